// @vitest-environment node
import { CandidatModel } from '../../models/event_model';
import { AppDateTime } from '../../utils/app_date_time';
import {
  formatVoteDate,
  initialsAvatarUrl,
  sameInstant,
  voteAmountText,
  voteCandidateImageUrl,
  voteStatusBadge,
} from './vote_history_values';

describe('vote history texts', () => {
  // Only 1 and 2 have their own badge; 0 and an unknown 7 share the waiting label, which has no
  // colour of its own.
  it.each([
    [1, 'Payé', 0xff22c55e],
    [2, 'Échoué', 0xffef4444],
    [0, 'En attente', undefined],
    [7, 'En attente', undefined],
  ])('statut %i is %s', (statut, label, color) => expect(voteStatusBadge(statut)).toEqual({ label, color }));

  // Whole amounts gain one decimal, while 2.5 is already a decimal and stays as it is.
  it.each([
    [500, '500.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [1234567, '1234567.0'],
  ])('an amount of %d shows %s', (amount, text) => expect(voteAmountText(amount)).toBe(text));

  it('writes dates from their own fields, without a change of time zone', () => {
    expect(formatVoteDate(AppDateTime.parse('2026-03-05 09:07:00'))).toBe('05/03/2026 09:07');
    // The Z suffix marks UTC, yet 23:59 must stay: a shift to a zone ahead of UTC would show the
    // next day.
    expect(formatVoteDate(AppDateTime.parse('2026-12-31T23:59:00Z'))).toBe('31/12/2026 23:59');
    expect(formatVoteDate(undefined)).toBe('—');
  });

  it('compares update and creation dates by instant', () => {
    // Parsing can give null, which sameInstant doesn't accept, hence the fallback to undefined.
    // Two separate parses show that equality doesn't depend on sharing one object.
    const a = AppDateTime.parse('2026-03-05 09:07:00') ?? undefined;
    const b = AppDateTime.parse('2026-03-05 09:07:00') ?? undefined;
    expect(sameInstant(a, b)).toBe(true);
    expect(sameInstant(a, undefined)).toBe(false);
  });
});

describe('candidate picture', () => {
  it('uses the photo, made absolute', () => {
    const candidat = CandidatModel.fromJson({
      id: '1',
      candidat: 'Amani',
      image_link: 'https://cdn.example/a.png',
    });
    expect(voteCandidateImageUrl({ candidat })).toBe('https://cdn.example/a.png');
  });

  it.each([
    [
      'a candidate without photo',
      CandidatModel.fromJson({ id: '1', candidat: 'Élodie & Co' }),
      'name=%C3%89lodie%20%26%20Co',
    ],
    ['no candidate', undefined, 'name=Candidat'],
  ])('%s gets an initials picture', (_name, candidat, query) => {
    expect(voteCandidateImageUrl({ candidat })).toBe(initialsAvatarUrl(candidat?.candidat ?? 'Candidat'));
    // A fixed service address makes the whole link predictable whatever the build sets. The
    // ampersand in the name must become %26, or it would start a new query parameter.
    expect(initialsAvatarUrl(candidat?.candidat ?? 'Candidat', 'https://avatars.example')).toBe(
      `https://avatars.example/api/?${query}&size=120&background=667eea&color=fff`,
    );
  });
});
