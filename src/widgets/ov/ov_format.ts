import type { EventModel } from '../../models/event_model';
import { resolveImageLink } from '../../models/image_link';
import type { AppDateTime } from '../../utils/app_date_time';
import { frDateParts } from '../../utils/app_date_utils';

const NARROW_NBSP = '\u202f';

// Whole amounts and amounts with cents: the only two layouts, built once.
const amountFormats = new Map<number, Intl.NumberFormat>();

function amountFormat(digits: 0 | 2): Intl.NumberFormat {
  let f = amountFormats.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('fr', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    amountFormats.set(digits, f);
  }
  return f;
}

/**
 * "5 000 XAF", "12,50 XAF", "15": French grouping with a narrow no-break space, a decimal comma, two decimals
 * only when the amount is not whole, then the currency code.
 */
export function formatAmount(amount: number, currency?: string | null): string {
  const number = amountFormat(amount === Math.round(amount) ? 0 : 2)
    .format(amount)
    // Engines differ on the group separator (U+00A0 in older ICU data); ours is always U+202F.
    .replace(/[\u00a0\u202f ]/g, NARROW_NBSP);
  return `${number} ${currency ?? ''}`.trim();
}

/** "SAM 5 AVR · 18:30": the moment of an event on the device's clock. */
export function formatEventMoment(date: AppDateTime | null | undefined): string {
  if (!date) return '';
  const local = date.toLocal();
  const p = frDateParts(local, { weekday: 'short', day: 'numeric', month: 'short' });
  const dayPart = `${p.weekday} ${p.day} ${p.month}`.replace(/\./g, '');
  const time = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
  return `${dayPart} · ${time}`.toLocaleUpperCase('fr-FR');
}

/** "Gratuit" without a paid ticket category, else the lowest price with its currency. */
export function eventPriceLabel(event: EventModel): string {
  const min = event.minPrice;
  if (min === undefined || min === null || !(min > 0)) return 'Gratuit';
  return formatAmount(min, event.priceDevise);
}

/** The absolute address of the event's cover, "" without one. */
export function eventCoverUrl(event: EventModel): string {
  return resolveImageLink(event.coverImageLink ?? '');
}
