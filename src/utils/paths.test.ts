/*
 * Checks that an id placed in a path comes back unchanged from `matchPattern`, whatever characters
 * it holds.
 */
import { encodeSegment, fillPattern, matchPattern, paths } from './paths';

describe('paths', () => {
  it.each([
    ['42', '/events/42'],
    ['a/b', '/events/a%2Fb'],
    ['x?y#z', '/events/x%3Fy%23z'],
    ['..', '/events/%2E%2E'],
    ['é 1', '/events/%C3%A9%201'],
  ])('an id %j is one segment', (id, path) => {
    expect(paths.event(id)).toBe(path);
    expect(matchPattern('/events/:eventId', path)).toEqual({ eventId: id });
  });

  it('decodes once: an id that looks encoded comes back as typed', () => {
    // The percent sign is itself encoded, giving `a%252Fb`, so one decode restores `a%2Fb`; a
    // second would yield `a/b`.
    const id = 'a%2Fb';
    expect(matchPattern('/events/:eventId', paths.event(id))).toEqual({ eventId: id });
    expect(matchPattern('/events/:eventId', '/events/%E0%A4%A')).toEqual({ eventId: '%E0%A4%A' });
  });

  it('fills patterns through the same encoding', () => {
    expect(fillPattern('/events/:eventId/manage', { eventId: 'a/b' })).toBe('/events/a%2Fb/manage');
    expect(encodeSegment(7)).toBe('7');
  });
});
