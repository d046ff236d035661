// The ticket-pass kit: what every ticket screen shares about one bought ticket. The routines are pure
// functions of the ticket and the current time; the view pieces hold no state.

import { memo, type CSSProperties } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { closeCircle, hourglassOutline, qrCode, shieldCheckmark, time } from 'ionicons/icons';
import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { resolveImageLink } from '../../models/image_link';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { QrView } from '../../shared/widgets/qr_view';
import { cx, type StyleProps } from '../../shared/widgets/kit_style';
import { AppDateTime } from '../../utils/app_date_time';
import { ticketPayloadFor } from '../../utils/door_payloads';
import { cssColor, OvPalette } from '../../utils/ov_palette';
import { OvBadge, OvTone } from './ov_badge';
import { ovCardDecoration } from './ov_card_decoration';
import { formatEventMoment } from './ov_format';
import './ticket_pass.css';

/** The state every ticket screen shows, from `statut` alone. */
export const TicketPassState = {
  valid: 'valid',
  used: 'used',
  cancelled: 'cancelled',
} as const;
export type TicketPassState = (typeof TicketPassState)[keyof typeof TicketPassState];

/** 2 used, 3 cancelled, anything else (none included) valid; no date changes it. */
export function ticketPassState(ticket: Pick<PurchasedTicketModel, 'statut'>): TicketPassState {
  if (ticket.statut === 2) return TicketPassState.used;
  if (ticket.statut === 3) return TicketPassState.cancelled;
  return TicketPassState.valid;
}

export interface TicketStateBadge {
  label: string;
  tone: OvTone;
  /** An ionicons icon. */
  icon: string;
}

const STATE_BADGES: Record<TicketPassState, TicketStateBadge> = {
  valid: { label: 'Valide', tone: OvTone.green, icon: shieldCheckmark },
  used: { label: 'Utilisé', tone: OvTone.neutral, icon: time },
  cancelled: { label: 'Annulé', tone: OvTone.red, icon: closeCircle },
};

/** The ticket's state badge: label, tone and icon. */
export function ticketStateBadge(ticket: Pick<PurchasedTicketModel, 'statut'>): TicketStateBadge {
  return STATE_BADGES[ticketPassState(ticket)];
}

/** The whole content of a ticket's QR code, as the door scanner reads it. */
export function ticketCheckUrl(ticket: Pick<PurchasedTicketModel, 'id'>): string {
  return ticketPayloadFor(ticket.id);
}

/** "OV-" and the last six letters or digits of the id, upper-cased; "OV" when the id has none. */
export function ticketShortCode(ticket: Pick<PurchasedTicketModel, 'id'>): string {
  const kept = ticket.id.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (kept === '') return 'OV';
  return `OV-${kept.length > 6 ? kept.slice(-6) : kept}`;
}

/** A ticket date text read as a moment on the device's clock; null when it does not read. */
export function parseTicketMoment(text: string | undefined): AppDateTime | null {
  if (text === undefined) return null;
  return AppDateTime.parse(text)?.toLocal() ?? null;
}

/** The event's start in local time, or null. */
export function ticketStart(ticket: Pick<PurchasedTicketModel, 'event'>): AppDateTime | null {
  return parseTicketMoment(ticket.event?.dateDebut ?? '');
}

/** In the wallet's "upcoming" list: the event has not ended (or has no readable date) and the ticket is valid. */
export function isTicketUpcoming(
  ticket: Pick<PurchasedTicketModel, 'event' | 'statut'>,
  now: AppDateTime = AppDateTime.now(),
): boolean {
  // A present end that does not read does not fall back to the start.
  const text = ticket.event?.dateFin ?? ticket.event?.dateDebut ?? '';
  const moment = parseTicketMoment(text);
  if (moment && moment.isBefore(now)) return false;
  return ticketPassState(ticket) === TicketPassState.valid;
}

/** "1 entrée", or "3 entrées". */
export function ticketEntriesLabel(ticket: Pick<PurchasedTicketModel, 'nombre'>): string {
  return ticket.nombre < 2 ? '1 entrée' : `${ticket.nombre} entrées`;
}

/** The absolute address of the event's cover, "" without one. */
export function ticketCoverUrl(ticket: Pick<PurchasedTicketModel, 'event'>): string {
  return resolveImageLink(ticket.event?.imageLink ?? '');
}

// The date-and-place line of the wallet card.
function _momentLine(ticket: Pick<PurchasedTicketModel, 'event'>): string {
  const start = ticketStart(ticket);
  if (start) {
    const place = (ticket.event?.lieu ?? '').trim();
    const moment = formatEventMoment(start);
    return place === '' ? moment : `${moment} · ${place}`;
  }
  return ticket.event?.lieu ?? 'Date à confirmer';
}

/** "VIP × 2": the category (or "Billet") and the number of entries. */
export function ticketCategoryLabel(ticket: Pick<PurchasedTicketModel, 'billet' | 'nombre'>): string {
  const titre = (ticket.billet?.titre ?? '').trim();
  return `${titre === '' ? 'Billet' : titre} × ${ticket.nombre}`;
}

const DAY_MS = 86_400_000;

// Whole calendar days, counted on the dates themselves, so a summer-time change (a 23- or 25-hour day)
// never shifts the count.
function calendarDaysBetween(from: AppDateTime, to: AppDateTime): number {
  const day = (d: AppDateTime) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** "Aujourd'hui", "Demain", "J-5", or null once the event day has passed (or without a start). */
export function ticketCountdown(
  ticket: Pick<PurchasedTicketModel, 'event'>,
  now: AppDateTime = AppDateTime.now(),
): string | null {
  const start = ticketStart(ticket);
  if (!start) return null;
  const days = calendarDaysBetween(now.toLocal(), start);
  if (days < 0) return null;
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Demain';
  return `J-${days}`;
}

// View pieces.

const QR_INK = 0xff16131f;

/** The pass's QR code named by what it admits: its short reference and its event. */
export function ticketQrLabel(ticket: Pick<PurchasedTicketModel, 'id' | 'event'>): string {
  return `QR code du billet ${ticketShortCode(ticket)}, ${ticket.event?.title ?? 'Événement'}`;
}

export interface OvTicketQrProps extends StyleProps {
  data: string;
  label: string;
  size: number;
  padding: number;
  radius: number;
  dimmed: boolean;
}

/** The QR code of `data` in a white frame, dark on white in both palettes; faded when the ticket is not valid. */
export function OvTicketQr({
  data,
  label,
  size,
  padding,
  radius,
  dimmed,
  className,
  style,
}: OvTicketQrProps) {
  return (
    <span
      className={cx('ov-ticket-qr', className)}
      style={{ padding, borderRadius: radius, opacity: dimmed ? 0.35 : 1, ...style }}
      role="img"
      aria-label={label}
      data-testid="ticket-qr"
      data-dimmed={dimmed ? 'true' : 'false'}
    >
      <span aria-hidden="true" className="ov-ticket-qr__code">
        <QrView text={data} color={QR_INK} eyeColor={QR_INK} size={size} padding={0} />
      </span>
    </span>
  );
}

const gradientCover = <span className="ov-ticket-cover__gradient" />;

/** The event's cover filling its box; the violet-to-pink gradient without one, while loading and on failure. */
export function TicketCover({
  ticket,
  className,
  style,
}: { ticket: Pick<PurchasedTicketModel, 'event'> } & StyleProps) {
  const url = ticketCoverUrl(ticket);
  return (
    <span className={cx('ov-ticket-cover', className)} style={style} aria-hidden="true">
      {url === '' ? (
        gradientCover
      ) : (
        <CachedNetworkImage src={url} placeholder={gradientCover} errorView={gradientCover} />
      )}
    </span>
  );
}

function _GlassChip({ label }: { label: string }) {
  return <span className="ov-ticket-glass-chip">{label}</span>;
}

function _StateChip({ label, tone, icon }: { label: string; tone: OvTone; icon: string }) {
  // Deep enough under a white label.
  const fill = tone === OvTone.green ? '#047857' : tone === OvTone.red ? '#DC2626' : '#6B6680';
  return (
    <span className="ov-ticket-state-chip" style={{ background: fill }} data-testid="ticket-state">
      <OvIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}

// Dashes 6 long every 11, stroke 1.4; memoised, so it repaints only when its colour changes.
const _DashPainter = memo(function _DashPainter({ color }: { color: string }) {
  return (
    <span
      className="ov-ticket-perforation__dashes"
      style={{ backgroundImage: `repeating-linear-gradient(to right, ${color} 0 6px, transparent 6px 11px)` }}
    />
  );
});

/** A dashed strip across a card with two notches on its edges, in `color` (the page background by default). */
export function TicketPerforation({ color }: { color?: string }) {
  const notch: CSSProperties = { background: color ?? 'var(--ov-background)' };
  return (
    <span className="ov-ticket-perforation" aria-hidden="true">
      <span className="ov-ticket-perforation__notch ov-ticket-perforation__notch--left" style={notch} />
      <_DashPainter color="var(--ov-pass-tint-16)" />
      <span className="ov-ticket-perforation__notch ov-ticket-perforation__notch--right" style={notch} />
    </span>
  );
}

export interface WalletPassCardProps {
  ticket: PurchasedTicketModel;
  onTap: () => void;
  /** How many tickets follow this one; up to two peek out above the card. */
  ghostCount: number;
}

/** The big pass of the wallet's next ticket, with up to two ghost cards above it. */
export function WalletPassCard({ ticket, onTap, ghostCount }: WalletPassCardProps) {
  const n = Math.max(0, Math.min(2, Math.trunc(ghostCount) || 0));
  const state = ticketPassState(ticket);
  const badge = ticketStateBadge(ticket);
  const countdown = state === TicketPassState.valid ? ticketCountdown(ticket) : null;
  const ghosts = [];
  for (let k = n; k >= 1; k--) {
    ghosts.push(
      <span
        key={k}
        className="ov-wallet-pass__ghost"
        data-testid="wallet-pass-ghost"
        style={{ top: 14 * (n - k), left: 12 + 12 * k, right: 12 + 12 * k, opacity: 1 - 0.28 * k }}
      >
        <TicketCover ticket={ticket} />
      </span>,
    );
  }
  return (
    <div className="ov-wallet-pass" style={{ paddingTop: 14 * n }} data-testid="wallet-pass-card">
      {ghosts}
      <button
        type="button"
        className="ov-wallet-pass__card"
        style={ovCardDecoration({ radius: 24 })}
        onClick={onTap}
        data-ticket-id={ticket.id}
      >
        <span className="ov-wallet-pass__header">
          <TicketCover ticket={ticket} />
          <span className="ov-wallet-pass__scrim" />
          <span className="ov-wallet-pass__chips">
            <_GlassChip label={ticketCategoryLabel(ticket)} />
            <_StateChip label={badge.label} tone={badge.tone} icon={badge.icon} />
          </span>
          <span className="ov-wallet-pass__titles">
            <span className="ov-wallet-pass__title">{ticket.event?.title ?? 'Événement'}</span>
            <span className="ov-wallet-pass__moment">{_momentLine(ticket)}</span>
          </span>
        </span>
        <TicketPerforation />
        <span className="ov-wallet-pass__bottom">
          <OvTicketQr
            data={ticketCheckUrl(ticket)}
            label={ticketQrLabel(ticket)}
            size={64}
            padding={7}
            radius={14}
            dimmed={state !== TicketPassState.valid}
          />
          <span className="ov-wallet-pass__code">
            <span className="ov-wallet-pass__code-label">Code</span>
            <span className="ov-wallet-pass__code-value">{ticketShortCode(ticket)}</span>
            <span className="ov-wallet-pass__badges">
              {countdown !== null && <OvBadge label={countdown} icon={hourglassOutline} tone={OvTone.pink} />}
              <OvBadge label={ticketEntriesLabel(ticket)} tone={OvTone.violet} />
            </span>
          </span>
          <span className="ov-wallet-pass__disc" aria-hidden="true">
            <OvIcon icon={qrCode} />
          </span>
        </span>
      </button>
    </div>
  );
}

// The row's QR glyph as a picture in each palette's violet: a picture is drawn from its cache, where a mask
// is composited again for every row on every scrolled frame.
const qrGlyph = (argb: number) =>
  `url("${qrCode.replace('<svg ', `<svg fill='${cssColor(argb).replace('#', '%23')}' `)}")`;
const QR_GLYPHS = {
  '--ov-row-qr-dark': qrGlyph(OvPalette.dark.violetInk),
  '--ov-row-qr-light': qrGlyph(OvPalette.light.violetInk),
} as CSSProperties;

export interface TicketRowProps {
  ticket: PurchasedTicketModel;
  onTap: () => void;
}

interface TicketRowView {
  state: TicketPassState;
  badge: TicketStateBadge;
  moment: string;
  title: string;
  meta: string;
  cover: CSSProperties;
}

const COVER_GRADIENT = 'linear-gradient(135deg, #7c3aed, #ec4899)';
// A not-valid ticket's cover is seen through the row's surface at 40 %: the same pixels as the cover at 0.6
// opacity, without a layer of its own.
const COVER_DIM = 'linear-gradient(var(--ov-row-cover-dim), var(--ov-row-cover-dim))';

/** An address as a CSS url(): quoted, with the quote, backslash and line breaks escaped. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

// The row's cover is the background of one element, the gradient under the picture while it loads and when
// it fails: an image element in clipping boxes made the scrolled frames with a long task twice as many.
function rowCover(ticket: PurchasedTicketModel, dimmed: boolean): CSSProperties {
  const url = ticketCoverUrl(ticket);
  const layers = [...(dimmed ? [COVER_DIM] : []), ...(url === '' ? [] : [cssUrl(url)]), COVER_GRADIENT];
  return { backgroundImage: layers.join(', ') };
}

// A row's texts, worked out once per ticket: a long wallet mounts its rows again as they scroll back into view,
// and the date formatting is what a row costs most. A ticket read from the backend is never changed.
const rowViews = new WeakMap<PurchasedTicketModel, TicketRowView>();

function ticketRowView(ticket: PurchasedTicketModel): TicketRowView {
  let view = rowViews.get(ticket);
  if (!view) {
    const start = ticketStart(ticket);
    const place = (ticket.event?.lieu ?? '').trim();
    const category = ticketCategoryLabel(ticket);
    const state = ticketPassState(ticket);
    view = {
      state,
      badge: ticketStateBadge(ticket),
      moment: start ? formatEventMoment(start) : '',
      title: ticket.event?.title ?? 'Événement',
      meta: place === '' ? category : `${category} · ${place}`,
      cover: rowCover(ticket, state !== TicketPassState.valid),
    };
    rowViews.set(ticket, view);
  }
  return view;
}

const ROW_DECORATION = ovCardDecoration();

/** A compact ticket card: cover, moment, title, category and place, and the state at the right. */
export function TicketRow({ ticket, onTap }: TicketRowProps) {
  const { state, badge, moment, title, meta, cover } = ticketRowView(ticket);
  return (
    <button
      type="button"
      className="ov-ticket-row"
      style={ROW_DECORATION}
      onClick={onTap}
      data-testid="ticket-row"
      data-ticket-id={ticket.id}
    >
      <span className="ov-ticket-row__cover" style={cover} aria-hidden="true" />
      <span className="ov-ticket-row__text">
        {moment !== '' && <span className="ov-ticket-row__moment">{moment}</span>}
        <span className="ov-ticket-row__title">{title}</span>
        <span className="ov-ticket-row__meta">{meta}</span>
      </span>
      {state === TicketPassState.valid ? (
        // A painted span rather than an icon element: long wallets mount rows while they scroll.
        <span className="ov-ticket-row__qr" style={QR_GLYPHS} aria-hidden="true" />
      ) : (
        <OvBadge label={badge.label} tone={badge.tone} />
      )}
    </button>
  );
}
