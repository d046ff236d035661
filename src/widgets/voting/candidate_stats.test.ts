// @vitest-environment node
import { ApiResponse } from '../../helpers/api/base_api';
import { CandidatModel } from '../../models/event_model';
import type { JsonObject } from '../../models/json_reading';
import { barFraction, percentText, rankCandidates, rankLabel } from './candidate_stats';

const cand = (id: string) => CandidatModel.fromJson({ id, candidat: `C${id}` });
/**
 * Event order is 1, 2, 3, so a ranking that comes back in another order must have been sorted.
 */
const event = ['1', '2', '3'].map(cand);
const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);
/**
 * Reduces a ranking to pairs of id and share, so one comparison covers both the order and the
 * figures.
 */
const ids = (r: ReturnType<typeof rankCandidates>) =>
  r.candidates.map((c) => [c.candidat.id, c.votePercentage]);

describe('rankCandidates', () => {
  it('pairs the backend figures with exactly the event candidates, highest share first', () => {
    // Ids arrive as numbers or strings and are turned to text before matching, so 1 finds
    // candidate "1".
    const stats = rankCandidates(
      ok({
        participationRate: 12.5,
        candidates: [
          { id: 1, votePercentage: 10 },
          { id: '3', votePercentage: 70 },
          { id: 99, votePercentage: 20 }, // not a candidate of the event
          'junk',
          { votePercentage: 50 }, // no id
          { id: 1, votePercentage: 30 }, // a later item with the same id wins
        ],
      }),
      event,
    );
    // Candidate 1 has 30 because the later item overwrote 10, and candidate 2 has 0 because no
    // item names it. Item 99 enters the table but is never looked up, since the ranking walks the
    // event's candidates.
    expect(ids(stats)).toEqual([
      ['3', 70],
      ['1', 30],
      ['2', 0],
    ]);
    expect(stats.participationRate).toBe('12.5');
  });

  it('reads the payload under an inner "data" object', () => {
    const stats = rankCandidates(
      ok({ data: { participationRate: 12, candidates: [{ id: 2, votePercentage: 5 }] } }),
      event,
    );
    expect(stats.participationRate).toBe('12');
    expect(ids(stats)[0]).toEqual(['2', 5]);
  });

  it.each<[string, ApiResponse<JsonObject>]>([
    ['a failed call', new ApiResponse<JsonObject>(false, 'Réseau')],
    ['no data', new ApiResponse<JsonObject>(true, '')],
    ['an inner "data" that is not an object', ok({ data: [1, 2] })],
    ['"candidates" that is not a list', ok({ participationRate: 40, candidates: { id: 1 } })],
  ])('%s gives the event order at 0 and a rate of 0', (_name, response) => {
    // The fallback covers the whole answer: in the last case the rate of 40 is readable, yet it is
    // dropped with the malformed list and reads "0".
    const stats = rankCandidates(response, event);
    expect(ids(stats)).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 0],
    ]);
    // The rate is text, so the fallback is the string "0" and not a number.
    expect(stats.participationRate).toBe('0');
  });

  it.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.5'],
    ['environ 40', 'environ 40'],
    [null, '0'],
    [undefined, '0'],
  ])('a participation rate of %j reads %j', (rate, text) => {
    const data: JsonObject = { candidates: [] };
    // Leaving the key out for undefined tests an absent rate, while null is stored as a present
    // value; both read "0".
    if (rate !== undefined) data['participationRate'] = rate as JsonObject[string];
    expect(rankCandidates(ok(data), event).participationRate).toBe(text);
  });

  it('a share that is not a number counts as 0', () => {
    const stats = rankCandidates(
      ok({
        candidates: [
          { id: 1, votePercentage: '80' },
          { id: 2, votePercentage: 1 },
        ],
      }),
      event,
    );
    // The string "80" is not converted: candidate 1 counts as 0, so candidate 2 leads with a share
    // of just 1.
    expect(ids(stats)[0]).toEqual(['2', 1]);
  });
});

describe('ranking texts', () => {
  // Positions count from zero, so index 10 is the eleventh card, "11e".
  it.each([
    [0, '1er'],
    [1, '2e'],
    [2, '3e'],
    [10, '11e'],
  ])('position %i is %s', (i, label) => expect(rankLabel(i)).toBe(label));

  // The text is not clamped but the bar is: 120 / 100 = 1.2 is cut to 1, and -5 / 100 = -0.05 is
  // raised to 0, while the labels keep 120.0% and -5.0%.
  it.each([
    [42.5, '42.5%', 0.425],
    [0, '0.0%', 0],
    [120, '120.0%', 1],
    [-5, '-5.0%', 0],
    [33.333, '33.3%', 0.33333],
  ])('a share of %d shows %s with a bar filled to %d', (share, text, fill) => {
    expect(percentText(share)).toBe(text);
    // The fill comes from a floating-point division, so it is compared within a tolerance.
    expect(barFraction(share)).toBeCloseTo(fill);
  });
});
