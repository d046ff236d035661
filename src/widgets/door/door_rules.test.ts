/*
 * Checks the unit boundaries of relativeTime against a fixed clock, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './door_rules';

describe('relativeTime', () => {
  const now = 1_000_000_000;
  // Units are floored: 2 h 59 min is 179 minutes, and 179 / 60 gives 2.
  it.each([
    [0, 'il y a 0s'],
    [59_999, 'il y a 59s'],
    [75_000, 'il y a 1min'],
    [(2 * 60 + 59) * 60_000, 'il y a 2h'],
    [59 * 60_000 + 59_000, 'il y a 59min'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(relativeTime(now - ago, now)).toBe(text);
  });
});
