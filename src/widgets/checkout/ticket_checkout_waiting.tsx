// The ticket checkout's waiting panel: the amount, the ring of the wait before the next check and the timeline
// of the payment.

import { handLeftOutline, phonePortraitOutline, refresh, timerOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { cx } from '../../shared/widgets/kit_style';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { formattedTimer, REFRESH_WAIT_SECONDS } from '../payment/payment_follow_up_rules';
import type { HapticsAdapter } from '../../helpers/haptics';
import { InfoLine, PrimaryPill, TimelineStep } from './ticket_checkout_kit';
import { issuingLabel } from './ticket_checkout_rules';
import type { TicketCheckout } from './use_ticket_checkout';
import './ticket_checkout_waiting.css';

/** The sheet while the payment waits: the panel, then "Fermer" and "J'ai validé" once the wait is over. */
export function TicketCheckoutWaiting({
  checkout,
  haptics,
}: {
  checkout: TicketCheckout;
  haptics: HapticsAdapter;
}) {
  // The panel holds no state of its own. It reads the follow-up and the payer from the checkout
  // passed in, so each tick or status change arrives as a new render of the parent.
  const { followUp, payer } = checkout;
  // One number drives the ring, the timer badge and the button. Above 0 the pill gets no onPressed
  // handler; at 0 it gets one, unless a check is already running, so a second press during a check
  // can't start another.
  const countdown = followUp.secondsLeft;
  return (
    <>
      <div className="ov-tp__scroll">
        <Waiting
          total={checkout.money(checkout.amounts.total)}
          operatorName={payer.operatorName(payer.selectedOperator)}
          phone={payer.phone.trim()}
          countdown={countdown}
          quantity={checkout.quantity}
        />
      </div>
      <div className="ov-tp__bar ov-tp__bar--waiting">
        <button type="button" className="ov-tp__text-btn" onClick={followUp.closePending}>
          Fermer
        </button>
        <div className="ov-tp__bar-main">
          <PrimaryPill
            label="J'ai validé"
            icon={refresh}
            iconFirst
            expand
            isLoading={followUp.isRefreshing}
            onPress={() => haptics.feedback('medium')}
            onPressed={
              countdown === 0 && !followUp.isRefreshing ? () => void checkout.checkStatus() : undefined
            }
            testId="checkout-check-status"
          />
        </div>
      </div>
    </>
  );
}

/**
 * Draws from ready-made values: the total is already formatted with its currency and the phone is
 * already trimmed. Just the countdown and the quantity are still numbers, the first for the ring
 * and the badge, the second for the wording of the last timeline step.
 */
function Waiting(props: {
  total: string;
  operatorName: string;
  phone: string;
  countdown: number;
  quantity: number;
}) {
  const { countdown } = props;
  // Share of the wait still to run: 1 when the countdown equals REFRESH_WAIT_SECONDS, 0.5 halfway,
  // 0 at the end. A countdown above that constant would give more than 1 and a negative dash
  // offset, so both must keep the same unit and the same start.
  const progress = countdown / REFRESH_WAIT_SECONDS;
  // In the 120-unit view box a radius of 55 around the centre at 60 leaves 5 units on each side
  // for the stroke. The track and the value circle share it, so they lie exactly on top of each
  // other.
  const radius = 55;
  // About 345.6 units, used as the length of a single dash. The offset hides part of that dash:
  // halfway through the wait it is about 172.8, half a ring. At 0 the formula would hide the whole
  // ring, so a fixed offset of 75% (about 259.2) keeps a quarter arc visible for the spinning
  // state.
  const circumference = 2 * Math.PI * radius;
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The empty dependency list matters: the panel renders again as the countdown changes, and
  // without it each render would pull the focus back to the heading from whatever the user had
  // reached. The heading takes focus by script because of its tabIndex of -1.
  useEffect(() => {
    // The busy "Payer" let the focus go: it comes into the panel that took its place.
    headingRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="ov-tp-waiting" data-testid="checkout-waiting">
      <div className="ov-tp-waiting__head">
        <h2 className="ov-tp-waiting__heading" ref={headingRef} tabIndex={-1}>
          Paiement en cours
        </h2>
        <span className="ov-tp-waiting__amount">{props.total}</span>
      </div>
      <div className={cx('ov-tp-ring', countdown === 0 && 'ov-tp-ring--spin')}>
        <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
          <circle className="ov-tp-ring__track" cx="60" cy="60" r={radius} />
          <circle
            className="ov-tp-ring__value"
            cx="60"
            cy="60"
            r={radius}
            strokeDasharray={circumference}
            strokeDashoffset={countdown === 0 ? circumference * 0.75 : circumference * (1 - progress)}
          />
        </svg>
        <span className="ov-tp-ring__disc">
          <OvIcon icon={phonePortraitOutline} aria-hidden="true" />
        </span>
      </div>
      <h3 className="ov-tp-waiting__title">Confirmez sur votre téléphone</h3>
      <p className="ov-tp-waiting__text">
        Un message {props.operatorName} a été envoyé au <strong>{props.phone}</strong>. Saisissez votre code
        PIN pour payer <strong>{props.total}</strong>.
      </p>
      {countdown >= 1 && (
        <span className="ov-tp-waiting__timer ov-badge--amber" data-testid="checkout-countdown">
          <OvIcon icon={timerOutline} aria-hidden="true" />
          Vérification possible dans {formattedTimer(countdown)}
        </span>
      )}
      <div className="ov-tp-waiting__timeline">
        <TimelineStep state="done" label="Demande de paiement envoyée" />
        <TimelineStep state="active" label="En attente de votre validation" />
        <TimelineStep state="todo" label={issuingLabel(props.quantity)} isLast />
      </div>
      <InfoLine
        icon={handLeftOutline}
        text="Une fois le code saisi, appuyez sur « J'ai validé » pour récupérer votre billet."
      />
    </div>
  );
}
