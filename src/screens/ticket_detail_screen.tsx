import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  arrowBack,
  calendarOutline,
  closeCircle,
  copyOutline,
  ellipsisHorizontal,
  navigateOutline,
  refresh,
  scanOutline,
  shareSocialOutline,
  shieldCheckmark,
  ticketOutline,
  time,
} from 'ionicons/icons';
import { TicketApi } from '../helpers/api/ticket_api';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { shareSheet } from '../helpers/share_sheet';
import { openExternalLink } from '../helpers/url_launcher';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { useUserProvider } from '../providers/app_providers';
import { TicketCardSkeleton } from '../shared/widgets/skeletons';
import { AppConstants } from '../utils/app_constants';
import type { AppDateTime } from '../utils/app_date_time';
import { frDateParts, twoDigits } from '../utils/app_date_utils';
import { useScreenSize } from '../utils/app_layout';
import { OvTone } from '../widgets/ov/ov_badge';
import { formatAmount } from '../widgets/ov/ov_format';
import { showSheet, showSnackBar } from '../widgets/overlay_host';
import {
  OvTicketQr,
  TicketCover,
  TicketPassState,
  TicketPerforation,
  parseTicketMoment,
  ticketCheckUrl,
  ticketEntriesLabel,
  ticketPassState,
  ticketQrLabel,
  ticketShortCode,
  ticketStart,
} from '../widgets/ov/ticket_pass';
import './ticket_detail_screen.css';

const NOT_FOUND = 'Billet introuvable.';
const UNREADABLE = "Impossible d'afficher ce billet.";
const NO_DATE = "La date de cet événement n'est pas encore connue.";
const NO_PLACE = "Le lieu n'est pas encore communiqué.";
const LINK_FAILED = "Impossible d'ouvrir le lien.";
const COPIED_SHARE = 'Lien du billet copié dans le presse-papiers.';
const COPIED_REF = 'Référence copiée.';
const LONG_PRESS_MS = 500;

const PASS_BADGES: Record<TicketPassState, { label: string; tone: OvTone; icon: string }> = {
  valid: { label: 'Valide · non utilisé', tone: OvTone.green, icon: shieldCheckmark },
  used: { label: "Déjà utilisé à l'entrée", tone: OvTone.neutral, icon: time },
  cancelled: { label: 'Billet annulé', tone: OvTone.red, icon: closeCircle },
};

/** "20250614T190000Z": a moment in UTC, as calendar templates take it. */
function calendarStamp(d: AppDateTime): string {
  const u = d.toUtc();
  return `${u.year}${twoDigits(u.month)}${twoDigits(u.day)}T${twoDigits(u.hour)}${twoDigits(u.minute)}${twoDigits(u.second)}Z`;
}

/** The web calendar's template link for the ticket's event, or null without a start. Texts are query values. */
export function ticketCalendarLink(ticket: PurchasedTicketModel): string | null {
  const start = ticketStart(ticket);
  if (!start) return null;
  const end = parseTicketMoment(ticket.event?.dateFin) ?? start.add(3 * 3_600_000);
  const query = new URLSearchParams([
    ['action', 'TEMPLATE'],
    ['text', ticket.event?.title ?? 'Événement'],
    ['dates', `${calendarStamp(start)}/${calendarStamp(end)}`],
    ['location', ticket.event?.lieu ?? ''],
    ['details', `Billet ${ticketShortCode(ticket)} · ${ticketCheckUrl(ticket)}`],
  ]);
  return `${AppConstants.calendarUrl}/calendar/render?${query.toString()}`;
}

/** The web map's search link for the event's place, or null when the place is not known. */
export function ticketDirectionsLink(ticket: PurchasedTicketModel | undefined): string | null {
  const place = (ticket?.event?.lieu ?? '').trim();
  if (place === '') return null;
  const query = new URLSearchParams([
    ['api', '1'],
    ['query', place],
  ]);
  return `${AppConstants.mapsUrl}/maps/search/?${query.toString()}`;
}

/** The text of a ticket's share: event, dates, reference and the QR payload. */
export function ticketShareText(ticket: PurchasedTicketModel): string {
  return (
    '🎟️ Billet pour ' +
    (ticket.event?.title ?? "l'événement") +
    '\n📅 ' +
    ticket.eventDate +
    '\nRéf. ' +
    ticket.id +
    '\n\n' +
    ticketCheckUrl(ticket)
  );
}

function _capitalize(text: string): string {
  return text === '' ? '' : text[0].toLocaleUpperCase('fr-FR') + text.slice(1);
}

/** "14 juin 2025 à 20:00" on the device's clock; the text itself when it does not read. */
function _formatDateTime(text: string): string {
  const d = parseTicketMoment(text);
  if (!d) return text;
  const p = frDateParts(d, { day: 'numeric', month: 'short' });
  return `${p.day} ${p.month} ${d.year} à ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

function passDate(start: AppDateTime | null): string {
  if (!start) return 'À confirmer';
  const p = frDateParts(start, { weekday: 'short', day: 'numeric', month: 'short' });
  return _capitalize(`${p.weekday} ${p.day} ${p.month}`.replace(/\.\./g, '.'));
}

function _Fact({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  return (
    <span className="ov-pass-fact">
      <span className="ov-pass-fact__label">{label}</span>
      <span className={'ov-pass-fact__value' + (highlight ? ' ov-pass-fact__value--highlight' : '')}>
        {value}
      </span>
    </span>
  );
}

function ShortCode(props: {
  ticket: PurchasedTicketModel;
  haptics: HapticsAdapter;
  isMounted: () => boolean;
}) {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  const copy = async () => {
    if (fired.current) return;
    fired.current = true;
    try {
      await clipboardWriter().writeText(props.ticket.id);
    } catch {
      return;
    }
    props.haptics.feedback('medium');
    if (props.isMounted()) void showSnackBar(COPIED_REF);
  };
  const cancel = () => window.clearTimeout(timer.current);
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
        cancel();
        void copy();
      }}
    >
      {ticketShortCode(props.ticket)}
    </span>
  );
}

function _PassCard(props: {
  ticket: PurchasedTicketModel;
  holderName: string | undefined;
  width: number;
  haptics: HapticsAdapter;
  isMounted: () => boolean;
}) {
  const { ticket } = props;
  const state = ticketPassState(ticket);
  const badge = PASS_BADGES[state];
  const start = ticketStart(ticket);
  const holder = (props.holderName ?? '').trim();
  const place = (ticket.event?.lieu ?? '').trim();
  const titre = (ticket.billet?.titre ?? '').trim();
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
          <_Fact label="Date" value={passDate(start)} highlight={false} />
          <_Fact
            label="Heure"
            value={start ? `${twoDigits(start.hour)}:${twoDigits(start.minute)}` : '—'}
            highlight={false}
          />
          <_Fact label="Catégorie" value={titre === '' ? 'Billet' : titre} highlight />
        </div>
        <div className="ov-pass-card__row ov-pass-card__row--holder">
          <_Fact label="Titulaire" value={holder === '' ? '—' : holder} highlight={false} />
          <_Fact label="Entrées" value={String(ticket.nombre)} highlight={false} />
        </div>
        {place !== '' && (
          <div className="ov-pass-card__row">
            <_Fact label="Lieu" value={place} highlight={false} />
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

function _PassRoundButton(props: { icon: string; tooltip: string; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className="ov-pass-round"
      aria-label={props.tooltip}
      title={props.tooltip}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

function _PassAction(props: { icon: string; label?: string; tooltip?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'ov-pass-action' + (props.label ? '' : ' ov-pass-action--square')}
      aria-label={props.label ? undefined : props.tooltip}
      title={props.tooltip}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
      {props.label && <span>{props.label}</span>}
    </button>
  );
}

function _SheetAction(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-pass-sheet-action" onClick={props.onTap}>
      <span className="ov-pass-sheet-action__icon" aria-hidden="true">
        <OvIcon icon={props.icon} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

function _DetailRow(props: {
  label: string;
  value: string;
  highlight: boolean;
  isLast: boolean;
  /** Shown whole, on several lines when needed. */
  whole?: boolean;
}) {
  return (
    <div className={'ov-pass-detail-row' + (props.isLast ? '' : ' ov-pass-detail-row--divided')}>
      <span className="ov-pass-detail-row__label">{props.label}</span>
      <span
        className={
          'ov-pass-detail-row__value' +
          (props.highlight ? ' ov-pass-detail-row__value--highlight' : '') +
          (props.whole ? ' ov-pass-detail-row__value--whole' : '')
        }
      >
        {props.value}
      </span>
    </div>
  );
}

const ENTRY_CODE = "Code d'entrée";

/** The rows of "Détails de l'achat", in order; rows without a value are left out. */
export function purchaseDetailRows(ticket: PurchasedTicketModel): { label: string; value: string }[] {
  const tx = ticket.transaction;
  const rows: { label: string; value: string | undefined }[] = [
    { label: 'Total réglé', value: formatAmount(ticket.prixTotal, ticket.devise) },
    { label: 'Quantité', value: ticketEntriesLabel(ticket) },
    {
      label: 'Prix unitaire',
      value: formatAmount(ticket.nombre >= 1 ? ticket.prixTotal / ticket.nombre : 0, ticket.devise),
    },
    { label: 'Méthode', value: tx?.methodePayement ?? tx?.mode ?? 'Méthode non communiquée' },
    { label: 'Transaction', value: tx?.transactionId },
    {
      label: 'Acheté le',
      value: ticket.createdAt === undefined ? undefined : _formatDateTime(ticket.createdAt),
    },
    { label: 'Titulaire', value: tx?.customerName },
    { label: 'Téléphone', value: tx?.customerPhoneNumber },
    { label: 'Code événement', value: ticket.event?.code },
    // The code the door accepts when typed; the short reference under the QR code is not enough.
    { label: ENTRY_CODE, value: ticket.id === '' ? undefined : ticket.id },
  ];
  return rows.filter((r): r is { label: string; value: string } => r.value !== undefined);
}

function _PaymentSection({ ticket }: { ticket: PurchasedTicketModel }) {
  const rows = purchaseDetailRows(ticket);
  return (
    <section className="ov-pass-payment" aria-label="Détails de l'achat">
      <h2 className="ov-pass-payment__title">Détails de l&apos;achat</h2>
      <div className="ov-pass-payment__box">
        {rows.map((r, i) => (
          <_DetailRow
            key={r.label}
            label={r.label}
            value={r.value}
            highlight={i === 0}
            isLast={i === rows.length - 1}
            whole={r.label === ENTRY_CODE}
          />
        ))}
      </div>
    </section>
  );
}

export interface TicketDetailScreenProps {
  /** The path's id, decoded. */
  ticketId: string;
  /** The list the wallet showed; none (or another value) loads the one ticket. */
  tickets?: PurchasedTicketModel[];
  haptics?: HapticsAdapter;
}

/** One ticket as a full pass, paging sideways through the list it was opened from. */
export function TicketDetailScreen({ ticketId, tickets, haptics: hapticsProp }: TicketDetailScreenProps) {
  const nav = useNav();
  const user = useUserProvider();
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const [initial] = useState(() => {
    const i = Array.isArray(tickets) ? tickets.findIndex((t) => t.id === ticketId) : -1;
    return i >= 0 && tickets ? { tickets, index: i } : null;
  });
  const [_loading, setLoading] = useState(initial === null);
  const [_error, setError] = useState<string | null>(null);
  const [_tickets, setTickets] = useState<PurchasedTicketModel[]>(initial?.tickets ?? []);
  const [_index, setIndex] = useState(initial?.index ?? 0);
  const mounted = useRef(false);
  const pagerRef = useRef<HTMLDivElement>(null);
  const indexRef = useRef(_index);
  useLayoutEffect(() => {
    indexRef.current = _index;
  });
  const screen = useScreenSize();
  const cardWidth = Math.min(screen.width, 520) - 40;

  const applyTicket = (res: Awaited<ReturnType<typeof TicketApi.getTicketDetails>>) => {
    if (!mounted.current) return;
    if (res.success && res.data) {
      let ticket: PurchasedTicketModel;
      try {
        ticket = PurchasedTicketModel.fromJson(res.data);
      } catch {
        setLoading(false);
        setError(UNREADABLE);
        return;
      }
      setLoading(false);
      setTickets([ticket]);
      setIndex(0);
    } else {
      setLoading(false);
      setError(res.message !== '' ? res.message : NOT_FOUND);
    }
  };

  /** The first load and the action of "Réessayer". */
  const _loadTicket = () => {
    setLoading(true);
    setError(null);
    return TicketApi.getTicketDetails(ticketId).then(applyTicket);
  };

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Once per opening: the ref survives React's development double effects.
    if (initial === null && !started.current) {
      started.current = true;
      void TicketApi.getTicketDetails(ticketId).then(applyTicket);
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _current: PurchasedTicketModel | undefined = _tickets[_index];
  const showPager = !_loading && _error === null && _tickets.length > 0;

  // The pager opens on the ticket that was tapped.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = indexRef.current * pager.clientWidth;
  }, [showPager]);

  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.max(0, Math.min(_tickets.length - 1, Math.round(pager.scrollLeft / pager.clientWidth)));
    if (page !== indexRef.current) {
      indexRef.current = page;
      haptics.feedback('selection');
      setIndex(page);
    }
  };

  const _snack = (text: string) => void showSnackBar(text);

  const _open = async (link: string) => {
    // Only https leaves the app: the texts inside are query values and cannot change where it goes.
    const opened = await openExternalLink(link, ['https']);
    if (!opened && mounted.current) _snack(LINK_FAILED);
  };

  const _addToCalendar = () => {
    const link = _current ? ticketCalendarLink(_current) : null;
    if (!link) return _snack(NO_DATE);
    void _open(link);
  };

  const _directions = () => {
    const link = ticketDirectionsLink(_current);
    if (!link) return _snack(NO_PLACE);
    void _open(link);
  };

  const _share = async (ticket: PurchasedTicketModel | undefined = _current) => {
    if (!ticket) return;
    const text = ticketShareText(ticket);
    try {
      // A dismissed sheet is the user's answer: nothing to copy, nothing to say.
      await shareSheet().share({ text, subject: ticket.event?.title ?? '' });
    } catch {
      try {
        await clipboardWriter().writeText(text);
      } catch {
        return;
      }
      if (mounted.current) _snack(COPIED_SHARE);
    }
  };

  const _showDetails = () => {
    const ticket = _current;
    if (!ticket) return;
    void showSheet<'share'>(
      (close) => (
        <div className="ov-pass-sheet" data-testid="pass-details">
          <span className="ov-pass-sheet__handle" aria-hidden="true" />
          <_PaymentSection ticket={ticket} />
          <_SheetAction
            icon={copyOutline}
            label="Copier la référence du billet"
            onTap={() => {
              void clipboardWriter()
                .writeText(ticket.id)
                .then(
                  () => {
                    close();
                    if (mounted.current) _snack(COPIED_REF);
                  },
                  () => close(),
                );
            }}
          />
          <_SheetAction icon={shareSocialOutline} label="Partager le billet" onTap={() => close('share')} />
        </div>
      ),
      { label: "Détails de l'achat" },
    ).then((choice) => {
      if (choice === 'share' && mounted.current) void _share(ticket);
    });
  };

  const holderOf = (t: PurchasedTicketModel) =>
    t.holderName ?? t.transaction?.customerName ?? user.user?.nomComplet ?? undefined;

  const title = _tickets.length < 2 ? 'Mon billet' : `Billet ${_index + 1} sur ${_tickets.length}`;

  let body: ReactNode;
  if (_loading) {
    body = (
      <div className="ov-pass-body" data-testid="pass-loading">
        <TicketCardSkeleton />
        <TicketCardSkeleton />
      </div>
    );
  } else if (showPager) {
    body = (
      <>
        <div
          ref={pagerRef}
          className="ov-pass-pager"
          onScroll={onPagerScroll}
          data-testid="pass-pager"
          tabIndex={0}
          role="region"
          aria-label="Billets"
          aria-roledescription="carrousel"
        >
          {_tickets.map((t, i) => (
            <div
              key={`${t.id}:${i}`}
              className="ov-pass-page"
              // The page shown scrolls when the pass is taller than the screen: it takes the keyboard too.
              role="group"
              aria-label={`Billet ${i + 1} sur ${_tickets.length}`}
              tabIndex={i === _index ? 0 : -1}
              aria-hidden={i === _index ? undefined : true}
              inert={i !== _index}
            >
              {Math.abs(i - _index) <= 1 && (
                <_PassCard
                  ticket={t}
                  holderName={holderOf(t)}
                  width={cardWidth}
                  haptics={haptics}
                  isMounted={() => mounted.current}
                />
              )}
            </div>
          ))}
        </div>
        {_tickets.length >= 2 && _tickets.length <= 8 && (
          <div className="ov-pass-dots" data-testid="pass-dots" aria-hidden="true">
            {_tickets.map((_t, i) => (
              <span key={i} className={'ov-pass-dot' + (i === _index ? ' ov-pass-dot--current' : '')} />
            ))}
          </div>
        )}
        {_tickets.length > 8 && <div className="ov-pass-dots" aria-hidden="true" />}
        <p className="ov-pass-hint">
          <OvIcon icon={scanOutline} aria-hidden="true" />
          Présentez ce QR code à l&apos;entrée
        </p>
        <div className="ov-pass-actions">
          <_PassAction icon={calendarOutline} label="Calendrier" onTap={_addToCalendar} />
          <_PassAction icon={shareSocialOutline} label="Partager" onTap={() => void _share()} />
          <_PassAction icon={navigateOutline} tooltip="Itinéraire" onTap={_directions} />
        </div>
      </>
    );
  } else {
    body = (
      <div className="ov-pass-error" data-testid="pass-error">
        <OvIcon icon={ticketOutline} aria-hidden="true" className="ov-pass-error__icon" />
        <p>{_error ?? NOT_FOUND}</p>
        <button type="button" className="ov-pass-error__retry" onClick={() => void _loadTicket()}>
          <OvIcon icon={refresh} aria-hidden="true" />
          Réessayer
        </button>
      </div>
    );
  }

  return (
    <div className="ov-pass-screen" data-testid="ticket-detail">
      <div className="ov-pass-screen__column">
        <header className="ov-pass-bar">
          <_PassRoundButton icon={arrowBack} tooltip="Retour" onTap={() => nav.back()} />
          <h1 className="ov-pass-bar__title" data-testid="pass-title">
            {title}
          </h1>
          <_PassRoundButton
            icon={ellipsisHorizontal}
            tooltip="Détails de l'achat"
            onTap={_current && showPager ? _showDetails : undefined}
          />
        </header>
        {body}
      </div>
    </div>
  );
}
