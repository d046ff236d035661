// The vote checkout's state: the packs and the one chosen, the three steps, the payment and its follow-up, and
// back. A payment starts once per purchase: the follow-up holds that rule.

import { useEffect, useRef, useState, type RefObject } from 'react';
import { TransactionApi } from '../../helpers/api/transaction_api';
import { VoteApi } from '../../helpers/api/vote_api';
import type { CandidatModel, EventModel } from '../../models/event_model';
import type { UserModel } from '../../models/user_model';
import { getProgrammeUxInfo, ProgrammeActionType } from '../../models/programme_ux';
import type { VotePricingOption } from '../../models/vote_pricing_option';
import { useUserProvider } from '../../providers/app_providers';
import { AnalyticsService } from '../../services/analytics_service';
import { useMounted } from '../../utils/use_mounted';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { showSnackBar } from '../overlay_host';
import { showProgrammeAvailabilityDialog } from '../programme_availability_dialog';
import { validateEmail, validatePhone } from '../payment/mobile_money_payer';
import { NO_PLATFORM_MESSAGE, type PurchaseKey } from '../payment/payment_follow_up_rules';
import { useMobileMoneyPayer, type MobileMoneyPayer } from '../payment/use_mobile_money_payer';
import { usePaymentFollowUp } from '../payment/use_payment_follow_up';
import { useCheckoutBack } from './use_checkout_back';
import {
  FORM_INVALID_MESSAGE,
  formatVotePrice,
  readPricingOptions,
  RETRY_SUFFIX,
  SIGNED_OUT_MESSAGE,
  voteAmounts,
  voteDescription,
} from './vote_checkout_rules';

/**
 * Two counts travel together: for 2 packs of 5 votes at 500, nombre is 10 votes and packQuantity
 * is 2. The amount is the subtotal, 1000; the 60 of fees shown on screen are not part of it. The
 * amounts are computed again from the pack, so they follow the same rule as the display.
 */
function createVoteTransaction(order: {
  event: EventModel;
  candidat: CandidatModel;
  option: VotePricingOption;
  quantity: number;
  payer: MobileMoneyPayer;
  user: UserModel;
  platform: string;
}) {
  const { candidat, option, payer, user } = order;
  const amounts = voteAmounts(option, order.quantity);
  return TransactionApi.createTransactionVote({
    plateforme: order.platform,
    userId: user.id,
    eventId: order.event.id,
    candidatId: candidat.id,
    nombre: amounts.votes,
    amount: amounts.subtotal,
    currency: option.devise,
    mobileMoneyOption: payer.selectedOperator,
    customerPhoneNumber: payer.phone.trim(),
    customerEmail: payer.email.trim(),
    customerName: user.nomComplet !== '' ? user.nomComplet : user.username,
    description: voteDescription(amounts.votes, candidat.candidat),
    votePricingOptionId: option.id,
    packQuantity: order.quantity,
  });
}

/** The packs on offer, loaded when the checkout opens, and the one chosen with its quantity. */
function useVotePacks() {
  const [pricingOptions, setPricingOptions] = useState<readonly VotePricingOption[]>([]);
  const [selectedOption, setSelectedOption] = useState<VotePricingOption | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  // The flag starts raised because the load always follows the opening. The first render then
  // reads as loading and not as an empty list of packs.
  const options = useRequest(true);
  useOnOpen(() => {
    // readPricingOptions turns a failed request and an empty offer alike into an empty list plus a
    // message. The list is stored here and the message is returned to the request, whose error is
    // exposed as optionsError.
    void options.run(
      () => VoteApi.getPricingOptions(),
      (response) => {
        const result = readPricingOptions(response);
        setPricingOptions(result.options);
        return result.error;
      },
    );
  });
  return {
    pricingOptions,
    loadingOptions: options.loading,
    optionsError: options.error ?? undefined,
    selectedOption,
    quantity,
    setQuantity,
    // The count belongs to the pack: after 4 of one pack, choosing another starts again at 1.
    choosePack(option: VotePricingOption) {
      setSelectedOption(option);
      setQuantity(1);
    },
    // The quantity is left as it was. That has no effect on the amounts, which are 0 without a
    // pack, and the next choosePack sets it back to 1.
    clearPack: () => setSelectedOption(undefined),
  };
}

export interface VoteCheckoutOptions {
  event: EventModel;
  candidat: CandidatModel;
  onClose: () => void;
  /**
   * When given, it is called in place of onClose after a success, not in addition to it, so it
   * must also take the checkout away.
   */
  onSuccess?: () => void;
  /** The checkout's root: the focus comes back to its pay button once the waiting dialog is left. */
  rootRef: RefObject<HTMLDivElement | null>;
}

export function useVoteCheckout({ event, candidat, onClose, onSuccess, rootRef }: VoteCheckoutOptions) {
  const userProvider = useUserProvider();
  const payer = useMobileMoneyPayer();
  const packs = useVotePacks();
  const { selectedOption, quantity } = packs;
  const [step, setStep] = useState(0);
  const [voteError, setVoteError] = useState<string | undefined>(undefined);
  const [platformRetrying, setPlatformRetrying] = useState(false);
  const mounted = useMounted();
  const followUp = usePaymentFollowUp({
    refusalSuffix: RETRY_SUFFIX,
    focusOpener: () => rootRef.current?.querySelector<HTMLElement>('.ov-votebuy-pay')?.focus(),
  });

  // Raised by closeResult on the way out after a success. Being a ref it changes at once, so a
  // second tap before the next render can't call the caller's callback twice.
  const closed = useRef(false);
  // The page's own pop is not the user's back.
  const releaseBackRef = useRef<() => void>(() => {});
  // The back handler is released before the callback navigates. The release comes through a ref
  // because it is built further down from closeResult, which itself calls this function.
  const leave = (done: () => void) => {
    releaseBackRef.current();
    done();
  };

  useOnOpen(() => {
    // The voting window, checked again once the page is drawn (effects run after the first paint).
    const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.voting);
    // The page stays under the dialog until its promise resolves. The mounted test avoids a second
    // exit if the user has left by then.
    if (!info.isOpen) {
      void showProgrammeAvailabilityDialog(info).then(() => {
        if (mounted()) onClose();
      });
    }
  });

  // Computed on each render and not stored, so the amounts can't lag behind the pack or the
  // quantity. Without a pack they are all 0.
  const amounts = voteAmounts(selectedOption, quantity);
  // The fallback matters just while no pack is chosen, when the price reads "0 CDF".
  const currency = selectedOption?.devise ?? 'CDF';
  const price = (amount: number) => formatVotePrice(currency, amount);

  // The fields' own checks, on the trimmed texts that are sent (the e-mail field checks the text as typed).
  const isPaymentFormValid = (): boolean =>
    validatePhone(payer.operators, payer.selectedOperator, payer.phone.trim()) === undefined &&
    validateEmail(payer.email.trim()) === undefined;

  // Reports the subtotal, without the fees. Both ways to a success use it: the direct confirmation
  // in pay and a later check.
  const logVote = () =>
    void AnalyticsService.voteCandidate(candidat.id, currency, event.id, amounts.subtotal);

  // pay and recheck both build their key here, so they name the same purchase. The candidate is
  // part of it because the same pack can be bought for several candidates.
  const purchaseKey = (option: VotePricingOption): PurchaseKey => ({
    key: 'vote_pricing_option_id',
    value: option.id,
    candidatId: candidat.id,
    phone: payer.phone.trim(),
  });

  // The checks go from the cheapest to the request: nothing running and a pack chosen, valid
  // fields, a signed-in user, a known platform. A signed-out user gets a snack bar; the form and
  // platform problems appear as voteError. None of these exits creates a transaction.
  const pay = async () => {
    if (followUp.isProcessing || !selectedOption) return;
    if (!isPaymentFormValid()) {
      setVoteError(FORM_INVALID_MESSAGE);
      return;
    }
    const user = userProvider.user;
    if (!userProvider.isAuthenticated || !user) {
      void showSnackBar(SIGNED_OUT_MESSAGE);
      return;
    }
    const platform = payer.platformCode;
    if (platform === '') {
      setVoteError(NO_PLATFORM_MESSAGE);
      return;
    }
    setVoteError(undefined);
    // The transaction is made inside the callback, so the follow-up decides whether one is created
    // at all.
    const created = await followUp.pay({
      purchase: purchaseKey(selectedOption),
      create: () =>
        createVoteTransaction({ event, candidat, option: selectedOption, quantity, payer, user, platform }),
    });
    if (!mounted()) return;
    if (created.kind === 'error') {
      setVoteError(created.message);
      return;
    }
    // For the remaining kinds nothing is left to do here; the follow-up's state decides what is
    // shown.
    if (created.kind !== 'otherPlatform') return;
    // Another platform: the vote is confirmed here, but only the backend's yes makes it a success.
    const confirmed = await TransactionApi.setTransactionSuccess(created.transactionId);
    // Tested a second time because the confirmation was another wait during which the page could
    // go.
    if (!mounted()) return;
    // A confirmed vote is logged, then marked as a success, without passing through checkStatus.
    // Without the confirmation no error is shown and no vote is logged: the transaction id is
    // handed to the follow-up instead.
    if (confirmed.success) {
      logVote();
      followUp.succeed();
    } else {
      followUp.follow(created.transactionId);
    }
  };

  const recheck = async () => {
    if (!selectedOption) return;
    const outcome = await followUp.recheck(purchaseKey(selectedOption));
    // An outcome that is not an error removes the message of an earlier attempt.
    if (mounted()) setVoteError(outcome.kind === 'error' ? outcome.message : undefined);
  };

  const checkStatus = async () => {
    // The answer is used here for the analytics alone. A check that gives no answer, or one other
    // than success, logs nothing.
    const answer = await followUp.check();
    if (answer?.kind === 'success') logVote();
  };

  // A success closes the checkout (by the caller's callback when given); a failure goes back to the payer's
  // step, every input kept.
  const closeResult = () => {
    // The failure branch stands before the closed guard and never raises it, so a user can fail,
    // correct the details and try again several times in the same checkout.
    if (followUp.result === 'fail') {
      followUp.clearResult();
      setStep(1);
      return;
    }
    if (closed.current) return;
    closed.current = true;
    followUp.clearResult();
    leave(onSuccess ?? onClose);
  };

  // The flag spans the whole reload, so the page can show that a retry is running. It is lowered
  // only if the page is still there.
  const retryPlatform = async () => {
    setPlatformRetrying(true);
    await payer.loadDefaultPlatform();
    if (mounted()) setPlatformRetrying(false);
  };

  const goBackToSelection = () => setStep(0);
  // The step stays put while a request runs, whichever control asks for the move; otherwise the
  // payer's fields could be reached in the middle of a payment.
  const goBackToPayment = () => {
    if (!followUp.isProcessing) setStep(1);
  };

  // Runs on each render with the current step and callbacks, so back follows what is on screen.
  const releaseBack = useCheckoutBack(followUp, step, { closeResult, goBackToPayment, goBackToSelection });
  useEffect(() => {
    releaseBackRef.current = releaseBack;
  }, [releaseBack]);

  // Spreading the packs exposes their state and setters beside the payment, so a name added in
  // useVotePacks must not clash with one listed here: the later entry wins.
  return {
    candidat,
    payer,
    followUp,
    step,
    ...packs,
    amounts,
    price,
    voteError,
    platformRetrying,
    goToPayment() {
      if (selectedOption) setStep(1);
    },
    goToConfirmation() {
      if (payer.validate()) setStep(2);
    },
    goBackToSelection,
    goBackToPayment,
    // Fixes the callback to onClose, so the page's own close button releases the back handler
    // first, as a success does.
    leave: () => leave(onClose),
    pay,
    recheck,
    checkStatus,
    closeResult,
    retryPlatform,
  };
}

export type VoteCheckout = ReturnType<typeof useVoteCheckout>;
