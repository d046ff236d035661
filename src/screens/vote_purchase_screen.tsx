/*
 * Lays out the purchase of votes for one candidate and leaves the decisions to the checkout hook.
 * The hook supplies the current step, the actions and the state of the payment follow-up. The page
 * picks one of three step views from it, and feeds the same follow-up state to the status dialog
 * and to the announcer.
 */
import { useRef } from 'react';
import type { CandidatModel, EventModel } from '../models/event_model';
import { useVoteCheckout } from '../widgets/checkout/use_vote_checkout';
import { VOTE_SUCCESS_MESSAGE } from '../widgets/checkout/vote_checkout_rules';
import {
  VoteStepConfirmation,
  VoteStepPayment,
  VoteStepSelection,
} from '../widgets/checkout/vote_checkout_steps';
import { BackButton } from '../widgets/page_chrome';
import {
  formattedTimer,
  VOTE_PENDING_SENTENCE,
  VOTE_WAIT_OVER,
} from '../widgets/payment/payment_follow_up_rules';
import { PaymentAnnouncer } from '../widgets/payment/payment_announcer';
import { TransactionStatusDialog } from '../widgets/transaction_status_dialog';
import '../widgets/voting/voting.css';
import './vote_purchase_screen.css';

export interface VotePurchaseScreenProps {
  event: EventModel;
  candidat: CandidatModel;
  /** Closes the page (the router's pop). */
  onClose: () => void;
  /** Given by the pushing screen: run in place of `onClose` when a payment result is closed. */
  onSuccess?: () => void;
}

/** Buys votes for one candidate: pack and quantity, Mobile Money payer, summary and payment, then its follow-up. */
export function VotePurchaseScreen({ event, candidat, onClose, onSuccess }: VotePurchaseScreenProps) {
  // Set on the page's outermost element and shared with the checkout hook, which can reach the
  // rendered page through it once mounted.
  const rootRef = useRef<HTMLDivElement>(null);
  // Closing goes through this hook: the callbacks are not called from the markup, which uses
  // `checkout.leave` and `checkout.closeResult`.
  const checkout = useVoteCheckout({ event, candidat, onClose, onSuccess, rootRef });
  const { followUp, step } = checkout;
  // At 12 the dialog shows the countdown and the announcer has the pending sentence. At 0 the
  // countdown goes and the announcer says the wait is over.
  const countdown = followUp.secondsLeft;

  // The back button is disabled while a payment is being processed. The announcer's text is empty
  // when nothing is pending or a result is known, so it does not speak over the result.
  return (
    <div className="ov-votebuy" data-testid="vote-purchase" ref={rootRef}>
      <div className="ov-votebuy__column">
        <header className="ov-vote-bar-top">
          <BackButton className="ov-vote-icon-btn" disabled={followUp.isProcessing} onBack={checkout.leave} />
          <h1 className="ov-vote-bar-top__title">Vote pour {candidat.candidat}</h1>
          <span className="ov-vote-icon-btn-space" />
        </header>
        <div className="ov-votebuy__scroll">
          {step === 0 ? (
            <VoteStepSelection checkout={checkout} />
          ) : step === 1 ? (
            <VoteStepPayment checkout={checkout} />
          ) : (
            <VoteStepConfirmation checkout={checkout} />
          )}
        </div>
      </div>
      <PaymentAnnouncer
        text={
          !followUp.showPending || followUp.result !== undefined
            ? ''
            : countdown === 0
              ? VOTE_WAIT_OVER
              : VOTE_PENDING_SENTENCE
        }
      />
      <TransactionStatusDialog
        visible={followUp.showPending}
        transactionId={followUp.pendingTransactionId}
        showCountdown={countdown >= 1}
        isRefreshing={followUp.isRefreshing}
        countdownText={formattedTimer(countdown)}
        onClose={followUp.closePending}
        onRefresh={() => void checkout.checkStatus()}
        resultStatus={followUp.result}
        successMessage={VOTE_SUCCESS_MESSAGE}
        errorMessage={followUp.resultMessage}
        onResultClose={checkout.closeResult}
      />
    </div>
  );
}
