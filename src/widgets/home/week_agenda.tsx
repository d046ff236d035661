import { useMemo } from 'react';
import type { EventModel } from '../../models/event_model';
import { defaultHaptics } from '../../helpers/haptics';
import { AppDateTime } from '../../utils/app_date_time';
import { frDateParts } from '../../utils/app_date_utils';
import { OvBadge } from '../ov/ov_badge';
import { OvEventRow } from '../ov/ov_event_row';
import { OvSectionHeader } from '../ov/ov_section_header';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import './home_header.css';

const haptics = defaultHaptics();

// Local calendar days as comparable numbers: 20260305.
const dayKey = (d: AppDateTime) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * Today and the six following calendar days, each at local midnight. Days are counted on the calendar, not in
 * steps of 24 hours, so a change of summer time neither repeats nor skips a day.
 */
export function weekDays(now: AppDateTime = AppDateTime.now()): AppDateTime[] {
  const today = now.toLocal();
  return Array.from({ length: 7 }, (_, n) => AppDateTime.local(today.year, today.month, today.day + n));
}

/** The events taking place on `day` (any local time on that day), by start; each counts from its start's day
 * to its end's day, both included. */
export function eventsOn(events: readonly EventModel[], day: AppDateTime): EventModel[] {
  const target = dayKey(day.toLocal());
  return events
    .filter((e) => {
      if (!e.dateDebut) return false;
      const start = dayKey(e.dateDebut.toLocal());
      const end = dayKey((e.dateFin ?? e.dateDebut).toLocal());
      return start <= target && end >= target;
    })
    .sort((a, b) => a.dateDebut!.compareTo(b.dateDebut!));
}

/** `eventsOn` for each of `days` (local midnights), in one pass over the events. */
export function eventsByDay(events: readonly EventModel[], days: readonly AppDateTime[]): EventModel[][] {
  const keys = days.map((d) => dayKey(d.toLocal()));
  const lists: EventModel[][] = keys.map(() => []);
  for (const e of events) {
    if (!e.dateDebut) continue;
    const start = dayKey(e.dateDebut.toLocal());
    const end = dayKey((e.dateFin ?? e.dateDebut).toLocal());
    keys.forEach((k, i) => {
      if (start <= k && end >= k) lists[i].push(e);
    });
  }
  for (const list of lists) list.sort((a, b) => a.dateDebut!.compareTo(b.dateDebut!));
  return lists;
}

const capitalize = (s: string) => s.charAt(0).toLocaleUpperCase('fr-FR') + s.slice(1);

function weekdayShort(day: AppDateTime): string {
  return capitalize((frDateParts(day, { weekday: 'short' }).weekday ?? '').replace(/\./g, ''));
}

/** "Mardi 3 juin". */
export function dayTitle(day: AppDateTime): string {
  const p = frDateParts(day.toLocal(), { weekday: 'long', day: 'numeric', month: 'long' });
  return capitalize(`${p.weekday} ${p.day} ${p.month}`);
}

function DayPill(props: {
  date: AppDateTime;
  isToday: boolean;
  isSelected: boolean;
  hasEvents: boolean;
  onTap: () => void;
}) {
  const { date, isToday, isSelected, hasEvents } = props;
  const weekday = weekdayShort(date);
  return (
    <button
      type="button"
      className={
        'ov-day-pill' + (isSelected ? ' ov-day-pill--selected' : '') + (isToday ? ' ov-day-pill--today' : '')
      }
      style={isSelected ? undefined : ovCardDecoration({ radius: 16 })}
      aria-pressed={isSelected}
      data-testid="day-pill"
      onClick={props.onTap}
    >
      {/* Read as the full day; the drawn short form is for the eye. */}
      <span className="ov-sr-only">{`${dayTitle(date)}${hasEvents ? ', des événements' : ''}`}</span>
      <span className="ov-day-pill__weekday" aria-hidden="true">
        {weekday}
      </span>
      <span className="ov-day-pill__day" aria-hidden="true">
        {date.day}
      </span>
      <span className={'ov-day-pill__dot' + (hasEvents ? ' ov-day-pill__dot--on' : '')} />
    </button>
  );
}

export interface WeekStripProps {
  events: readonly EventModel[];
  selectedDay: AppDateTime | undefined;
  onSelectedDayChange: (day: AppDateTime | undefined) => void;
}

/** "Cette semaine": seven day pills, each marked when feed events take place on it. */
export function WeekStrip({ events, selectedDay, onSelectedDayChange }: WeekStripProps) {
  const todayKey = dayKey(AppDateTime.now().toLocal());
  // Once per day and per list, not on every render of the home screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the days change with today's key
  const days = useMemo(() => weekDays(), [todayKey]);
  const perDay = useMemo(() => eventsByDay(events, days), [events, days]);
  const selectedKey = selectedDay ? dayKey(selectedDay) : undefined;
  return (
    <section className="ov-week" aria-label="Cette semaine">
      <OvSectionHeader
        title="Cette semaine"
        actionLabel={selectedDay ? 'Tout voir' : undefined}
        onAction={() => onSelectedDayChange(undefined)}
        padding="0 20px 12px"
      />
      <div className="ov-week__row">
        {days.map((day, i) => (
          <DayPill
            key={dayKey(day)}
            date={day}
            isToday={dayKey(day) === todayKey}
            isSelected={dayKey(day) === selectedKey}
            hasEvents={perDay[i].length > 0}
            onTap={() => {
              haptics.feedback('selection');
              onSelectedDayChange(dayKey(day) === selectedKey ? undefined : day);
            }}
          />
        ))}
      </div>
    </section>
  );
}

export interface DayAgendaProps {
  day: AppDateTime;
  events: readonly EventModel[];
  onEventTap: (event: EventModel) => void;
}

/** The events of the chosen day, in place of the feed. */
export function DayAgenda({ day, events, onEventTap }: DayAgendaProps) {
  const list = useMemo(() => eventsOn(events, day), [events, day]);
  const n = list.length;
  return (
    <section className="ov-day-agenda" data-testid="day-agenda">
      <div className="ov-day-agenda__title-row">
        <h2 className="ov-day-agenda__title">{dayTitle(day)}</h2>
        <OvBadge tone="violet" label={`${n} ${n >= 2 ? 'événements' : 'événement'}`} />
      </div>
      {n === 0 ? (
        <p className="ov-day-agenda__empty">Rien de prévu ce jour-là pour le moment.</p>
      ) : (
        list.map((event) => (
          <OvEventRow
            key={event.id}
            event={event}
            onTap={() => onEventTap(event)}
            style={{ marginBottom: 8 }}
          />
        ))
      )}
    </section>
  );
}
