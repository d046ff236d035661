// The ticket checkout's review step: the event's band, the rows of what is bought and by whom, and the amounts
// that will be debited.

import {
  alertCircleOutline,
  call,
  mailOutline,
  phonePortraitOutline,
  ticketOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { BilletModel, EventModel } from '../../models/event_model';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { cx } from '../../shared/widgets/kit_style';
import { eventCoverUrl, formatEventMoment } from '../ov/ov_format';
import { RECHECK_LABEL } from '../payment/payment_follow_up_rules';
import type { MobileMoneyPayer } from '../payment/use_mobile_money_payer';
import { NoteBox, OperatorAvatar, ReviewRow, SoftIcon } from './ticket_checkout_kit';
import type { checkoutAmounts } from './ticket_checkout_rules';
import './ticket_checkout_steps.css';

/** The moment and the place of an event, the non-empty ones joined by " · ". */
export function momentAndPlace(event: EventModel): string {
  // Empty parts are filtered out before joining, so an event without a place shows its moment with
  // no dangling separator. With neither, the result is "", and `SheetHeader` then leaves its
  // subtitle out.
  return [formatEventMoment(event.dateDebut), event.lieu.trim()].filter((s) => s !== '').join(' · ');
}

/**
 * The event's cover, purely decorative. The same gradient stands in for a missing address, a
 * loading image and a failed one, so the band is never blank. An empty address skips the image
 * component altogether.
 */
export function CoverBand({ event, className }: { event: EventModel; className: string }) {
  const url = eventCoverUrl(event);
  return (
    <div className={className} aria-hidden="true">
      {url === '' ? (
        <span className="ov-tp-gradient" />
      ) : (
        <CachedNetworkImage
          src={url}
          placeholder={<span className="ov-tp-gradient" />}
          errorView={<span className="ov-tp-gradient" />}
        />
      )}
    </div>
  );
}

/**
 * What the amounts card needs, shared by the selection and review steps so that both show the same
 * figures.
 */
export interface BreakdownProps {
  ticket: BilletModel;
  quantity: number;
  /**
   * Derived from the function's return type through a type-only import, so the card follows any
   * change to the amounts without importing the rules at run time.
   */
  amounts: ReturnType<typeof checkoutAmounts>;
  loadingPrice: boolean;
  /**
   * Kept apart from `loadingPrice` because the two combine: a price can be reloading while an
   * earlier result is still there to show.
   */
  hasResult: boolean;
  money: (n: number) => string;
}

/**
 * Lists the full price, the promotion and the fees, but not the total, which the pay pill shows.
 * With a base price of 10000, a quantity of 2, a discount of 1000 each and fees of 900, the rows
 * read 20000, − 2000 and 900, which add up to the 18900 debited. The fees show "…" only while the
 * first price loads; during a later load the figure in `amounts` stays, so the row does not
 * flicker.
 */
export function BreakdownCard({ ticket, quantity, amounts, loadingPrice, hasResult, money }: BreakdownProps) {
  return (
    <div className="ov-tp-breakdown" data-testid="checkout-breakdown">
      <BreakdownRow label={`${quantity} × ${ticket.titre}`} amount={money(amounts.normalPriceTotal)} />
      {amounts.hasPromotion && (
        <BreakdownRow label="Réduction promotion" amount={`− ${money(amounts.promotionDiscount)}`} green />
      )}
      <BreakdownRow
        label="Frais de service"
        amount={loadingPrice && !hasResult ? '…' : money(amounts.fees)}
      />
    </div>
  );
}

function BreakdownRow({ label, amount, green }: { label: string; amount: string; green?: boolean }) {
  return (
    <div className={cx('ov-tp-breakdown__row', green && 'ov-tp-breakdown__row--green')}>
      <span className="ov-tp-breakdown__label">{label}</span>
      <span className="ov-tp-breakdown__amount">{amount}</span>
    </div>
  );
}

/**
 * Shows the choices of the earlier steps read-only, each row linking back to the step that owns
 * its value. The phone and e-mail rows share `onEditPayer` because both are entered in the payment
 * step. While `busy`, every edit link is withdrawn so the order cannot change under a payment in
 * progress.
 */
export function StepConfirmation(
  props: BreakdownProps & {
    event: EventModel;
    payer: MobileMoneyPayer;
    busy: boolean;
    errorMessage: string | undefined;
    /**
     * Reaches the screen only through `ErrorNote`, so it has no effect unless `errorMessage` is
     * set too.
     */
    onRecheck?: () => void;
    onEditTicket: () => void;
    onEditPayer: () => void;
  },
) {
  const { event, ticket, quantity, payer, busy } = props;
  // The lookup may find nothing. The row then falls back to a phone icon and the label "Mobile
  // Money" and still shows the number.
  const operator = payer.operatorByCode(payer.selectedOperator);
  return (
    <div className="ov-tp-step-content">
      <h2 className="ov-tp-title">Vérifiez avant de payer</h2>
      <div className="ov-tp-review">
        <div className="ov-tp-review__band">
          <CoverBand event={event} className="ov-tp-review__cover" />
          <span className="ov-tp-review__shade" aria-hidden="true" />
          <span className="ov-tp-review__band-text">
            <span className="ov-tp-review__event">{event.title}</span>
            <span className="ov-tp-review__moment">{momentAndPlace(event)}</span>
          </span>
        </div>
        <ReviewRow
          leading={<SoftIcon icon={ticketOutline} tone="violet" />}
          label="Billet"
          value={`${quantity} × ${ticket.titre}`}
          editLabel="Modifier le billet"
          onEdit={busy ? undefined : props.onEditTicket}
        />
        <ReviewRow
          leading={
            operator ? (
              <OperatorAvatar operator={operator} size={40} />
            ) : (
              <SoftIcon icon={call} tone="violet" />
            )
          }
          label={operator?.name ?? 'Mobile Money'}
          value={payer.phone.trim()}
          editLabel="Modifier le numéro"
          onEdit={busy ? undefined : props.onEditPayer}
        />
        <ReviewRow
          leading={<SoftIcon icon={mailOutline} tone="pink" />}
          label="Billet envoyé à"
          value={payer.email.trim()}
          editLabel="Modifier l'e-mail"
          onEdit={busy ? undefined : props.onEditPayer}
          isLast
        />
      </div>
      <BreakdownCard {...props} />
      <NoteBox
        icon={phonePortraitOutline}
        text="Après « Payer », confirmez la demande reçue sur votre téléphone avec votre code Mobile Money."
      />
      {payer.platformError !== '' && (
        <NoteBox icon={warningOutline} text={payer.platformError} tone="amber" />
      )}
      {props.errorMessage !== undefined && (
        <ErrorNote text={props.errorMessage} onRecheck={props.onRecheck} />
      )}
    </div>
  );
}

// Below the review, the reason of a failed payment would stay out of sight: it is scrolled into view.
function ErrorNote({ text, onRecheck }: { text: string; onRecheck?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs on mount and when the text changes. An error that is cleared and comes back mounts the
  // note anew, so it scrolls again even with the same wording. `nearest` leaves the page still
  // when the note is already visible, and the second `?.` covers DOM implementations without
  // `scrollIntoView`, such as jsdom.
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  return (
    <div ref={ref}>
      <NoteBox icon={alertCircleOutline} text={text} tone="red" testId="checkout-error" />
      {onRecheck && (
        <button type="button" className="ov-tp__text-btn ov-tp-recheck" onClick={onRecheck}>
          {RECHECK_LABEL}
        </button>
      )}
    </div>
  );
}
