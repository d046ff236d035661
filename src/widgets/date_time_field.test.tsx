/*
 * Checks how a picked date or time is combined with an earlier value, and what the two tappable
 * boxes display. The merge cases run on plain values, while the box cases render both fields and
 * read their text. Both groups include a UTC value, to pin that its own fields are used without
 * conversion to the local zone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../utils/app_date_time';
import { DateField, TimeField, mergeDate, mergeTime } from './date_time_field';

/**
 * Includes `isUtc`, so a result with the right clock reading but the wrong zone kind still fails.
 */
const fields = (d: AppDateTime) => [
  d.year,
  d.month,
  d.day,
  d.hour,
  d.minute,
  d.second,
  d.millisecond,
  d.isUtc,
];

describe('merging a picked date or time', () => {
  it.each([
    [
      'keeps the time of the previous value',
      AppDateTime.local(2026, 3, 5, 23, 59),
      AppDateTime.local(2026, 1, 1, 9, 7, 30, 500),
      [2026, 3, 5, 9, 7, 0, 0, false],
    ],
    [
      'gives midnight without a previous value',
      AppDateTime.local(2026, 3, 5, 18),
      undefined,
      [2026, 3, 5, 0, 0, 0, 0, false],
    ],
    // A UTC value from the backend keeps its own wall-clock fields, and the result is local.
    [
      'reads a UTC previous value by its own fields',
      AppDateTime.local(2026, 3, 5),
      AppDateTime.utc(2026, 1, 1, 22, 15),
      [2026, 3, 5, 22, 15, 0, 0, false],
    ],
  ])('mergeDate %s', (_name, date, previous, expected) => {
    expect(fields(mergeDate(date, previous))).toEqual(expected);
  });

  // Seconds are dropped as well: 23:59:59 merged with 00:05 gives 00:05:00 on the same day.
  it('mergeTime keeps the calendar date whatever its time was', () => {
    expect(fields(mergeTime(AppDateTime.local(2026, 12, 31, 23, 59, 59), { hour: 0, minute: 5 }))).toEqual([
      2026,
      12,
      31,
      0,
      5,
      0,
      0,
      false,
    ]);
    // 23:30 UTC is already the 6th in zones ahead of UTC, so expecting the 5th rules out a
    // conversion.
    expect(fields(mergeTime(AppDateTime.utc(2026, 3, 5, 23, 30), { hour: 7, minute: 0 }))).toEqual([
      2026,
      3,
      5,
      7,
      0,
      0,
      0,
      false,
    ]);
  });
});

describe('date and time boxes', () => {
  // Should the parse yield null, the row would show the placeholders and fail.
  it.each([
    ['a value', AppDateTime.local(2026, 3, 5, 9, 7), '05/03/2026', '09:07'],
    ['no value', undefined, 'Sélectionner', '--:--'],
    [
      'a UTC value, shown as stored',
      AppDateTime.parse('2026-03-05T23:30:00Z') ?? undefined,
      '05/03/2026',
      '23:30',
    ],
  ])('show %s', (_name, value, dateText, timeText) => {
    const onTap = vi.fn();
    render(
      <>
        <DateField label="Date de début" value={value} onTap={onTap} />
        <TimeField label="Heure" value={value} onTap={onTap} />
      </>,
    );
    // Relies on render order: the date box comes first.
    const [date, time] = screen.getAllByRole('button');
    expect(date.textContent).toBe(`Date de début${dateText}`);
    expect(time.textContent).toBe(`Heure${timeText}`);
    date.click();
    time.click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
