// Day arithmetic of the month agenda. Event starts are compared by their own fields, as read from the
// backend (a UTC start stays on its UTC date); the calendar's own dates are local.

import type { EventModel } from '../../models/event_model';
import { AppDateTime } from '../../utils/app_date_time';

/** "2026-6-5": year, month and day without leading zeros. */
export function dayKey(date: Pick<AppDateTime, 'year' | 'month' | 'day'>): string {
  return `${date.year}-${date.month}-${date.day}`;
}

export interface MonthGrid {
  /** Empty cells before the 1st (the week starts on Monday). */
  blanks: number;
  daysInMonth: number;
  /** The day number of each cell, or null for an empty one; 28, 35 or 42 cells. */
  cells: (number | null)[];
}

export function monthGrid(year: number, month: number): MonthGrid {
  const first = AppDateTime.local(year, month, 1);
  const daysInMonth = AppDateTime.local(year, month + 1, 0).day;
  const blanks = first.weekday - 1;
  const count = Math.ceil((blanks + daysInMonth) / 7) * 7;
  const cells: (number | null)[] = [];
  for (let i = 0; i < count; i++) {
    const d = i + 1 - blanks;
    cells.push(d >= 1 && d <= daysInMonth ? d : null);
  }
  return { blanks, daysInMonth, cells };
}

/** The first day of the month `delta` months away, rolling over the year. */
export function addMonths(month: AppDateTime, delta: number): AppDateTime {
  return AppDateTime.local(month.year, month.month + delta, 1);
}

/** The day keys of the events' start days (one per event, on its first day). */
export function datesWithEvents(events: readonly EventModel[]): Set<string> {
  const keys = new Set<string>();
  for (const e of events) if (e.dateDebut) keys.add(dayKey(e.dateDebut));
  return keys;
}

/** The events that start on the selected day, in their list order; none without a selected day. */
export function eventsForDate(
  events: readonly EventModel[],
  selected: AppDateTime | undefined,
): EventModel[] {
  if (!selected) return [];
  const key = dayKey(selected);
  return events.filter((e) => e.dateDebut !== undefined && dayKey(e.dateDebut) === key);
}

/** The day's timeline: earliest start first (a stable sort keeps list order on ties). */
export function timelineOf(events: readonly EventModel[]): EventModel[] {
  return [...events].sort((a, b) => a.dateDebut!.compareTo(b.dateDebut!));
}

/** "1 événement", "2 événements"; "" for none (no badge). */
export function eventCountLabel(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 événement' : `${count} événements`;
}
