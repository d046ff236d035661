/*
 * Draws one ticket as a pass card and lets a long press on its reference copy the full id.
 * PassCard first turns the ticket into display values: its state picks the badge and decides
 * whether the QR code is dimmed, its start feeds the date and the hour, and blank texts get a
 * fallback or lose their row. ShortCode handles the press with a timer and a flag, which together
 * keep one hold to one copy. The mounted check comes from the owner, so a copy that ends late
 * shows no message once the screen is gone.
 */
import { useEffect, useRef } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { closeCircle, shieldCheckmark, time } from 'ionicons/icons';
import { clipboardWriter } from '../../helpers/clipboard_writer';
import type { HapticsAdapter } from '../../helpers/haptics';
import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { twoDigits } from '../../utils/app_date_utils';
import { OvTone } from '../ov/ov_badge';
import { showSnackBar } from '../overlay_host';
import {
  OvTicketQr,
  TicketCover,
  TicketPassState,
  TicketPerforation,
  ticketCheckUrl,
  ticketPassState,
  ticketQrLabel,
  ticketShortCode,
  ticketStart,
} from '../ov/ticket_pass';
import { passDate } from './wallet_rules';
import './pass_card.css';

export const COPIED_REF = 'Référence copiée.';
const LONG_PRESS_MS = 500;

/**
 * Record makes an entry for each state compulsory, so a new state does not compile until it has a
 * badge. The tone also ends the ov-badge-- class name in PassCard.
 */
const PASS_BADGES: Record<TicketPassState, { label: string; tone: OvTone; icon: string }> = {
  valid: { label: 'Valide · non utilisé', tone: OvTone.green, icon: shieldCheckmark },
  used: { label: "Déjà utilisé à l'entrée", tone: OvTone.neutral, icon: time },
  cancelled: { label: 'Billet annulé', tone: OvTone.red, icon: closeCircle },
};

function Fact({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <span className="ov-pass-fact">
      <span className="ov-pass-fact__label">{label}</span>
      <span className={'ov-pass-fact__value' + (highlight ? ' ov-pass-fact__value--highlight' : '')}>
        {value}
      </span>
    </span>
  );
}

/** The short reference under the QR code; a long press copies the whole id. */
function ShortCode(props: {
  ticket: PurchasedTicketModel;
  haptics: HapticsAdapter;
  isMounted: () => boolean;
}) {
  // A ref, so that the pending timer's id outlives a re-render and the handlers of a later render
  // can still clear it.
  const timer = useRef<number | undefined>(undefined);
  // Raised by the first copy of a press and lowered at the next pointer down: the timer and the
  // context menu can both answer one hold.
  const fired = useRef(false);
  const copy = async () => {
    if (fired.current) return;
    // Raised before the await; otherwise a context menu opening while the write is pending would
    // start a second copy.
    fired.current = true;
    try {
      await clipboardWriter().writeText(props.ticket.id);
    } catch {
      // A refused write ends without vibration or message, and the flag stays up until the next
      // press.
      return;
    }
    props.haptics.feedback('medium');
    if (props.isMounted()) void showSnackBar(COPIED_REF);
  };
  // Clearing an undefined or finished timer does nothing, so this can run at any point of the
  // gesture.
  const cancel = () => window.clearTimeout(timer.current);
  // Runs as the unmount cleanup. The first render's function is good enough, since it reads the
  // timer from the ref when called.
  useEffect(() => cancel, []);
  return (
    <span
      className="ov-pass-short-code"
      data-testid="pass-short-code"
      onPointerDown={() => {
        fired.current = false;
        cancel();
        timer.current = window.setTimeout(() => void copy(), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // A long press on Android Chrome opens the context menu: it is the same gesture.
        e.preventDefault();
        // A menu at 400 ms drops the timer and copies now; one at 600 ms finds the flag already
        // up, and copy returns at once.
        cancel();
        void copy();
      }}
    >
      {ticketShortCode(props.ticket)}
    </span>
  );
}

/** One ticket's full pass: cover and title, its facts, the QR code with its reference and state. */
export function PassCard(props: {
  ticket: PurchasedTicketModel;
  holderName: string | undefined;
  width: number;
  haptics: HapticsAdapter;
  isMounted: () => boolean;
}) {
  const { ticket } = props;
  // Drives both the badge and the QR code, which is dimmed for a used or cancelled ticket.
  const state = ticketPassState(ticket);
  const badge = PASS_BADGES[state];
  // Null when there is no start: the date then reads "À confirmer" and the hour "—".
  const start = ticketStart(ticket);
  const holder = (props.holderName ?? '').trim();
  const place = (ticket.event?.lieu ?? '').trim();
  const titre = (ticket.billet?.titre ?? '').trim();
  // Half the card's width, kept between 150 and 220: a width of 390 gives 195, 280 gives 150
  // instead of 140, and 460 gives 220 instead of 230.
  const qrSide = Math.max(150, Math.min(220, Math.round(props.width / 2)));
  return (
    <article className="ov-pass-card" data-testid="pass-card" data-ticket-id={ticket.id}>
      <div className="ov-pass-card__header">
        <TicketCover ticket={ticket} />
        <span className="ov-pass-card__scrim" />
        <div className="ov-pass-card__titles">
          <span className="ov-pass-card__brand">ORVALEN EVENTS</span>
          <h2 className="ov-pass-card__title">{ticket.event?.title ?? 'Événement'}</h2>
        </div>
      </div>
      <div className="ov-pass-card__facts">
        <div className="ov-pass-card__row ov-pass-card__row--three">
          <Fact label="Date" value={passDate(start)} />
          <Fact label="Heure" value={start ? `${twoDigits(start.hour)}:${twoDigits(start.minute)}` : '—'} />
          <Fact label="Catégorie" value={titre === '' ? 'Billet' : titre} highlight />
        </div>
        <div className="ov-pass-card__row ov-pass-card__row--holder">
          <Fact label="Titulaire" value={holder === '' ? '—' : holder} />
          <Fact label="Entrées" value={String(ticket.nombre)} />
        </div>
        {place !== '' && (
          <div className="ov-pass-card__row">
            <Fact label="Lieu" value={place} />
          </div>
        )}
      </div>
      <TicketPerforation color="transparent" />
      <div className="ov-pass-card__qr">
        <OvTicketQr
          data={ticketCheckUrl(ticket)}
          label={ticketQrLabel(ticket)}
          size={qrSide}
          padding={14}
          radius={22}
          dimmed={state !== TicketPassState.valid}
        />
        <ShortCode ticket={ticket} haptics={props.haptics} isMounted={props.isMounted} />
        <span
          // The tone's class, so that its colours follow a palette change while shown.
          className={`ov-pass-card__state ov-badge--${badge.tone}`}
          data-testid="pass-state"
        >
          <OvIcon icon={badge.icon} aria-hidden="true" />
          {badge.label}
        </span>
      </div>
    </article>
  );
}
