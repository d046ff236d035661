/*
 * Checks that door counters read without throwing: numbers and whole-number texts count, the other
 * values tried become zero.
 */
import { CheckInCounts, CheckInSummary } from './door_summary';

describe('CheckInSummary', () => {
  it('reads text and decimal counters, and a missing block as zeros', () => {
    const s = CheckInSummary.fromJson({ tickets: { total: '12', used: 3.7 }, invitations: null });
    expect(s.tickets).toMatchObject({ total: 12, used: 3, accepted: 0, people: 0, peopleIn: 0 });
    expect(s.invitations).toEqual(new CheckInCounts(0, 0, 0, 0, 0));
  });

  // Numbers are cut towards zero, -2.5 to -2, but the text '7.5' is not a whole number and gives
  // 0.
  it.each([
    [5, 5],
    [-2.5, -2],
    ['7', 7],
    [' 8 ', 8],
    ['7.5', 0],
    ['sept', 0],
    [true, 0],
    [null, 0],
  ])('reads the counter %j as %d', (people, expected) => {
    expect(CheckInCounts.fromJson({ people }).people).toBe(expected);
  });

  it.each([[[1, 2]], ['12'], [3]])('reads %j as an empty block', (value) => {
    expect(CheckInCounts.fromJson(value)).toEqual(new CheckInCounts(0, 0, 0, 0, 0));
  });
});
