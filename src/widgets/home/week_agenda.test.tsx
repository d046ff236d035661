/*
 * Checks the greeting and the week view, first as plain functions and then as rendered components.
 * The rendered tests fix the date in March 2026 and use fresh home fakes each time, so "today" and
 * the signed-in state are known. The summer-time and UTC cases expect results that hold in the
 * Europe/Paris time zone, so the run needs that zone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventModel } from '../../models/event_model';
import { AppDateTime } from '../../utils/app_date_time';
import {
  makeEvent,
  makeFakeNav,
  makeHomeFakes,
  renderWithHome,
  type HomeFakes,
} from '../../screens/home_screen.testing';
import { GreetingHeader, greetingFor, greetingLine } from './greeting_header';
import { DayAgenda, WeekStrip, dayTitle, eventsByDay, eventsOn, weekDays } from './week_agenda';

const nav = makeFakeNav();
// Vitest lifts this call above the imports, before `nav` is set. That works because `nav` is read
// only when `useNav` is called, during a render.
vi.mock('../../providers/nav/nav_provider', () => ({ useNav: () => nav }));

const day = (y: number, m: number, d: number) => AppDateTime.local(y, m, d);
const ids = (events: EventModel[]) => events.map((e) => e.title);

describe('greeting', () => {
  it.each([
    [0, 'Bonjour'],
    [11, 'Bonjour'],
    [12, 'Bon après-midi'],
    [17, 'Bon après-midi'],
    [18, 'Bonsoir'],
    [23, 'Bonsoir'],
  ])('at %i h says %s', (hour, text) => expect(greetingFor(hour)).toBe(text));

  // The padded name checks the trimming as well as the choice of the first word; the third row
  // shows that a known name is not used when signed out.
  it.each([
    [true, '  Amani   Kabila', 'Bonjour, Amani'],
    [true, '', 'Bonjour'],
    [false, 'Amani Kabila', 'Bonjour'],
    [true, undefined, 'Bonjour'],
  ])('signed in %s with name %j reads %s', (auth, name, line) =>
    expect(greetingLine('Bonjour', auth, name)).toBe(line),
  );
});

describe('weekDays', () => {
  it('gives seven calendar days at local midnight across the change to summer time', () => {
    // Europe/Paris moves to summer time on 29 March 2026: that day has 23 hours.
    const days = weekDays(AppDateTime.local(2026, 3, 27, 23, 30));
    // Steps of 24 hours from 23:30 on the 27th would give 23:30 on the 28th, then 0:30 on the
    // 30th, skipping the 29th.
    expect(days.map((d) => `${d.day} ${d.hour}:${d.minute}`)).toEqual([
      '27 0:0',
      '28 0:0',
      '29 0:0',
      '30 0:0',
      '31 0:0',
      '1 0:0',
      '2 0:0',
    ]);
  });

  // 25 October lasts 25 hours in Paris: 24 hours after its midnight it is still the 25th, at
  // 23:00.
  it('does not repeat a day at the change back to winter time', () => {
    const days = weekDays(AppDateTime.local(2026, 10, 24, 9));
    expect(days.map((d) => d.day)).toEqual([24, 25, 26, 27, 28, 29, 30]);
  });
});

describe('eventsOn', () => {
  const friday = day(2026, 3, 6);
  const saturday = day(2026, 3, 7);
  const overnight = makeEvent({
    event: 'Nuit',
    date_debut: '2026-03-06 21:00',
    date_fin: '2026-03-07 02:00',
  });
  // With no end date, the start's day is also the last day.
  const later = makeEvent({ event: 'Tard', date_debut: '2026-03-06 23:00' });
  const early = makeEvent({ event: 'Tôt', date_debut: '2026-03-06 08:00' });
  const backwards = makeEvent({
    event: 'À rebours',
    date_debut: '2026-03-06 20:00',
    date_fin: '2026-03-05 20:00',
  });
  // Without a start it belongs to no day, and it must be left out before the sort, which reads the
  // start.
  const undated = makeEvent({ event: 'Sans date' });
  // 23:30 UTC on the 6th is 00:30 on the 7th in Paris.
  const utc = makeEvent({ event: 'UTC', date_debut: '2026-03-06T23:30:00Z' });
  const all = [overnight, later, early, backwards, undated, utc];

  it("lists the day's events by start, an overnight event on both days", () => {
    expect(ids(eventsOn(all, friday))).toEqual(['Tôt', 'Nuit', 'Tard']);
    // Order follows the full start, not the hour on the day shown: "Nuit" began on Friday at
    // 21:00, so it precedes the event of 0:30 on Saturday.
    expect(ids(eventsOn(all, saturday))).toEqual(['Nuit', 'UTC']);
  });

  it('puts an event ending before its start on no day', () => {
    // The week runs from the 4th to the 10th, so it covers the end on the 5th, the start on the
    // 6th and days on both sides.
    for (const d of weekDays(day(2026, 3, 4))) expect(eventsOn([backwards], d)).toEqual([]);
  });

  it('gives, in one pass, the same lists day by day', () => {
    const days = weekDays(day(2026, 3, 4));
    // `eventsOn`, checked above with fixed lists, serves as the reference here, so the two
    // functions must keep the same day rule and the same sort.
    expect(eventsByDay(all, days).map(ids)).toEqual(days.map((d) => ids(eventsOn(all, d))));
  });
});

describe('dayTitle', () => {
  it('reads "Mardi 3 juin"', () => expect(dayTitle(day(2025, 6, 3))).toBe('Mardi 3 juin'));
});

describe('WeekStrip and DayAgenda', () => {
  let fakes: HomeFakes;
  beforeEach(() => {
    // Only `Date` is replaced; timers such as `setTimeout` keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AppDateTime.local(2026, 3, 5, 10).toDate());
    fakes = makeHomeFakes();
  });
  // Puts the real clock back so that the fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Holds the chosen day as a parent would. The agenda is mounted only while a day is set, so its
  // absence from the page proves that the selection was cleared.
  function Harness({ events }: { events: EventModel[] }) {
    const [selected, setSelected] = useState<AppDateTime | undefined>();
    return (
      <>
        <WeekStrip events={events} selectedDay={selected} onSelectedDayChange={setSelected} />
        {selected && <DayAgenda day={selected} events={events} onEventTap={() => {}} />}
      </>
    );
  }

  it('marks the days with events, selects a day and clears it by a second tap or "Tout voir"', () => {
    const events = [
      makeEvent({ event: 'A', date_debut: '2026-03-05 20:00' }),
      makeEvent({ event: 'B', date_debut: '2026-03-05 21:00' }),
      makeEvent({ event: 'C', date_debut: '2026-03-05 22:00' }),
      makeEvent({ event: 'Loin', date_debut: '2026-03-20 20:00' }),
    ];
    renderWithHome(<Harness events={events} />, fakes);
    const pills = screen.getAllByTestId('day-pill');
    // Joins only the parts hidden from screen readers, which leaves out the full-day text; the dot
    // has no text to add.
    const drawn = (p: HTMLElement) =>
      [...p.querySelectorAll('[aria-hidden="true"]')].map((s) => s.textContent).join('');
    // Read as the full day, drawn in short.
    expect(pills[0]).toHaveAccessibleName('Jeudi 5 mars, des événements');
    expect(pills[1]).toHaveAccessibleName('Vendredi 6 mars');
    expect(pills.map(drawn)).toEqual(['Jeu5', 'Ven6', 'Sam7', 'Dim8', 'Lun9', 'Mar10', 'Mer11']);
    // "Loin", on the 20th, falls outside the strip's 5th to 11th and lights no dot.
    expect(pills.map((p) => !!p.querySelector('.ov-day-pill__dot--on'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(pills[0]).toHaveClass('ov-day-pill--today');
    // The link shows only while a day is selected.
    expect(screen.queryByText('Tout voir')).toBeNull();

    act(() => fireEvent.click(pills[0]));
    expect(screen.getByText('3 événements')).toBeInTheDocument();
    expect(screen.getByText('Jeudi 5 mars')).toBeInTheDocument();
    // The tapped day has the same key as the selected one, so the strip sends undefined.
    act(() => fireEvent.click(pills[0]));
    expect(screen.queryByTestId('day-agenda')).toBeNull();

    act(() => fireEvent.click(pills[1]));
    // Zero takes the singular in French; the plural starts at 2.
    expect(screen.getByText('0 événement')).toBeInTheDocument();
    expect(screen.getByText('Rien de prévu ce jour-là pour le moment.')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('Tout voir')));
    expect(screen.queryByTestId('day-agenda')).toBeNull();
  });

  it('counts one event in the singular', () => {
    renderWithHome(
      <DayAgenda
        day={day(2026, 3, 5)}
        events={[makeEvent({ date_debut: '2026-03-05 20:00' })]}
        onEventTap={() => {}}
      />,
      fakes,
    );
    expect(screen.getByText('1 événement')).toBeInTheDocument();
  });
});

describe('GreetingHeader', () => {
  let fakes: HomeFakes;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 19:00 falls in the evening range, hence "Bonsoir" below.
    vi.setSystemTime(AppDateTime.local(2026, 3, 5, 19).toDate());
    fakes = makeHomeFakes();
    // `nav` is shared by the whole module, so earlier calls are cleared before each test.
    nav.go.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('greets a signed-in user by first name, and the avatar opens the profile tab', () => {
    renderWithHome(<GreetingHeader />, fakes);
    expect(screen.getByText('Bonsoir')).toBeInTheDocument();
    // `act` lets the provider's change reach the header before the next check. The name's extra
    // spaces must not show in the greeting.
    act(() => fakes.user.signIn(' Amani  Kabila'));
    expect(screen.getByText('Bonsoir, Amani')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(nav.go).toHaveBeenCalledWith('/profile');
  });
});
