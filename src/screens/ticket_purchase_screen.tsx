// The ticket checkout: a sheet over the event's cover in three steps (ticket, payer, review), then the Mobile
// Money payment, followed in a waiting panel until the backend settles it.

import { useRef, useState } from 'react';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import type { BilletModel, EventModel } from '../models/event_model';
import { StepSegment } from '../widgets/checkout/ticket_checkout_kit';
import { PAYMENT_SUCCESS_MESSAGE } from '../widgets/checkout/ticket_checkout_rules';
import { CoverBand } from '../widgets/checkout/ticket_checkout_review';
import {
  SheetHeader,
  TicketCheckoutPill,
  TicketCheckoutStep,
} from '../widgets/checkout/ticket_checkout_steps';
import { TicketCheckoutWaiting } from '../widgets/checkout/ticket_checkout_waiting';
import { useTicketCheckout } from '../widgets/checkout/use_ticket_checkout';
import { TICKET_WAIT_OVER } from '../widgets/payment/payment_follow_up_rules';
import { PaymentAnnouncer } from '../widgets/payment/payment_announcer';
import { TransactionResultDialog } from '../widgets/transaction_status_dialog';
import './ticket_purchase_screen.css';

/**
 * The position in this list is the step number used by the checkout. At step 1, `Billet` is drawn
 * as done and `Paiement` as current. Labels also serve as React keys, so they must stay distinct.
 */
const STEP_LABELS = ['Billet', 'Paiement', 'Vérification'] as const;

export interface TicketPurchaseScreenProps {
  event: EventModel;
  /**
   * Optional: as long as the checkout has no ticket, the bar shows a dash instead of a total.
   */
  selectedTicket?: BilletModel;
  /**
   * Handed to the checkout hook and not called directly here, so the hook decides when the screen
   * closes.
   */
  onClose: () => void;
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

/**
 * Lays out what `useTicketCheckout` returns and keeps no checkout state of its own. The sheet
 * holds either the waiting panel or the header, steps and pay bar, never both. The announcer and
 * the result dialog sit outside that switch, so the live region survives the change of panel and a
 * result can appear over either view.
 */
export function TicketPurchaseScreen({
  event,
  selectedTicket,
  onClose,
  haptics: hapticsProp,
}: TicketPurchaseScreenProps) {
  // The initialiser runs on the first render alone, so the adapter stays the same for the life of
  // the screen and a later change of the prop has no effect.
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  // Shared with the hook and attached to the outermost element; it is null until the screen has
  // mounted.
  const rootRef = useRef<HTMLDivElement>(null);
  const checkout = useTicketCheckout({ event, selectedTicket, onClose, rootRef });
  const { followUp, payer, step, ticket } = checkout;
  // While a request runs, the back and close buttons and the strip above the sheet lose their
  // handlers, so the user can't leave halfway through it.
  const busy = followUp.isProcessing;
  // Takes precedence over `step` without changing it, which is why closing the panel brings the
  // review step back.
  const waiting = followUp.showPending;
  // Undefined means there is nothing to show yet. A value other than `success` opens the dialog as
  // a failure, with the message from the follow-up.
  const result = followUp.result;
  // A payment can succeed without a ticket id in the answer. The dialog then reports success but
  // offers no button to open the ticket.
  const canOpenTicket = result === 'success' && followUp.resultId !== undefined;

  return (
    <div ref={rootRef} className="ov-tp" data-testid="ticket-purchase" data-step={waiting ? 'waiting' : step}>
      <CoverBand event={event} className="ov-tp__cover" />
      <div className="ov-tp__column">
        {/* Not a control of its own: the close button does the same for keyboards and screen readers. */}
        <div
          className="ov-tp__strip"
          aria-hidden="true"
          onClick={!waiting && !busy ? checkout.close : undefined}
        />
        <section className="ov-tp__sheet" aria-label="Achat de billets">
          <span className="ov-tp__handle" aria-hidden="true" />
          {waiting ? (
            <TicketCheckoutWaiting checkout={checkout} haptics={haptics} />
          ) : (
            <>
              <SheetHeader
                step={step}
                event={event}
                ticket={ticket}
                quantity={checkout.quantity}
                onBack={busy ? undefined : step === 1 ? checkout.goBackToSelection : checkout.goBackToPayment}
                onClose={busy ? undefined : checkout.close}
              />
              <div className="ov-tp__steps">
                {STEP_LABELS.map((label, i) => (
                  <StepSegment key={label} index={i} label={label} done={i < step} current={i === step} />
                ))}
              </div>
              <div className="ov-tp__scroll">
                <div key={step} className="ov-tp__fade" data-testid={`checkout-step-${step}`}>
                  <TicketCheckoutStep checkout={checkout} haptics={haptics} />
                </div>
              </div>
              <div className="ov-tp__bar">
                <div className="ov-tp__total">
                  <span className="ov-tp__total-label">Total</span>
                  <span className="ov-tp__total-amount" data-testid="checkout-total">
                    {ticket ? checkout.money(checkout.amounts.total) : '—'}
                  </span>
                </div>
                <TicketCheckoutPill checkout={checkout} haptics={haptics} />
              </div>
            </>
          )}
        </section>
      </div>
      <PaymentAnnouncer
        text={
          !waiting
            ? ''
            : followUp.secondsLeft === 0
              ? TICKET_WAIT_OVER
              : `Confirmez sur votre téléphone. Un message ${payer.operatorName(payer.selectedOperator)} a été envoyé au ${payer.phone.trim()}. Saisissez votre code PIN pour payer ${checkout.money(checkout.amounts.total)}.`
        }
      />
      {result !== undefined && (
        <TransactionResultDialog
          isSuccess={result === 'success'}
          message={result === 'success' ? PAYMENT_SUCCESS_MESSAGE : followUp.resultMessage}
          actionLabel={canOpenTicket ? 'Ouvrir le billet' : undefined}
          onAction={canOpenTicket ? checkout.openTicket : undefined}
          onClose={checkout.closeResult}
        />
      )}
    </div>
  );
}
