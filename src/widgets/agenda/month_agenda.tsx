/*
 * Draws the month agenda: a calendar card, a heading for the chosen day and that day's timeline.
 * The components hold no state of their own: the shown month, the selected date and the events
 * come in as props, and taps go out through callbacks, so nothing moves until the parent passes
 * new values. Dots and timeline order both come from the day helpers. The calendar matches events
 * by their own date fields, whereas the rows print times converted to local time.
 */
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { EventModel } from '../../models/event_model';
import { AppDateTime } from '../../utils/app_date_time';
import { AppDateUtils, frDateParts, twoDigits } from '../../utils/app_date_utils';
import type { HapticsAdapter } from '../../helpers/haptics';
import { calendarCheckIcon } from '../home/home_icons';
import { OvBadge } from '../ov/ov_badge';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import { OvEventThumb } from '../ov/ov_event_thumb';
import { eventPriceLabel } from '../ov/ov_format';
import { addMonths, datesWithEvents, dayKey, eventCountLabel, monthGrid, timelineOf } from './agenda_days';
import './month_agenda.css';

/**
 * Monday comes first, to line up with the blanks counted by `monthGrid`. Letters repeat, so the
 * cells are keyed by index.
 */
const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

const capitalized = (s: string) => s.charAt(0).toLocaleUpperCase('fr') + s.slice(1);

/** "Mardi 3 juin". */
export function selectedDayTitle(date: AppDateTime | undefined): string {
  if (!date) return 'Choisissez un jour';
  // The parts are joined by hand, which fixes their order and spacing; only the first letter of
  // the whole title is raised.
  const p = frDateParts(date, { weekday: 'long', day: 'numeric', month: 'long' });
  return capitalized(`${p.weekday} ${p.day} ${p.month}`);
}

/**
 * Converts to local time, unlike the day grouping. A start at 23:30 UTC on 3 June is listed under
 * the 3rd, yet in Paris its row reads 01:30.
 */
const localTime = (date: AppDateTime | undefined) => {
  if (!date) return '';
  const local = date.toLocal();
  return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
};

export interface CalendarCardProps {
  /** The first day of the shown month (local). */
  displayedMonth: AppDateTime;
  /**
   * Undefined means that no day is chosen, and no cell is then marked as selected.
   */
  selectedDate: AppDateTime | undefined;
  /**
   * May include events of other months: the day keys hold year and month, so those put no dot on
   * this grid.
   */
  events: readonly EventModel[];
  /**
   * Receives the first day of the new month, whatever day `displayedMonth` carries.
   */
  onMonthChange: (month: AppDateTime) => void;
  onSelectDate: (date: AppDateTime) => void;
  haptics: HapticsAdapter;
}

/** A day cell's name: its full date ("samedi 26 décembre 2026"), not its number alone. */
function dayName(date: AppDateTime): string {
  const p = frDateParts(date, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return `${p.weekday} ${p.day} ${p.month} ${p.year}`;
}

/** The month, starting on Monday, with a dot under each day on which a loaded event starts. */
export function CalendarCard(props: CalendarCardProps) {
  const { displayedMonth: month, selectedDate } = props;
  const grid = monthGrid(month.year, month.month);
  // Built once per render, so each cell needs only a set lookup instead of a scan of the events.
  const marked = datesWithEvents(props.events);
  // Read at render time, so the mark for today moves after midnight only when the card renders
  // again.
  const today = AppDateTime.now();
  // Both arrows share this builder and differ in icon, label and `delta`; `addMonths` handles the
  // change of year.
  const navButton = (icon: string, delta: number, label: string) => (
    <button
      type="button"
      className="ov-month__nav ov-hit"
      aria-label={label}
      onClick={() => props.onMonthChange(addMonths(month, delta))}
    >
      <OvIcon icon={icon} aria-hidden="true" />
    </button>
  );
  return (
    <div
      className="ov-month ov-fade-in-240"
      style={ovCardDecoration({ radius: 20 })}
      data-testid="month-calendar"
    >
      <div className="ov-month__title-row">
        <span className="ov-month__title" data-testid="month-title">
          {capitalized(AppDateUtils.formatMonthYear(month))}
        </span>
        {navButton(chevronBack, -1, 'Mois précédent')}
        <span style={{ width: 6 }} />
        {navButton(chevronForward, 1, 'Mois suivant')}
      </div>
      <div className="ov-month__weekdays" aria-hidden="true">
        {WEEKDAY_INITIALS.map((d, i) => (
          <span key={i}>{d}</span>
        ))}
      </div>
      <div className="ov-month__grid">
        {grid.cells.map((d, i) => {
          // Empty cells still take up a place in the grid, which keeps the 1st under its own
          // weekday. They are plain spans, so they cannot be tapped or focused.
          if (d === null) return <span key={i} className="ov-month__cell ov-month__cell--empty" />;
          const date = AppDateTime.local(month.year, month.month, d);
          const selected = selectedDate !== undefined && selectedDate.isSameDay(date);
          const isToday = today.isSameDay(date);
          // The key is built from a local calendar date and compared with each event's own fields,
          // the same rule as in `eventsForDate`, so a dotted day is one with events to list.
          const hasEvents = marked.has(dayKey(date));
          const cls = ['ov-month__cell', 'ov-hit'];
          // Selection wins over today, so a cell gets at most one of these two classes; the events
          // class is added independently of both.
          if (selected) cls.push('ov-month__cell--selected');
          else if (isToday) cls.push('ov-month__cell--today');
          if (hasEvents) cls.push('ov-month__cell--events');
          return (
            <button
              type="button"
              key={i}
              className={cls.join(' ')}
              aria-pressed={selected}
              aria-label={`${dayName(date)}${hasEvents ? ', avec événements' : ''}`}
              data-day={d}
              onClick={() => {
                // Tapping the day that is already selected reports it again; there is no toggling
                // off here.
                props.haptics.feedback('selection');
                props.onSelectDate(date);
              }}
            >
              <span className="ov-month__day">{d}</span>
              <span className="ov-month__dot" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `count` is supplied by the caller and not checked against the date. Zero gives an empty label,
 * and the badge is then left out.
 */
export function SelectedDateRow({ date, count }: { date: AppDateTime | undefined; count: number }) {
  const label = eventCountLabel(count);
  return (
    <div className="ov-day-row">
      <span className="ov-day-row__title" data-testid="selected-day-title">
        {selectedDayTitle(date)}
      </span>
      {label !== '' && <OvBadge tone="violet" label={label} />}
    </div>
  );
}

export function TimelineRow({ event, onTap }: { event: EventModel; onTap: () => void }) {
  // A missing price and a price of 0 both count as not paid and give the green badge.
  const paid = event.minPrice !== undefined && event.minPrice > 0;
  // Only times are shown, without dates: an event from the 3rd at 20:00 to the 5th at 02:00 reads
  // 20:00 and 02:00. The end is omitted when the event has none.
  return (
    <div className="ov-timeline-row" data-testid="timeline-row">
      <div className="ov-timeline-row__times">
        <span className="ov-timeline-row__start">{localTime(event.dateDebut)}</span>
        {event.dateFin && <span className="ov-timeline-row__end">{localTime(event.dateFin)}</span>}
      </div>
      <button
        type="button"
        className="ov-timeline-row__card ion-activatable"
        style={ovCardDecoration()}
        onClick={onTap}
      >
        <OvEventThumb event={event} size={52} radius={14} />
        <span className="ov-timeline-row__text">
          <span className="ov-timeline-row__title">{event.title}</span>
          <span className="ov-timeline-row__place">{event.lieu}</span>
          <OvBadge tone={paid ? 'violet' : 'green'} label={eventPriceLabel(event)} />
        </span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * Shows every event it is given without filtering by day, so the caller passes the selected day's
 * events, each with a start.
 */
export function EventsForDateList({
  events,
  onEventTap,
}: {
  events: readonly EventModel[];
  onEventTap: (event: EventModel) => void;
}) {
  // Sorting works on a copy, so the parent's array keeps its order.
  const rows = timelineOf(events);
  if (rows.length === 0) {
    return (
      <div className="ov-day-empty" data-testid="day-empty">
        <OvIcon icon={calendarCheckIcon} aria-hidden="true" />
        <span>Rien de prévu ce jour-là pour le moment.</span>
      </div>
    );
  }
  return (
    <div className="ov-day-list" data-testid="day-list">
      {rows.map((e) => (
        <TimelineRow key={e.id} event={e} onTap={() => onEventTap(e)} />
      ))}
    </div>
  );
}
