/*
 * Checks how date-time text becomes a value that is either UTC or device-local, then its fields,
 * text forms, comparison and range limits. Text with a zone is held as UTC, text without one
 * follows the device clock. The cases that name Paris need the test process to run in that zone,
 * which nothing here sets.
 */
import { AppDateTime } from './app_date_time';

describe('AppDateTime.parse', () => {
  // An offset is subtracted from the minutes before roll-over: 18:30 at -0230 gives minute 30 +
  // 150 = 180, hence 21:00 UTC. Seven fraction digits are cut to six, 123 ms and 456 µs, and month
  // 13 rolls into January.
  it.each([
    // text, isUtc, expected text form
    ['2025-04-05 18:30:00', false, '2025-04-05 18:30:00.000'],
    ['2025-04-05T18:30:00Z', true, '2025-04-05 18:30:00.000Z'],
    ['20250405T183000', false, '2025-04-05 18:30:00.000'],
    ['2025-04-05', false, '2025-04-05 00:00:00.000'],
    ['2025-04-05T18', false, '2025-04-05 18:00:00.000'],
    ['2025-04-05T18:30:00+01:00', true, '2025-04-05 17:30:00.000Z'],
    ['2025-04-05T18:30:00 -0230', true, '2025-04-05 21:00:00.000Z'],
    ['2025-04-05T18:30:00 z', true, '2025-04-05 18:30:00.000Z'],
    ['2025-04-05T18:30:00,5', false, '2025-04-05 18:30:00.500'],
    ['2025-04-05T18:30:00.1234567', false, '2025-04-05 18:30:00.123456'],
    ['2025-13-01', false, '2026-01-01 00:00:00.000'],
    ['2025-01-32', false, '2025-02-01 00:00:00.000'],
    ['2025-04-05T24:00:00', false, '2025-04-06 00:00:00.000'],
    ['0099-03-01T00:00:00Z', true, '0099-03-01 00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', true, '12345-01-01 00:00:00.000Z'],
  ])('reads %s', (text, isUtc, form) => {
    const v = AppDateTime.parse(text);
    expect(v).not.toBeNull();
    expect(v!.isUtc).toBe(isUtc);
    expect(v!.toString()).toBe(form);
  });

  // The pattern is anchored and wants two-digit months, days and offsets, so nothing is trimmed or
  // guessed; a year has at most six digits.
  it.each([
    '',
    '2025-4-5',
    '05/04/2025',
    '2025-04-05T18:30:00+1',
    '2025-04-05 18:30 UTC',
    ' 2025-04-05',
    '+1000000-01-01',
  ])('refuses %j', (text) => {
    expect(AppDateTime.parse(text)).toBeNull();
  });

  // The first text is exactly 8.64e15 ms, the last instant a JS Date holds; one second more yields
  // NaN, which `parse` turns into null.
  it('refuses a value beyond 100,000,000 days from the epoch and accepts the edge', () => {
    expect(AppDateTime.parse('+275760-09-13T00:00:00Z')).not.toBeNull();
    expect(AppDateTime.parse('+275760-09-13T00:00:01Z')).toBeNull();
  });

  it('keeps a zone-less time on the device clock and a zoned one as an instant', () => {
    const local = AppDateTime.parse('2025-07-01T18:30:00')!;
    const utc = AppDateTime.parse('2025-07-01T18:30:00Z')!;
    expect(local.hour).toBe(18);
    expect(utc.hour).toBe(18);
    // Paris is two hours ahead of UTC in July.
    expect(utc.difference(local)).toBe(2 * 3600_000);
    expect(utc.toLocal().hour).toBe(20);
  });
});

describe('AppDateTime fields and arithmetic', () => {
  it('numbers weekdays from Monday = 1 to Sunday = 7', () => {
    expect(AppDateTime.local(2025, 4, 5).weekday).toBe(6);
    expect(AppDateTime.local(2025, 4, 6).weekday).toBe(7);
    expect(AppDateTime.local(2025, 4, 7).weekday).toBe(1);
  });

  // The Date constructor would read 42 as 1942.
  it('takes years below 100 literally', () => {
    expect(AppDateTime.local(42, 1, 1).year).toBe(42);
    expect(AppDateTime.utc(5, 6, 7).toIso8601String()).toBe('0005-06-07T00:00:00.000Z');
  });

  it('writes six-digit years in ISO form outside 0..9999', () => {
    expect(AppDateTime.utc(12345).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
    expect(AppDateTime.utc(-1).toIso8601String()).toBe('-000001-01-01T00:00:00.000Z');
  });

  it('compares instants across UTC and local values', () => {
    const a = AppDateTime.parse('2025-01-10T10:00:00Z')!;
    const b = AppDateTime.parse('2025-01-10T10:30:00')!; // 09:30 UTC in Paris winter
    expect(b.isBefore(a)).toBe(true);
    expect(a.compareTo(b)).toBe(1);
  });

  // 8.64e15 + 1 is still an exact double, so the limit is truly passed by one millisecond.
  it('throws beyond the representable range instead of producing an invalid date', () => {
    expect(() => AppDateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
  });
});
