// The wallet's rules: its three lists, and what a pass hands to the calendar, the map, the share sheet and its
// purchase details. Pure functions of a ticket (and the current time).

import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import { frDateParts, twoDigits } from '../../utils/app_date_utils';
import { formatAmount } from '../ov/ov_format';
import {
  isTicketUpcoming,
  parseTicketMoment,
  ticketCheckUrl,
  ticketEntriesLabel,
  ticketShortCode,
  ticketStart,
} from '../ov/ticket_pass';

export type WalletTab = 'upcoming' | 'past' | 'all';

export const WALLET_TABS: ReadonlyArray<{ tab: WalletTab; label: string }> = [
  { tab: 'upcoming', label: 'À venir' },
  { tab: 'past', label: 'Passés' },
  { tab: 'all', label: 'Tous' },
];

type StartKey = number | null;

/** Earlier starts first; a ticket without a start comes after one with a start. */
function byStart(a: StartKey, b: StartKey): number {
  if (a === null && b === null) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

export interface WalletLists {
  upcoming: PurchasedTicketModel[];
  past: PurchasedTicketModel[];
  all: PurchasedTicketModel[];
}

/** The wallet's three lists: upcoming by start, past in the exact reverse order, then both. */
export function walletLists(tickets: readonly PurchasedTicketModel[], now = AppDateTime.now()): WalletLists {
  // Each start is read once, not at every comparison: the wallet is not paged.
  const keyed = tickets.map((t) => ({ t, key: ticketStart(t)?.millisecondsSinceEpoch ?? null }));
  const upcoming = keyed.filter((k) => isTicketUpcoming(k.t, now));
  const upcomingSet = new Set(upcoming);
  const past = keyed.filter((k) => !upcomingSet.has(k));
  upcoming.sort((a, b) => byStart(a.key, b.key));
  past.sort((a, b) => byStart(b.key, a.key));
  const u = upcoming.map((k) => k.t);
  const p = past.map((k) => k.t);
  return { upcoming: u, past: p, all: [...u, ...p] };
}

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

function capitalize(text: string): string {
  return text === '' ? '' : text[0].toLocaleUpperCase('fr-FR') + text.slice(1);
}

/** "14 juin 2025 à 20:00" on the device's clock; the text itself when it does not read. */
function formatDateTime(text: string): string {
  const d = parseTicketMoment(text);
  if (!d) return text;
  const p = frDateParts(d, { day: 'numeric', month: 'short' });
  return `${p.day} ${p.month} ${d.year} à ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

/** The pass's "Date": "Sam. 14 juin", or "À confirmer" without a start. */
export function passDate(start: AppDateTime | null): string {
  if (!start) return 'À confirmer';
  const p = frDateParts(start, { weekday: 'short', day: 'numeric', month: 'short' });
  return capitalize(`${p.weekday} ${p.day} ${p.month}`.replace(/\.\./g, '.'));
}

export const ENTRY_CODE = "Code d'entrée";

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
      value: ticket.createdAt === undefined ? undefined : formatDateTime(ticket.createdAt),
    },
    { label: 'Titulaire', value: tx?.customerName },
    { label: 'Téléphone', value: tx?.customerPhoneNumber },
    { label: 'Code événement', value: ticket.event?.code },
    // The code the door accepts when typed; the short reference under the QR code is not enough.
    { label: ENTRY_CODE, value: ticket.id === '' ? undefined : ticket.id },
  ];
  return rows.filter((r): r is { label: string; value: string } => r.value !== undefined);
}
