/*
 * Pins down the exact text of a shared event and what happens after the share is attempted. The
 * message cases compare whole strings, so line order, line breaks and the cut of long descriptions
 * all count. The action cases run with an in-memory sheet and clipboard plus mocked callbacks, and
 * follow the fallback from sheet to clipboard to a failure message.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventModel } from '../models/event_model';
import { AppConstants } from '../utils/app_constants';
import { AppDateTime } from '../utils/app_date_time';
import { MemoryClipboardWriter } from './clipboard_writer';
import {
  SHARE_COPIED_MESSAGE,
  SHARE_FAILED_MESSAGE,
  buildEventShareMessage,
  cutText,
  eventShareUrl,
  shareEvent,
  type ShareEventDeps,
} from './event_share';
import { MemoryShareSheet } from './share_sheet';

// Unit tests run in Europe/Paris (vitest config); dates are formatted as read, without conversion.
const event = (fields: Partial<ConstructorParameters<typeof EventModel>[0]> = {}) =>
  new EventModel({
    id: '42',
    title: 'Nuit du jazz',
    lieu: '',
    detail: '',
    types: [],
    images: [],
    billets: [],
    usersEvent: [],
    candidats: [],
    programmes: [],
    ...fields,
  });

const LINK = `${AppConstants.publicSiteUrl}/event/42`;
const HEAD = '🎉 Découvrez cet événement : Nuit du jazz\n';
/**
 * The leading line break leaves a blank line before the link, as whatever precedes it already ends
 * with a break of its own.
 */
const TAIL = `\n👉 Plus d'infos : ${LINK}`;
const x = (n: number) => 'x'.repeat(n);

describe('share message', () => {
  // Optional lines sit between HEAD and TAIL and leave no trace when absent. The UTC row would
  // read 01:30 on 6 June if it were converted to Paris summer time. Lengths are in UTF-16 units,
  // of which 🎷 takes two: after 179 letters it would end at 181, so it goes entirely and 179
  // remain; after 178 it ends exactly at 180 and stays.
  it.each([
    ['title and link only', {}, HEAD + TAIL],
    [
      'local start and end',
      { dateDebut: AppDateTime.local(2026, 6, 5, 18, 0), dateFin: AppDateTime.local(2026, 6, 5, 23, 30) },
      HEAD + '📅 vendredi 5 juin 2026 (18:00 – 23:30)\n' + TAIL,
    ],
    [
      'UTC start shown as read, not converted',
      { dateDebut: AppDateTime.utc(2026, 6, 5, 23, 30) },
      HEAD + '📅 vendredi 5 juin 2026 (23:30)\n' + TAIL,
    ],
    [
      'an end without start gives no date line',
      { dateFin: AppDateTime.local(2026, 6, 5, 23, 0) },
      HEAD + TAIL,
    ],
    ['place', { lieu: 'Kinshasa, Gombe' }, HEAD + '📍 Lieu : Kinshasa, Gombe\n' + TAIL],
    ['description trimmed', { detail: '  Entrée libre.\n ' }, HEAD + '📝 Entrée libre.\n' + TAIL],
    ['white-space description gives no line', { detail: ' \n\t ' }, HEAD + TAIL],
    ['180 units shared whole', { detail: x(180) }, HEAD + `📝 ${x(180)}\n` + TAIL],
    ['181 units cut to 180 and "..."', { detail: x(181) }, HEAD + `📝 ${x(180)}...\n` + TAIL],
    [
      'an emoji across the cut is left out whole',
      { detail: x(179) + '🎷' + x(5) },
      HEAD + `📝 ${x(179)}...\n` + TAIL,
    ],
    [
      'an emoji ending at the cut is kept',
      { detail: x(178) + '🎷' + x(5) },
      HEAD + `📝 ${x(178)}🎷...\n` + TAIL,
    ],
    [
      'everything, in order',
      {
        dateDebut: AppDateTime.local(2026, 1, 10, 9, 5),
        lieu: 'Salle A',
        detail: 'Concert',
      },
      HEAD + '📅 samedi 10 janvier 2026 (09:05)\n📍 Lieu : Salle A\n📝 Concert\n' + TAIL,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(buildEventShareMessage(event(fields))).toBe(expected);
  });

  it('keeps the title untrimmed', () => {
    // Two spaces follow the colon: one belongs to the message, the other to the title.
    expect(buildEventShareMessage(event({ title: ' Fête ' }))).toContain('événement :  Fête \n');
  });

  // A raw slash, question mark or hash would change where the path ends. encodeURIComponent leaves
  // dots as they are, so the '..' row needs more than that call.
  it.each([
    ['42', '/event/42'],
    ['a/b?c#d', '/event/a%2Fb%3Fc%23d'],
    ['..', '/event/%2E%2E'],
  ])('encodes the id %j in the link', (id, suffix) => {
    expect(eventShareUrl(id)).toBe(AppConstants.publicSiteUrl + suffix);
  });

  it('never leaves a lone surrogate', () => {
    // Ninety emoji fill the 180 units exactly. With 'a' in front, 1 + 89 × 2 = 179, and a
    // ninetieth emoji would be split, so the cut falls one unit short.
    expect(cutText('🎷'.repeat(100), 180)).toBe('🎷'.repeat(90) + '...');
    expect(cutText('a' + '🎷'.repeat(100), 180)).toBe('a' + '🎷'.repeat(89) + '...');
  });
});

describe('share action', () => {
  // Each test gets its own sheet, clipboard and mocks, so call counts start at zero.
  function setup() {
    const sheet = new MemoryShareSheet();
    const clipboard = new MemoryClipboardWriter();
    // Using satisfies checks the shape but keeps the mock types, which lets a test call
    // isMounted.mockReturnValue.
    const deps = {
      sheet,
      clipboard,
      isMounted: vi.fn(() => true),
      showSnackBar: vi.fn(),
      logShare: vi.fn(),
      countShare: vi.fn(async () => true),
    } satisfies ShareEventDeps;
    return { sheet, clipboard, deps };
  }

  // A dismissed sheet did open, so it is logged and counted just like a completed share; only the
  // returned outcome differs.
  it.each(['shared', 'dismissed'] as const)(
    'a sheet that closes (%s) logs and counts the share',
    async (outcome) => {
      const { sheet, clipboard, deps } = setup();
      sheet.outcome = outcome;
      expect(await shareEvent(event(), deps)).toBe(outcome);
      expect(sheet.requests).toEqual([{ text: HEAD + TAIL, subject: 'Nuit du jazz' }]);
      expect(deps.logShare).toHaveBeenCalledWith('42');
      expect(deps.countShare).toHaveBeenCalledWith('42');
      // Still undefined means nothing was written: the clipboard is a fallback, not an extra copy.
      expect(clipboard.text).toBeUndefined();
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    },
  );

  it('a sheet that cannot open copies the message, tells so and counts without logging', async () => {
    const { sheet, clipboard, deps } = setup();
    sheet.failure = new Error('unavailable');
    expect(await shareEvent(event(), deps)).toBe('copied');
    expect(clipboard.text).toBe(HEAD + TAIL);
    expect(deps.showSnackBar).toHaveBeenCalledWith(SHARE_COPIED_MESSAGE);
    // The copy fallback parts the two records: the share is counted but not logged.
    expect(deps.logShare).not.toHaveBeenCalled();
    expect(deps.countShare).toHaveBeenCalledWith('42');
  });

  it('no snack bar once the page has gone, but the share still counts', async () => {
    const { sheet, deps } = setup();
    sheet.failure = new Error('unavailable');
    // Being unmounted silences only the message; the copy and the count go ahead, and the result
    // is still 'copied'.
    deps.isMounted.mockReturnValue(false);
    expect(await shareEvent(event(), deps)).toBe('copied');
    expect(deps.showSnackBar).not.toHaveBeenCalled();
    expect(deps.countShare).toHaveBeenCalled();
  });

  it('neither sheet nor clipboard: says so and counts nothing', async () => {
    const { sheet, clipboard, deps } = setup();
    // With both ways out failing, the error ends in the 'failed' result rather than a rejection,
    // and the count stays untouched because nothing was shared.
    sheet.failure = new Error('unavailable');
    clipboard.failure = new Error('denied');
    expect(await shareEvent(event(), deps)).toBe('failed');
    expect(deps.showSnackBar).toHaveBeenCalledWith(SHARE_FAILED_MESSAGE);
    expect(deps.countShare).not.toHaveBeenCalled();
  });
});
