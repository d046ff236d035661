/*
 * Draws the feed's large event card and holds the ticket checkout entry that its "Billets" button
 * uses. The event's data is first reduced to display values (distinct type labels, short counts, a
 * cover address), which small private components then render. Whether "Billets" or a price appears
 * is decided while drawing, but openTicketPurchase checks the sale window again at the tap, since
 * time may have passed. The card's outer element opens the event on any click that reaches it, so
 * the inner controls must stop theirs.
 */
import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  arrowUndo,
  calendar,
  calendarOutline,
  eye,
  heart,
  heartOutline,
  location,
  people,
  ticket,
} from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import type { JsonValue } from '../models/json_reading';
import { UserProvider } from '../providers/user_provider';
import { useProviderRegistry } from '../providers/app_providers';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { AppDateUtils } from '../utils/app_date_utils';
import type { AppDateTime } from '../utils/app_date_time';
import { showLoginRequiredDialog } from '../utils/login_required_dialog';
import { cssColor, cssColorAt, relativeLuminance } from '../utils/ov_palette';
import { ProgrammeActionType, getProgrammeUxInfo, programmeTypeCode } from '../models/programme_ux';
import { showProgrammeAvailabilityDialog } from './programme_availability_dialog';
import { eventCoverUrl } from './ov/ov_format';
import { useMounted } from '../utils/use_mounted';
import './event_card.css';

/** The six chip colours, taken in turn by the type's position. */
const CHIP_COLORS = [0xff7c3aed, 0xffa78bfa, 0xff5b21b6, 0xff8b5cf6, 0xffddd6fe, 0xff4c1d95] as const;

/**
 * Reduces one entry of any JSON shape to a trimmed text, with "" meaning "no label". For an object
 * the first key that is neither absent nor null decides: { description: 'Concert' } gives
 * "Concert", while { type: '', description: 'Concert' } gives "" and is later dropped.
 */
function _eventTypeLabel(entry: JsonValue | undefined): string {
  if (entry === undefined || entry === null) return '';
  if (typeof entry === 'string') return entry.trim();
  if (typeof entry === 'object' && !Array.isArray(entry)) {
    // A key present with "" still counts as present: it is not passed over for the next one.
    for (const key of ['type', 'description', 'id']) {
      const v = entry[key];
      // Values other than strings take their JSON form, so an id of 7 reads "7".
      if (v !== undefined && v !== null) return (typeof v === 'string' ? v : JSON.stringify(v)).trim();
    }
    return '';
  }
  // Numbers and booleans arrive here as well as arrays; an array becomes its JSON text rather than
  // being searched for labels.
  return (Array.isArray(entry) ? JSON.stringify(entry) : String(entry)).trim();
}

/** The distinct, non-empty, trimmed type names of an event, in their first-seen order. */
export function eventTypeLabels(event: Pick<EventModel, 'types'>): string[] {
  // A Set keeps insertion order, so a repeat does not move a label. Comparison follows trimming: "
  // Concert " and "Concert" become one. The card relies on this, as it uses each label as a React
  // key and its position to pick a colour.
  const seen = new Set<string>();
  for (const entry of event.types) {
    const label = _eventTypeLabel(entry);
    if (label !== '') seen.add(label);
  }
  return [...seen];
}

/** "0", "999", "1.5k", "12k", "1.2M": counters in a small space, with a decimal point. */
export function formatStatCount(n: number | null | undefined): string {
  // Catches null, undefined, 0 and NaN together.
  if (!n) return '0';
  if (n < 1000) return String(n);
  // The unit is chosen before rounding, so values just under a limit round up within their own
  // unit: 9999 gives 9.999 and reads "10.0k".
  if (n < 10_000) return (n / 1000).toFixed(1) + 'k';
  // No decimal from here on: 12345 reads "12k", and 999999 reads "1000k" because the step to M
  // looks at n itself.
  if (n < 1_000_000) return (n / 1000).toFixed(0) + 'k';
  return (n / 1_000_000).toFixed(1) + 'M';
}

/**
 * Tells whether a ticket sale programme exists at all, open or not. The caller needs this to tell
 * "no window set" from "window closed".
 */
function _hasTicketSaleProgramme(event: EventModel): boolean {
  const code = programmeTypeCode(ProgrammeActionType.ticketSale);
  return event.programmes.some((p) => p.type === code);
}

/**
 * Without ticket categories there is nothing to buy. With categories but no sale programme, buying
 * is allowed at any time; with one, its window decides. The answer holds for the moment of drawing
 * and does not change until the card is drawn again.
 */
function _ticketsPurchasableOnCard(event: EventModel): boolean {
  if (event.billets.length === 0) return false;
  if (_hasTicketSaleProgramme(event)) {
    return getProgrammeUxInfo(event.programmes, ProgrammeActionType.ticketSale).isOpen;
  }
  return true;
}

/** What a checkout entry point needs of the calling view. */
export interface CheckoutEntryContext {
  isMounted(): boolean;
  /**
   * A function rather than a value, so the sign-in state is read when the user taps, not when the
   * view was drawn.
   */
  isAuthenticated(): boolean;
  pushAndWait(path: string, extra?: unknown): Promise<unknown>;
}

/** Window first (the availability dialog when closed), then sign-in, then the ticket checkout. */
export async function openTicketPurchase(context: CheckoutEntryContext, event: EventModel): Promise<void> {
  // Worked out afresh from the programmes: a card drawn while the window was open may be tapped
  // after it has closed.
  const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.ticketSale);
  if (!info.isOpen) {
    await showProgrammeAvailabilityDialog(info);
    return;
  }
  if (!context.isAuthenticated()) {
    // The attempt ends with the dialog. Signing in does not resume the purchase here; the user
    // taps again.
    await showLoginRequiredDialog(context, 'acheter un billet');
    return;
  }
  // A view that has gone must not push a page over whatever replaced it.
  if (!context.isMounted()) return;
  await context.pushAndWait(paths.eventPurchase(event.id), { event, selectedTicket: undefined });
}

/** The checkout entry context of the calling component. */
export function useCheckoutEntryContext(): CheckoutEntryContext {
  const nav = useNav();
  const registry = useProviderRegistry();
  const isMounted = useMounted();
  // The object keeps its identity between renders while nav, registry and isMounted stay the same,
  // so it can be used as a dependency. Its functions look things up when called, so a later
  // sign-in is seen without a new object.
  return useMemo<CheckoutEntryContext>(
    () => ({
      isMounted: () => isMounted(),
      isAuthenticated: () => registry.get(UserProvider).isAuthenticated,
      pushAndWait: (path, extra) => nav.pushAndWait(path, extra),
    }),
    [nav, registry, isMounted],
  );
}

/**
 * Wraps a handler for controls inside the card. The click is stopped first, so the card does not
 * open as well, even if the handler throws.
 */
const stop = (handler: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  handler();
};

/** The start date as a frosted pill ("avr. 5"); nothing without a date. */
export function DateBadge({ date }: { date?: AppDateTime | null }) {
  // The formatter's empty text stands for a missing date, and then no empty pill is left behind.
  const text = AppDateUtils.formatShortDate(date);
  if (text === '') return null;
  return (
    <span className="ov-date-badge">
      <OvIcon icon={calendarOutline} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

function TypeChip({ label, color }: { label: string; color: number }) {
  // Text in a light colour stays readable on the faint 22% tint, so colours with a luminance of
  // 0.4 or more colour their own label, as the light lilac does. The darker ones get near-white
  // text.
  const textColor = relativeLuminance(color) >= 0.4 ? cssColorAt(color, 0.95) : 'rgba(255, 255, 255, 0.95)';
  return (
    <span className="ov-type-chip" style={{ background: cssColorAt(color, 0.22), color: textColor }}>
      {label}
    </span>
  );
}

/**
 * Shown as one image with a spoken label, the inner parts being hidden from screen readers. A
 * count of 1234 is seen as "1.2k" but read out as 1234; an absent count is 0 in both.
 */
function EngagementStat(props: {
  icon: string;
  count: number | undefined;
  label: string;
  activeColor?: number;
  active?: boolean;
  mirrored?: boolean;
}) {
  // The highlight needs both the active flag and a colour; with either missing, the counter stays
  // muted white.
  const color =
    props.active && props.activeColor !== undefined
      ? cssColor(props.activeColor)
      : 'rgba(255, 255, 255, 0.7)';
  return (
    <span
      className="ov-stat"
      style={{ color }}
      role="img"
      aria-label={`${props.label} : ${props.count ?? 0}`}
    >
      <OvIcon
        icon={props.icon}
        aria-hidden="true"
        className={props.mirrored ? 'ov-stat__icon--mirrored' : undefined}
      />
      <span aria-hidden="true">{formatStatCount(props.count)}</span>
    </span>
  );
}

function TicketsAvailableLabel({ event }: { event: EventModel }) {
  const context = useCheckoutEntryContext();
  return (
    <button
      type="button"
      className="ov-tickets-label ov-hit ion-activatable"
      onClick={stop(() => void openTicketPurchase(context, event))}
    >
      <OvIcon icon={ticket} aria-hidden="true" />
      <span>Billets</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * An absent price and a price of 0 both read "Gratuit". Otherwise 5000.4 with XAF gives "XAF
 * 5000", and without a currency the trim removes the leading space.
 */
function PriceLabel({ minPrice, currency }: { minPrice?: number; currency?: string }) {
  if (minPrice !== undefined && minPrice > 0) {
    return (
      <span className="ov-price-label">
        <span className="ov-price-label__from">À partir de</span>
        <span className="ov-price-label__amount">{`${currency ?? ''} ${Math.round(minPrice)}`.trim()}</span>
      </span>
    );
  }
  return <span className="ov-price-free">Gratuit</span>;
}

function GlassIconButton(props: {
  icon: string;
  color?: number;
  label: string;
  /**
   * Left undefined, the attribute is not written and the button is a plain one; true or false
   * makes it a toggle for screen readers.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-glass-icon-button ov-hit ion-activatable"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={stop(props.onTap)}
    >
      <OvIcon
        icon={props.icon}
        aria-hidden="true"
        style={{ color: props.color === undefined ? 'rgba(255, 255, 255, 0.9)' : cssColor(props.color) }}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The image placeholder: surface gradient with a faint event icon. */
export function EventImagePlaceholder({ iconSize = 56 }: { iconSize?: number }): ReactNode {
  // React turns the numeric font size into pixels, which is how iconSize scales the icon.
  return (
    <span className="ov-event-card__placeholder">
      <OvIcon icon={calendar} aria-hidden="true" style={{ fontSize: iconSize }} />
    </span>
  );
}

export interface EventCardProps {
  event: EventModel;
  onTap: () => void;
  onFavorite: () => void;
  /**
   * Drives the heart button only. The likes counter takes its highlight from event.userLiked, so a
   * caller must update both for them to agree.
   */
  isFavorite: boolean;
  style?: CSSProperties;
}

/** The large card of one event in the feed and the search results. */
export function EventCard({ event, onTap, onFavorite, isFavorite, style }: EventCardProps) {
  const labels = eventTypeLabels(event);
  const cover = eventCoverUrl(event);
  // One element serves three cases: no cover address, a cover still loading, and a cover that
  // failed.
  const placeholder = <EventImagePlaceholder />;
  // The covering button has no handler of its own: its click, from keyboard or touch, bubbles to
  // the outer element, which calls onTap. Giving it onTap too would open the event twice.
  return (
    // A tap anywhere on the card opens it; the one named control is the covering button, beside (not
    // around) the heart and "Billets", whose taps stop here.
    <div
      className="ov-event-card"
      data-testid="event-card"
      data-event-id={event.id}
      style={style}
      onClick={onTap}
    >
      <div className="ov-event-card__cover">
        {cover === '' ? (
          placeholder
        ) : (
          <CachedNetworkImage src={cover} placeholder={placeholder} errorView={placeholder} />
        )}
      </div>
      <div className="ov-event-card__shade" />
      <button type="button" className="ov-event-card__open ion-activatable" aria-label={event.title}>
        <IonRippleEffect />
      </button>
      <div className="ov-event-card__top">
        <DateBadge date={event.dateDebut} />
        <span className="ov-event-card__spacer" />
        <GlassIconButton
          icon={isFavorite ? heart : heartOutline}
          color={isFavorite ? 0xfff43f5e : undefined}
          label={isFavorite ? 'Ne plus aimer' : 'Aimer'}
          pressed={isFavorite}
          onTap={onFavorite}
        />
      </div>
      <div className="ov-event-card__panel">
        {labels.length > 0 && (
          <div className="ov-event-card__chips">
            {labels.map((label, i) => (
              <TypeChip key={label} label={label} color={CHIP_COLORS[i % CHIP_COLORS.length]} />
            ))}
          </div>
        )}
        <div className="ov-event-card__title">{event.title}</div>
        <div className="ov-event-card__place">
          <OvIcon icon={location} aria-hidden="true" />
          <span>{event.lieu}</span>
        </div>
        <div className="ov-event-card__rule" />
        <div className="ov-event-card__stats">
          <EngagementStat
            icon={event.userLiked ? heart : heartOutline}
            label="J'aime"
            count={event.likes}
            activeColor={0xfff43f5e}
            active={event.userLiked === true}
          />
          <EngagementStat icon={eye} label="Vues" count={event.vue} />
          <EngagementStat icon={arrowUndo} label="Partages" count={event.share} mirrored />
          {event.candidats.length > 0 && (
            <EngagementStat icon={people} label="Candidats" count={event.candidats.length} />
          )}
          <span className="ov-event-card__spacer" />
          {_ticketsPurchasableOnCard(event) ? (
            <TicketsAvailableLabel event={event} />
          ) : (
            <PriceLabel minPrice={event.minPrice} currency={event.priceDevise} />
          )}
        </div>
      </div>
    </div>
  );
}
