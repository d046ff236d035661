// A date-time that remembers whether the backend named an instant (a zone was given: held as UTC) or a
// wall-clock time of the device (no zone: local). Screens format some dates "as read" and others converted to
// local time, and a plain JS Date cannot tell the two apart.

const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

// Builds the instant of the given fields, rolling over out-of-range fields into the next unit.
// Returns NaN beyond the representable range (±100,000,000 days around 1970-01-01 UTC).
function fieldsToMillis(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Year, month and day are set together, then the time of day: setters (unlike the Date constructor) take
  // years below 100 literally and roll every field over.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
  }
  return d.getTime();
}

export class AppDateTime {
  private constructor(
    /** The instant, in milliseconds since 1970-01-01 UTC. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the millisecond (0 to 999). */
    readonly microsecond: number,
    /** True when the value names a UTC date-time; false for the device's local time. */
    readonly isUtc: boolean,
  ) {}

  /** Reads the backend's date-time text; null when it does not match the grammar or is out of range. */
  static parse(text: string): AppDateTime | null {
    const m = GRAMMAR.exec(text);
    if (!m) return null;
    const num = (s: string | undefined) => (s === undefined ? 0 : parseInt(s, 10));
    let millisecond = 0;
    let microsecond = 0;
    if (m[7] !== undefined) {
      // Digits beyond the sixth are ignored: microsecond precision.
      const micros = parseInt(m[7].slice(0, 6).padEnd(6, '0'), 10);
      millisecond = Math.floor(micros / 1000);
      microsecond = micros % 1000;
    }
    const zoned = m[8] !== undefined;
    let minute = num(m[5]);
    if (zoned && m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      minute -= sign * (num(m[10]) * 60 + num(m[11]));
    }
    const ms = fieldsToMillis(
      zoned,
      parseInt(m[1], 10),
      num(m[2]),
      num(m[3]),
      num(m[4]),
      minute,
      num(m[6]),
      millisecond,
    );
    if (Number.isNaN(ms)) return null;
    return new AppDateTime(ms, microsecond, zoned);
  }

  /** A local wall-clock date-time; fields roll over. Throws a RangeError beyond the representable range. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): AppDateTime {
    return AppDateTime.checked(
      fieldsToMillis(false, year, month, day, hour, minute, second, millisecond),
      false,
    );
  }

  /** A UTC date-time; fields roll over. Throws a RangeError beyond the representable range. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): AppDateTime {
    return AppDateTime.checked(
      fieldsToMillis(true, year, month, day, hour, minute, second, millisecond),
      true,
    );
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): AppDateTime {
    return AppDateTime.checked(ms, isUtc);
  }

  static fromDate(date: Date, isUtc = false): AppDateTime {
    return AppDateTime.checked(date.getTime(), isUtc);
  }

  /** The current local date-time. */
  static now(): AppDateTime {
    return new AppDateTime(Date.now(), 0, false);
  }

  private static checked(ms: number, isUtc: boolean): AppDateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) throw new RangeError('Date-time out of range');
    return new AppDateTime(Math.trunc(ms), 0, isUtc);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const js = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return js === 0 ? 7 : js;
  }
  /** The offset of this value's clock from UTC, in minutes (0 for a UTC value). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }
  /** The IANA zone to format this value's own fields with `Intl` ("UTC", or undefined for the device's zone). */
  get intlTimeZone(): string | undefined {
    return this.isUtc ? 'UTC' : undefined;
  }

  toLocal(): AppDateTime {
    return this.isUtc ? new AppDateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): AppDateTime {
    return this.isUtc ? this : new AppDateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** A JS Date of the same instant. */
  toDate(): Date {
    return this.date;
  }

  add(milliseconds: number): AppDateTime {
    const ms = this.millisecondsSinceEpoch + milliseconds;
    if (Math.abs(ms) > 8.64e15) throw new RangeError('Date-time out of range');
    return new AppDateTime(ms, this.microsecond, this.isUtc);
  }

  addMinutes(minutes: number): AppDateTime {
    return this.add(minutes * MS_PER_MINUTE);
  }

  /** This value minus the other, in milliseconds. */
  difference(other: AppDateTime): number {
    return (
      this.millisecondsSinceEpoch -
      other.millisecondsSinceEpoch +
      (this.microsecond - other.microsecond) / 1000
    );
  }

  compareTo(other: AppDateTime): number {
    const d = this.difference(other);
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  }

  isBefore(other: AppDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: AppDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: AppDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same calendar day of this value's own fields. */
  isSameDay(other: AppDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  private fieldText(dateTimeSeparator: string, yearText: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}${dateTimeSeparator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** "2025-04-05 18:07:00.000" (local) or "2025-04-05 18:07:00.000Z" (UTC): the value's text form. */
  toString(): string {
    return this.fieldText(' ', pad(this.year, 4));
  }

  /** ISO-8601: "2025-04-05T18:07:00.000", with "Z" for a UTC value; six-digit signed years outside 0..9999. */
  toIso8601String(): string {
    const y = this.year;
    const yearText =
      y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    return this.fieldText('T', yearText);
  }
}
