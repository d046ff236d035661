/*
 * Checks the French date texts in several device zones, switching `process.env.TZ` while the tests
 * run. A value's own fields must come out unchanged, whether it is UTC or local. The last cases
 * cover the shared formatter cache and days on which the local and UTC dates differ.
 */
import { AppDateTime } from './app_date_time';
import { AppDateUtils } from './app_date_utils';

const savedTz = process.env.TZ;
// The zone is process-wide, so a case that changes it would otherwise shift the local values of
// those after it.
afterEach(() => {
  process.env.TZ = savedTz;
});

// 5 April 2025 was a Saturday.
describe('AppDateUtils', () => {
  // Built from wall-clock fields and read back through them, so the expected texts don't depend on
  // the zone.
  const local = () => AppDateTime.local(2025, 4, 5, 18, 7);

  it.each([
    ['formatTime', AppDateUtils.formatTime, '18:07'],
    ['formatFullDate', AppDateUtils.formatFullDate, 'samedi 5 avril 2025'],
    ['formatDateTime', AppDateUtils.formatDateTime, '5 avr. 2025 \u2022 18:07'],
    ['formatMonthYear', AppDateUtils.formatMonthYear, 'avril 2025'],
    ['formatShortDate', AppDateUtils.formatShortDate, 'avr. 5'],
  ])('%s of a local value', (_name, format, expected) => {
    expect(format(local())).toBe(expected);
  });

  it.each([
    ['America/Los_Angeles', '16:30'],
    ['Asia/Tokyo', '08:30'],
    ['Africa/Kinshasa', '00:30'],
  ])('formats a zoned value as read, without converting it, in %s', (tz, deviceClock) => {
    process.env.TZ = tz;
    const utc = AppDateTime.parse('2025-04-05T23:30:00Z')!;
    // Shows that the zone switch took effect; without it, the "as read" checks below could pass on
    // a UTC clock.
    expect(AppDateUtils.formatTime(utc.toLocal())).toBe(deviceClock);
    expect(AppDateUtils.formatTime(utc)).toBe('23:30');
    expect(AppDateUtils.formatFullDate(utc)).toBe('samedi 5 avril 2025');
    expect(AppDateUtils.formatDateTime(utc)).toBe('5 avr. 2025 \u2022 23:30');
    expect(AppDateUtils.formatShortDate(utc)).toBe('avr. 5');
    // In Tokyo and Kinshasa this instant is already 1 May, so a conversion would print "mai 2025".
    expect(AppDateUtils.formatMonthYear(AppDateTime.parse('2025-04-30T23:30:00Z')!)).toBe('avril 2025');
  });

  // 00:05 in Tokyo is 15:05 UTC on 31 January, so formatting the raw instant in UTC would show the
  // wrong day and month.
  it('formats a local value on the device clock in another zone', () => {
    process.env.TZ = 'Asia/Tokyo';
    const v = AppDateTime.parse('2025-02-01 00:05')!;
    expect(AppDateUtils.formatDateTime(v)).toBe('1 févr. 2025 \u2022 00:05');
    expect(AppDateUtils.formatFullDate(v)).toBe('samedi 1 février 2025');
  });

  it('keeps the final dot of abbreviated months and writes short ones whole', () => {
    expect(AppDateUtils.formatShortDate(AppDateTime.local(2025, 2, 14))).toBe('févr. 14');
    expect(AppDateUtils.formatShortDate(AppDateTime.local(2025, 6, 1))).toBe('juin 1');
    expect(AppDateUtils.formatShortDate(AppDateTime.local(2025, 8, 15))).toBe('août 15');
  });

  // `formatMonthYear` is left out because it takes no absent date.
  it.each([
    ['formatTime', AppDateUtils.formatTime],
    ['formatFullDate', AppDateUtils.formatFullDate],
    ['formatDateTime', AppDateUtils.formatDateTime],
    ['formatShortDate', AppDateUtils.formatShortDate],
  ])('%s of an absent date is empty', (_name, format) => {
    expect(format(null)).toBe('');
    expect(format(undefined)).toBe('');
  });

  it('pads the year to four digits', () => {
    expect(AppDateUtils.formatMonthYear(AppDateTime.utc(99, 3, 1))).toBe('mars 0099');
  });

  it('builds no formatter per date: every format reuses one, whatever the zone and the value', () => {
    const dates = (tz: string) => {
      process.env.TZ = tz;
      // Runs after the zone is set, since local values fix their instant when created; days stop
      // at 28 so that none rolls into the next month.
      return Array.from({ length: 60 }, (_, i) => [
        AppDateTime.local(2025, 1 + (i % 12), 1 + (i % 28), i % 24, 5),
        AppDateTime.utc(2025, 1 + (i % 12), 1 + (i % 28), 23, 30),
      ]).flat();
    };
    const formats = [
      AppDateUtils.formatFullDate,
      AppDateUtils.formatDateTime,
      AppDateUtils.formatMonthYear,
      AppDateUtils.formatShortDate,
    ];
    // Fills the module-level cache before the spy is installed. Three formatters serve the four
    // formats, as `formatDateTime` and `formatShortDate` share the same options.
    for (const f of formats) f(AppDateTime.local(2025, 1, 1));
    const spy = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      for (const tz of ['Asia/Tokyo', 'America/Los_Angeles'])
        for (const d of dates(tz)) for (const f of formats) f(d);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when the assertion fails, so later cases get the real constructor.
      spy.mockRestore();
    }
  });

  it('keeps the weekday of a local value whose own day differs from its UTC day', () => {
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14: local Saturday 05:00 is Friday in UTC
    expect(AppDateUtils.formatFullDate(AppDateTime.local(2025, 4, 5, 5, 0))).toBe('samedi 5 avril 2025');
    process.env.TZ = 'Pacific/Pago_Pago'; // UTC-11: local Saturday 20:00 is Sunday in UTC
    expect(AppDateUtils.formatFullDate(AppDateTime.local(2025, 4, 5, 20, 0))).toBe('samedi 5 avril 2025');
    // Year 99 must stay literal for the weekday too: 1 March 1999 was a Monday.
    expect(AppDateUtils.formatFullDate(AppDateTime.local(99, 3, 1))).toBe('dimanche 1 mars 0099');
  });
});
