/*
 * Checks which phase `getProgrammeUxInfo` chooses for lists of programme windows, and the French
 * texts that go with it. The clock is frozen at `NOW` around each test, because the function takes
 * the current time itself instead of receiving it. Windows are built from JSON by `win`, so they
 * pass through `EventProgramme.fromJson` before the rules see them. The tables cover the open and
 * waiting phases; the single tests cover the ended phase and the voting texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventProgramme } from './event_model';
import { AppDateTime } from '../utils/app_date_time';
import { PROGRAMME_OPEN, ProgrammeActionType, ProgrammeUxPhase, getProgrammeUxInfo } from './programme_ux';

// "Now" is 5 March 2026, 12:00 on the device (Europe/Paris in the tests, UTC+1 that day).
const NOW = AppDateTime.local(2026, 3, 5, 12, 0);
/**
 * The `!` only silences the type checker: a text that cannot be parsed would surface later, in the
 * comparison that uses the result.
 */
const at = (text: string) => AppDateTime.parse(text)!;
/**
 * An omitted bound is sent as an explicit null. Pass `undefined` as the start to build a window
 * that has only an end.
 */
const win = (type: string, start?: string, end?: string) =>
  EventProgramme.fromJson({ type, heure_debut: start ?? null, heure_fin: end ?? null });

const { ticketSale, voting } = ProgrammeActionType;

beforeEach(() => {
  // The boundary cases need a clock that stands still: with real time running, "now exactly at the
  // end" would already be past the end.
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
});
// Gives the real clock back, so the frozen time does not leak into code that runs after the test.
afterEach(() => vi.useRealTimers());

describe('getProgrammeUxInfo', () => {
  // Each row must give the open result for ticket sale at `NOW`. In the UTC row, 12:00 in Paris is
  // 11:00Z, exactly the inclusive end of 10:30Z to 11:00Z. In the last row the first window is
  // long past, but one open window is enough.
  const openCases: Array<[string, EventProgramme[] | undefined]> = [
    ['no programme list', undefined],
    ['an empty list', []],
    ['only voting windows, for ticket sale', [win('voting', '2026-04-01 10:00')]],
    ['a type that differs only in letter case', [win('Ticket_Sale', '2026-04-01 10:00')]],
    ['an unbounded window', [win('ticket_sale')]],
    ['now exactly at the start', [win('ticket_sale', '2026-03-05 12:00', '2026-03-05 14:00')]],
    ['now exactly at the end', [win('ticket_sale', '2026-03-05 10:00', '2026-03-05 12:00')]],
    ['only a start, in the past', [win('ticket_sale', '2026-03-01 10:00')]],
    ['only an end, in the future', [win('ticket_sale', undefined, '2026-03-06 10:00')]],
    [
      'a UTC window holding the local now',
      [win('ticket_sale', '2026-03-05T10:30:00Z', '2026-03-05T11:00:00Z')],
    ],
    [
      'one window open among closed ones',
      [win('ticket_sale', '2026-01-01', '2026-01-02'), win('ticket_sale', '2026-03-05 11:00')],
    ],
  ];
  it.each(openCases)('is open with %s', (_, programmes) => {
    // `toBe` checks identity: the open result is the shared `PROGRAMME_OPEN` constant, not merely
    // an object with equal fields.
    expect(getProgrammeUxInfo(programmes, ticketSale)).toBe(PROGRAMME_OPEN);
  });

  it('is ended one microsecond after the end', () => {
    // The end lies one microsecond before 12:00:00, finer than the millisecond of a JavaScript
    // `Date`. Rounding it up to the millisecond would give 12:00:00, which the inclusive end would
    // count as open.
    const info = getProgrammeUxInfo(
      [win('ticket_sale', '2026-03-05 10:00', '2026-03-05 11:59:59.999999')],
      ticketSale,
    );
    expect(info).toEqual({
      isOpen: false,
      title: 'La période de vente de billets est terminée',
      message: 'La billetterie est fermée pour cet événement.',
      periodText: '',
      nextStart: undefined,
      phase: ProgrammeUxPhase.ended,
    });
  });

  it('is ended for a window with only an end, in the past', () => {
    const info = getProgrammeUxInfo([win('voting', undefined, '2026-03-04 20:00')], voting);
    expect(info).toMatchObject({
      isOpen: false,
      title: 'La période de vote est terminée',
      message: 'Les votes ne sont plus acceptés pour cet événement.',
      periodText: '',
      phase: ProgrammeUxPhase.ended,
    });
    expect(info.nextStart).toBeUndefined();
  });

  // Each row holds a label, the windows, the start expected in `nextStart` and the expected period
  // text. For equal starts, only the period text shows which window was chosen, since the two
  // differ in their end alone (01/04 or 09/04).
  const waitingCases: Array<[string, EventProgramme[], string, string]> = [
    [
      'a future window without end',
      [win('ticket_sale', '2026-03-05 18:30')],
      '2026-03-05 18:30',
      'À partir du 05/03/2026 18:30 (heure locale)',
    ],
    [
      'two future windows out of order: the earlier one',
      [
        win('ticket_sale', '2026-05-10 09:00', '2026-05-11 09:00'),
        win('ticket_sale', '2026-04-02 08:05', '2026-04-03 23:59'),
      ],
      '2026-04-02 08:05',
      'Du 02/04/2026 08:05 au 03/04/2026 23:59 (heure locale)',
    ],
    [
      'a past window and a future one: the future one',
      [
        win('ticket_sale', '2026-01-01 10:00', '2026-01-02 10:00'),
        win('ticket_sale', '2026-06-01 10:00', '2026-06-02 10:00'),
      ],
      '2026-06-01 10:00',
      'Du 01/06/2026 10:00 au 02/06/2026 10:00 (heure locale)',
    ],
    [
      'equal starts: the first in list order',
      [
        win('ticket_sale', '2026-04-01 10:00', '2026-04-01 11:00'),
        win('ticket_sale', '2026-04-01 10:00', '2026-04-09 11:00'),
      ],
      '2026-04-01 10:00',
      'Du 01/04/2026 10:00 au 01/04/2026 11:00 (heure locale)',
    ],
    [
      'a window sent in UTC: its fields as read',
      [win('ticket_sale', '2026-03-05T22:15:00Z')],
      '2026-03-05T22:15:00Z',
      'À partir du 05/03/2026 22:15 (heure locale)',
    ],
  ];
  it.each(waitingCases)('waits for %s', (_, programmes, start, period) => {
    const info = getProgrammeUxInfo(programmes, ticketSale);
    expect(info).toMatchObject({
      isOpen: false,
      title: 'La billetterie est fermée pour le moment',
      message: 'Vous pourrez acheter vos billets pendant la période ci-dessous.',
      periodText: period,
      phase: ProgrammeUxPhase.waiting,
    });
    // Compares instants rather than objects. If `nextStart` were missing, the optional call would
    // give `undefined` and the check would still fail.
    expect(info.nextStart?.isAtSameMomentAs(at(start))).toBe(true);
  });

  it('gives the voting texts for a voting window to come', () => {
    // The ticket window has been open since January and has no end. If windows were not filtered
    // by type first, it would make voting look open.
    const info = getProgrammeUxInfo(
      [win('ticket_sale', '2026-01-01'), win('voting', '2026-03-06 09:00')],
      voting,
    );
    expect(info).toMatchObject({
      title: 'Les votes ne sont pas disponibles pour le moment',
      message: 'Vous pourrez voter pendant la période ci-dessous.',
      periodText: 'À partir du 06/03/2026 09:00 (heure locale)',
      phase: ProgrammeUxPhase.waiting,
    });
  });

  it('never counts a window without start as upcoming', () => {
    // Both windows ended before 5 March and neither starts later, so nothing is left to wait for.
    const info = getProgrammeUxInfo(
      [win('ticket_sale', undefined, '2026-03-01 10:00'), win('ticket_sale', '2026-02-01', '2026-02-02')],
      ticketSale,
    );
    expect(info.phase).toBe(ProgrammeUxPhase.ended);
  });
});
