// @vitest-environment node
import { CandidatModel, EventModel } from '../../models/event_model';
import { AppConstants } from '../../utils/app_constants';
import { buildCandidateShareText, candidateShareSubject, candidateShareUrl } from './candidate_share';

/**
 * The slash in the id shows the encoding: left raw it would split the path into one more segment,
 * encoded it reads c%2F1.
 */
const candidat = CandidatModel.fromJson({ id: 'c/1', candidat: 'Amani' });
/**
 * The given fields are spread last, so a case can add dates and a place or override the defaults.
 */
const event = (json: object) => EventModel.fromJson({ id: '7', event: 'Gala', ...json });

describe('candidate share', () => {
  it('links the candidate page of the public site, one encoded segment per id', () => {
    expect(candidateShareUrl({ id: '7' }, candidat)).toBe(
      `${AppConstants.publicSiteUrl}/event/7/candidats/c%2F1`,
    );
  });

  it('writes the date, the time range and the place when the event has them', () => {
    const text = buildCandidateShareText(
      event({ date_debut: '2026-05-02 18:00:00', date_fin: '2026-05-02 23:00:00', lieu: 'Goma' }),
      candidat,
    );
    // The whole text is compared, which also fixes the line order and the blank line before the
    // link.
    expect(text).toBe(
      "⭐ Soutenez Amani pour l'événement : Gala\n" +
        '📅 samedi 2 mai 2026 (18:00 – 23:00)\n' +
        '📍 Lieu : Goma\n' +
        `\n👉 Votez pour Amani : ${AppConstants.publicSiteUrl}/event/7/candidats/c%2F1`,
    );
    expect(candidateShareSubject(candidat)).toBe('Vote pour Amani');
  });

  it.each([
    ['no dates and no place: neither line', {}, ["⭐ Soutenez Amani pour l'événement : Gala", '', '👉']],
    [
      'an end without a start: a date line of the end time',
      { date_fin: '2026-05-02 23:00:00' },
      ['📅  (23:00)'],
    ],
  ])('%s', (_name, json, parts) => {
    // With only an end, the date part is empty and the range is "23:00". The calendar sign's space
    // and the range's leading space then meet, hence the two spaces expected in "📅  (23:00)".
    const text = buildCandidateShareText(event(json), candidat);
    for (const part of parts) expect(text.split('\n').some((line) => line.startsWith(part))).toBe(true);
    expect(text).not.toContain('📍');
  });
});
