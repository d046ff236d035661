import type { AppDateTime } from './app_date_time';

// Formats are built from Intl parts rather than Intl's own layouts, so the order and the separators are ours
// ("avr. 5", "5 avr. 2025 • 18:07") whatever the engine's locale data prefers.
type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

// One formatter per set of options, always in UTC: a local value is formatted through the UTC instant that
// carries its own fields, so no formatter depends on the device's zone (which may change while the app runs).
const utcFormatters = new Map<string, Intl.DateTimeFormat>();

/** The cached UTC formatter of those options (exported for tests). */
export function utcFormatterFor(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let f = utcFormatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('fr', { ...options, timeZone: 'UTC' });
    utcFormatters.set(key, f);
  }
  return f;
}

/** The UTC instant whose UTC fields are the value's own fields. */
function ownFieldsInstant(date: AppDateTime): Date {
  if (date.intlTimeZone === 'UTC') return date.toDate();
  const d = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as they are (Date.UTC would move them to the 1900s).
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  d.setUTCHours(date.hour, date.minute, date.second, date.millisecond);
  return d;
}

/** The French names of the value's own fields (no zone conversion), by part type. */
export function frDateParts(date: AppDateTime, options: Intl.DateTimeFormatOptions): Parts {
  const parts: Parts = {};
  for (const p of utcFormatterFor(options).formatToParts(ownFieldsInstant(date))) parts[p.type] = p.value;
  return parts;
}

/** "07" for 7. */
export const twoDigits = (n: number) => String(n).padStart(2, '0');
const year4 = (y: number) => (y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0'));

/**
 * French date texts. Every routine formats the value's own fields ("as read"): a UTC value shows its UTC clock,
 * a local value the device's, with no conversion.
 */
export class AppDateUtils {
  private constructor() {}

  /** "18:07". */
  static formatTime(date: AppDateTime | null | undefined): string {
    if (!date) return '';
    return `${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
  }

  /** "samedi 5 avril 2025". */
  static formatFullDate(date: AppDateTime | null | undefined): string {
    if (!date) return '';
    const p = frDateParts(date, { weekday: 'long', day: 'numeric', month: 'long' });
    return `${p.weekday} ${p.day} ${p.month} ${year4(date.year)}`;
  }

  /** "5 avr. 2025 • 18:07". */
  static formatDateTime(date: AppDateTime | null | undefined): string {
    if (!date) return '';
    const p = frDateParts(date, { day: 'numeric', month: 'short' });
    return `${p.day} ${p.month} ${year4(date.year)} \u2022 ${AppDateUtils.formatTime(date)}`;
  }

  /** "avril 2025". */
  static formatMonthYear(date: AppDateTime): string {
    const p = frDateParts(date, { month: 'long' });
    return `${p.month} ${year4(date.year)}`;
  }

  /** "avr. 5": the month comes first here, unlike the other formats. */
  static formatShortDate(date: AppDateTime | null | undefined): string {
    if (!date) return '';
    const p = frDateParts(date, { day: 'numeric', month: 'short' });
    return `${p.month} ${p.day}`;
  }
}
