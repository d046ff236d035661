/*
 * Covers the month layout, the month steps and the grouping of events by day with fixed dates.
 * Grouping goes by the date fields an event carries, while sorting compares instants, so one UTC
 * event late in the evening serves to tell the two rules apart.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../models/event_model';
import { AppDateTime } from '../../utils/app_date_time';
import {
  addMonths,
  datesWithEvents,
  dayKey,
  eventCountLabel,
  eventsForDate,
  monthGrid,
  timelineOf,
} from './agenda_days';

// Unit tests run in Europe/Paris (UTC+1, +2 in summer): a UTC start late in the evening is already the next
// local day.
const ev = (id: string, dateDebut?: AppDateTime, dateFin?: AppDateTime) =>
  new EventModel({
    id,
    title: id,
    lieu: '',
    detail: '',
    dateDebut,
    dateFin,
    types: [],
    images: [],
    billets: [],
    usersEvent: [],
    candidats: [],
    programmes: [],
  });

describe('month grid', () => {
  // The columns are year, month, blanks, days and cells. June 2025 has 6 blanks and 30 days, 36 in
  // total, which rounds up to 6 weeks or 42 cells; November 2025 fills exactly 35.
  it.each([
    ['February 2027: 1st a Monday, 28 days', 2027, 2, 0, 28, 28],
    ['June 2025: 1st a Sunday, 30 days', 2025, 6, 6, 30, 42],
    ['March 2026: 1st a Sunday, 31 days', 2026, 3, 6, 31, 42],
    ['November 2025: 1st a Saturday, 30 days', 2025, 11, 5, 30, 35],
    ['February 2028: leap year', 2028, 2, 1, 29, 35],
  ])('%s', (_name, year, month, blanks, days, cells) => {
    const grid = monthGrid(year, month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.daysInMonth).toBe(days);
    expect(grid.cells).toHaveLength(cells);
    expect(grid.cells.slice(0, blanks + 1)).toEqual([...Array<null>(blanks).fill(null), 1]);
    // With the check above, this shows that the cells left over after the last day are null too.
    expect(grid.cells.filter((c) => c !== null)).toHaveLength(days);
  });

  // December plus 1 asks for month 13 and January minus 1 for month 0; both must roll into the
  // neighbouring year.
  it.each([
    [AppDateTime.local(2025, 12, 1), 1, '2026-1-1'],
    [AppDateTime.local(2026, 1, 1), -1, '2025-12-1'],
    [AppDateTime.local(2026, 3, 1), 1, '2026-4-1'],
  ])('month button from %s by %i', (from, delta, key) => {
    const next = addMonths(from, delta);
    expect(dayKey(next)).toBe(key);
    expect(next.isUtc).toBe(false);
  });
});

describe('day grouping', () => {
  // Three events start on the 3rd by their own fields, listed out of time order on purpose.
  // `no-start` must never appear in a result.
  const feed = [
    ev('late-utc', AppDateTime.utc(2026, 6, 3, 23, 30)),
    ev('three-days', AppDateTime.local(2026, 6, 3, 20, 0), AppDateTime.local(2026, 6, 5, 2, 0)),
    ev('morning', AppDateTime.local(2026, 6, 3, 9, 15)),
    ev('no-start'),
    ev('other-day', AppDateTime.local(2026, 6, 7, 9, 0)),
  ];

  it('marks each start day once, by the start as read', () => {
    // Four events have a start but only two distinct days remain; the set's keys are sorted as
    // text just to fix their order.
    expect([...datesWithEvents(feed)].sort()).toEqual(['2026-6-3', '2026-6-7']);
  });

  it.each([
    [
      'the 3rd: the UTC start stays on its UTC date',
      AppDateTime.local(2026, 6, 3),
      ['late-utc', 'three-days', 'morning'],
    ],
    [
      'a time of day plays no part',
      AppDateTime.local(2026, 6, 3, 23, 59),
      ['late-utc', 'three-days', 'morning'],
    ],
    ['the 4th: a running event is listed on its first day only', AppDateTime.local(2026, 6, 4), []],
    ['the 7th', AppDateTime.local(2026, 6, 7), ['other-day']],
    ['no day chosen', undefined, []],
  ])('%s', (_name, selected, ids) => {
    expect(eventsForDate(feed, selected).map((e) => e.id)).toEqual(ids);
  });

  it('lists the day by start time (the UTC start compared as an instant)', () => {
    // 23:30 UTC is 01:30 in Paris the next night: after 20:00 local.
    const day = eventsForDate(feed, AppDateTime.local(2026, 6, 3));
    // `timelineOf` reads `dateDebut` without a check, so it is given the output of
    // `eventsForDate`, which has already dropped events without a start.
    expect(timelineOf(day).map((e) => e.id)).toEqual(['morning', 'three-days', 'late-utc']);
  });

  it.each([
    [0, ''],
    [1, '1 événement'],
    [2, '2 événements'],
  ])('count badge for %i', (n, label) => {
    expect(eventCountLabel(n)).toBe(label);
  });
});
