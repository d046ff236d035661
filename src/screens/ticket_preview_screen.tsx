// The ticket just paid for, read fresh from the backend: event, category, amount, state and purchase details.

import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { alertCircle, arrowBack, ticketOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRequest } from '../utils/use_request';
import { TicketApi } from '../helpers/api/ticket_api';
import { useNav } from '../providers/nav/nav_provider';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { AppBadge } from '../shared/widgets/app_badge';
import { GlassContainer } from '../shared/widgets/glass_container';
import { SimpleCardSkeleton } from '../shared/widgets/skeletons';
import { AppDateTime } from '../utils/app_date_time';
import { twoDigits } from '../utils/app_date_utils';
import { ticketPassState, type TicketPassState } from '../widgets/ov/ticket_pass';
import { PageAppBar } from '../widgets/page_chrome';
import './ticket_preview_screen.css';

/**
 * Shown when the answer yields no ticket and carries no message of its own.
 */
export const TICKET_LOAD_FAILED_MESSAGE = 'Impossible de charger ce billet.';

export interface TicketPreviewScreenProps {
  /** The path's ticket id, decoded. */
  ticketId: string;
}

/**
 * The Record type requires an entry for each pass state, so a state added to the union fails to
 * compile until it has a pill here.
 */
const STATE_PILLS: Record<TicketPassState, { label: string; color: number }> = {
  valid: { label: 'Valide', color: 0xff69f0ae },
  used: { label: 'Utilisé', color: 0xff38bdf8 },
  cancelled: { label: 'Annulé', color: 0xffff5252 },
};

/** "01/03/2025 18:30" as written (a UTC time stays in UTC); the text itself when it is not a date-time. */
export function formatCreatedAt(text: string | undefined): string {
  // An empty string counts as missing and gives the dash, unlike unreadable text, which is
  // returned unchanged below.
  if (text === undefined || text === '') return '—';
  const d = AppDateTime.parse(text);
  if (!d) return text;
  const p = twoDigits;
  // Day, month, hour and minute are padded to two digits, so day 1 of month 3 reads "01/03". The
  // fields are printed as the parser gives them, with no shift to the device's time zone.
  return `${p(d.day)}/${p(d.month)}/${d.year} ${p(d.hour)}:${p(d.minute)}`;
}

/**
 * A label and value pair for the lower list. The value must directly follow the label, because the
 * tests find it as the next sibling.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-tpv-row">
      <span className="ov-tpv-row__label">{label}</span>
      <span className="ov-tpv-row__value">{value}</span>
    </div>
  );
}

/**
 * Unlike DetailRow, this one puts the label itself into capitals, with French rules, so the text
 * in the page is "QUANTITÉ" and a search for "Quantité" would not match it exactly.
 */
function DetailItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-tpv-item">
      <span className="ov-tpv-item__label">{label.toLocaleUpperCase('fr-FR')}</span>
      <span className="ov-tpv-item__value">{value}</span>
    </div>
  );
}

// The filled "Retour" below the ticket or its error: the page's main way out, beside the bar's arrow.
function BackAction({ icon, onTap, testId }: { icon: string; onTap: () => void; testId?: string }) {
  // An omitted testId leaves the attribute out, which is how the error's button differs from the
  // one between the cards.
  return (
    <button type="button" className="ov-tpv-back-btn" onClick={onTap} data-testid={testId}>
      <OvIcon icon={icon} aria-hidden="true" />
      <span>Retour</span>
    </button>
  );
}

/**
 * Lays out a loaded ticket as three cards with the back button between the second and third.
 * Missing values are replaced with ??, so only null and undefined get a fallback text, and an
 * empty venue stays empty. The venue, title and description appear in more than one card, each
 * with its own fallback wording, so a change to one does not carry over to the other.
 */
function TicketCards({ ticket, onBack }: { ticket: PurchasedTicketModel; onBack: () => void }) {
  // The state picks the pill's label and colour and also ends up in its class name, so the style
  // sheet depends on these state names.
  const state = ticketPassState(ticket);
  const pill = STATE_PILLS[state];
  // A ticket may come without a transaction, so each read below uses optional chaining. The
  // payment method tries methodePayement, then mode, then a fixed sentence.
  const tx = ticket.transaction;
  return (
    <div className="ov-tpv__cards" data-testid="ticket-preview" data-ticket-id={ticket.id}>
      <GlassContainer padding={18}>
        <h2 className="ov-tpv__event">{ticket.event?.title ?? 'Événement'}</h2>
        <p className="ov-tpv__place">{ticket.event?.lieu ?? 'Lieu communiqué prochainement'}</p>
        <p className="ov-tpv__desc">{ticket.billet?.description ?? 'Description à venir'}</p>
        <div className="ov-tpv__canvas-row">
          <span className="ov-tpv__total-tag">{ticket.totalFormatted}</span>
          <span className="ov-tpv__ref">Réf. {ticket.id}</span>
        </div>
      </GlassContainer>
      <GlassContainer padding={18}>
        {/* The ink follows the palette (see the style sheet): the accents are too pale on a light card. */}
        <AppBadge
          label={pill.label}
          color={pill.color}
          pill
          className={`ov-tpv-pill ov-tpv-pill--${state}`}
          style={{ color: 'var(--ov-tpv-pill-ink)' }}
        />
        <p className="ov-tpv__meta-ref">Réf. {ticket.id}</p>
        <p className="ov-tpv__meta-date">{ticket.eventDate}</p>
      </GlassContainer>
      <BackAction icon={ticketOutline} onTap={onBack} testId="ticket-preview-back" />
      <GlassContainer padding={18}>
        <span className="ov-tpv__caption">Informations billet</span>
        <h2 className="ov-tpv__event">{ticket.event?.title ?? 'Événement en attente'}</h2>
        <p className="ov-tpv__desc">{ticket.billet?.description ?? 'Description à venir prochainement.'}</p>
        <span className="ov-tpv__category">{ticket.billet?.titre ?? 'Billet'}</span>
        <div className="ov-tpv__totals">
          <DetailItem label="Total réglé" value={ticket.totalFormatted} />
          <DetailItem label="Quantité" value={String(ticket.nombre)} />
          <DetailItem label="Prix unitaire" value={ticket.unitFormatted} />
        </div>
        <div className="ov-tpv__rows">
          <DetailRow label="Méthode" value={tx?.methodePayement ?? tx?.mode ?? 'Méthode non communiquée'} />
          <DetailRow label="Transaction" value={tx?.transactionId ?? '—'} />
          <DetailRow label="Acheté le" value={formatCreatedAt(ticket.createdAt)} />
          <DetailRow label="Titulaire" value={tx?.customerName ?? '—'} />
          <DetailRow label="Téléphone" value={tx?.customerPhoneNumber ?? '—'} />
          <DetailRow label="Code événement" value={ticket.event?.code ?? '—'} />
        </div>
        <div className="ov-tpv__place-box">
          <span className="ov-tpv-row__label">Lieu</span>
          <span className="ov-tpv-row__value">{ticket.event?.lieu ?? 'Lieu communiqué bientôt'}</span>
        </div>
      </GlassContainer>
    </div>
  );
}

/**
 * Fetches one ticket by id and shows skeletons, an error or the cards beneath a fixed bar. The
 * request hook holds the loading and error state, while the ticket is kept here and set from the
 * request's second callback.
 */
export function TicketPreviewScreen({ ticketId }: TicketPreviewScreenProps) {
  const nav = useNav();
  const [ticket, setTicket] = useState<PurchasedTicketModel | undefined>(undefined);
  const { loading, error, run } = useRequest(true);

  // Loaded once per ticket; there is no reload.
  useEffect(() => {
    // The second callback reports the outcome by its return value: nothing when the ticket was
    // stored, or a message that comes back as error. The effect depends on run, so that function
    // must keep its identity between renders, or each render would send another request.
    void run(
      () => TicketApi.getTicketDetails(ticketId),
      (response) => {
        // Success alone is not enough: an answer without data falls through to the failure path.
        if (response.success && response.data !== undefined) {
          setTicket(PurchasedTicketModel.fromJson(response.data));
          return;
        }
        // Drops the ticket of an earlier id, so that a failed load does not leave it in state.
        setTicket(undefined);
        // The backend's message goes first, and an empty one gives way to the fixed text.
        return response.message !== '' ? response.message : TICKET_LOAD_FAILED_MESSAGE;
      },
    );
  }, [ticketId, run]);

  // Shared by the bar's arrow and the filled button, so both leave the page the same way.
  const back = () => nav.back();

  let body;
  // The order matters: loading hides an earlier error or ticket, and an error hides a ticket. If
  // none of the three holds, body stays undefined and only the bar is rendered.
  if (loading) {
    // Each height is also the React key, so the four numbers must stay different from one another.
    body = (
      <div className="ov-tpv__skeletons" aria-busy="true">
        {[140, 100, 80, 120].map((h) => (
          <SimpleCardSkeleton key={h} height={h} />
        ))}
      </div>
    );
  } else if (error !== null) {
    // The alert role has screen readers announce the message when it appears. There is no retry
    // here, only the way back.
    body = (
      <div className="ov-tpv__error" role="alert">
        <OvIcon icon={alertCircle} aria-hidden="true" className="ov-tpv__error-icon" />
        <p className="ov-tpv__error-text">{error}</p>
        <BackAction icon={arrowBack} onTap={back} />
      </div>
    );
  } else if (ticket) {
    body = <TicketCards ticket={ticket} onBack={back} />;
  }

  // The bar sits outside the switched body, so its arrow works while the ticket loads and after a
  // failure.
  return (
    <IonContent className="ov-tpv" forceOverscroll>
      <div className="ov-tpv__safe">
        <PageAppBar title="Visualisation du billet" onBack={back} />
        {body}
      </div>
    </IonContent>
  );
}
