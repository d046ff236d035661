/*
 * Checks navigation logic without mounting a router: ids are encoded into paths and read back,
 * paths are looked up in the route table, and navStack is driven by hand-written location reports.
 * The path and route cases hold no state of their own. navStack is one module-level object shared
 * by its cases, so each of them starts from a reset and begins its reports with INIT, as the
 * provider does in its first layout effect.
 */
import { encodeSegment, fillPattern, matchPattern, paths } from '../../utils/paths';
import { navStack } from './nav_stack';
import { matchTopRoute, navConfig, TOP_ROUTES } from '../../main/app_router';

describe('paths', () => {
  // encodeURIComponent leaves dots alone, so the '..' row asks for more than that function gives.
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
    // paths.event has to turn this into /events/a%252Fb: one decode gives a%2Fb back, while a
    // second would yield a/b.
    const id = 'a%2Fb';
    expect(matchPattern('/events/:eventId', paths.event(id))).toEqual({ eventId: id });
    // The last escape is cut short, which makes decodeURIComponent throw; the raw segment is
    // expected back instead.
    expect(matchPattern('/events/:eventId', '/events/%E0%A4%A')).toEqual({ eventId: '%E0%A4%A' });
  });

  it('fills patterns through the same encoding', () => {
    expect(fillPattern('/events/:eventId/manage', { eventId: 'a/b' })).toBe('/events/a%2Fb/manage');
    expect(encodeSegment(7)).toBe('7');
  });
});

describe('route table', () => {
  // /events/create also fits /events/:eventId, so the literal route has to win over an event whose
  // id is "create".
  it.each([
    ['/events/create', 'event_create', {}],
    ['/events/42', 'event_detail', { eventId: '42' }],
    ['/events/42/purchase', 'ticket_purchase', { eventId: '42' }],
    ['/events/42/manage/invitations', 'event_invitations', { eventId: '42' }],
    ['/events/4/candidates/9/vote', 'vote_purchase', { eventId: '4', candidatId: '9' }],
    ['/tickets/7', 'ticket_detail', { ticketId: '7' }],
    ['/tickets/preview/7', 'ticket_preview', { ticketId: '7' }],
    ['/profile/my-events', 'profile_my_events', {}],
  ])('%s is %s', (path, name, params) => {
    expect(matchTopRoute(path)).toMatchObject({ route: { name }, params });
  });

  it('has every name once and the purchase sheet unreported', () => {
    const names = TOP_ROUTES.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // Adding or removing a route means changing this number too.
    expect(names).toHaveLength(20);
    // The table knows this path as ticket_purchase, yet it gets no screen name, and navStack
    // reports nothing for an entry without one.
    expect(navConfig.screenNameFor('/events/1/purchase')).toBeUndefined();
    expect(navConfig.screenNameFor('/events/1')).toBe('event_detail');
    expect(navConfig.screenNameFor('/nowhere')).toBeUndefined();
  });

  // A parent is not simply the path less its last segment: /events/4 goes to / and /votes to
  // /profile. The id stays encoded in the result, since a decoded a/b would split into two
  // segments.
  it.each([
    ['/events/a%2Fb/manage/access', '/events/a%2Fb/manage'],
    ['/events/4/candidates/9/vote', '/events/4/candidates/9'],
    ['/events/4', '/'],
    ['/tickets/7', '/tickets'],
    ['/votes', '/profile'],
    ['/nowhere', '/'],
  ])('a lone %s goes back to %s', (path, parent) => {
    expect(navConfig.parentPathFor(path)).toBe(parent);
  });
});

describe('navStack', () => {
  beforeEach(() => navStack.reset());

  function record() {
    const seen: string[] = [];
    navStack.addScreenViewListener((name, source) => seen.push(`${source}:${name}`));
    return seen;
  }

  it('reports named pages pushed, replaced and shown again by a pop', () => {
    const seen = record();
    navStack.apply('INIT', 'k0', '/');
    navStack.apply('PUSH', 'k1', '/events/1', 'event_detail');
    navStack.apply('PUSH', 'k2', '/events/1/purchase');
    // k2 leaves and k1 is shown again, so its name is reported a second time, taken from the
    // stored entry and not from this call's argument.
    navStack.apply('POP', 'k1', '/events/1', 'event_detail');
    navStack.apply('POP', 'k0', '/');
    navStack.reportTabScreenView('search');
    expect(seen).toEqual(['route:event_detail', 'route:event_detail', 'tab:search']);
  });

  it('resolves waiters: with the pop result, and with undefined on go', () => {
    const got: unknown[] = [];
    navStack.apply('INIT', 'k0', '/');
    navStack.addWaiter('k1', (r) => got.push(r)); // before the router reports the push
    navStack.apply('PUSH', 'k1', '/a', 'a');
    navStack.setPendingResult('validé');
    navStack.apply('POP', 'k0', '/');
    navStack.apply('PUSH', 'k2', '/b', 'b');
    navStack.addWaiter('k2', (r) => got.push(r));
    navStack.apply('GO', 'k3', '/tickets');
    expect(got).toEqual(['validé', undefined]);
    expect(navStack.depth).toBe(1);
  });

  it('a page put in place of the top one inherits its waiters and keeps the depth', () => {
    const got: unknown[] = [];
    navStack.apply('INIT', 'k0', '/');
    navStack.apply('PUSH', 'k1', '/events/1', 'event_detail');
    navStack.addWaiter('k2', (r) => got.push(r));
    navStack.apply('PUSH', 'k2', '/events/1/purchase');
    navStack.apply('REPLACE', 'k3', '/tickets/preview/9', 'ticket_preview');
    expect(navStack.depth).toBe(3);
    expect(got).toEqual([]);
    navStack.apply('POP', 'k1', '/events/1', 'event_detail');
    expect(got).toEqual([undefined]);
    expect(navStack.depth).toBe(2);
  });

  it('a browser forward comes back as a push; a repeated report changes nothing', () => {
    navStack.apply('INIT', 'k0', '/');
    navStack.apply('POP', 'kf', '/about', 'about');
    navStack.apply('POP', 'kf', '/about', 'about');
    expect(navStack.entries().map((e) => e.key)).toEqual(['k0', 'kf']);
  });

  it('keeps extras by entry and drops old ones beyond the cap', () => {
    navStack.apply('INIT', 'k0', '/');
    const cb = () => 1;
    navStack.setExtra('k0', { cb });
    // With k0 that makes 61 extras against a cap of 50. Pruning goes in insertion order but skips
    // keys on the stack, so k0 survives although it is the oldest, and old0 to old10 go.
    for (let i = 0; i < 60; i++) navStack.setExtra(`old${i}`, i);
    expect(navStack.getExtra('k0')).toEqual({ cb });
    expect(navStack.getExtra('old0')).toBeUndefined();
    expect(navStack.getExtra('old59')).toBe(59);
  });

  it('an observer that throws does not stop the others', () => {
    navStack.addScreenViewListener(() => {
      throw new Error('x');
    });
    const seen = record();
    navStack.apply('INIT', 'k0', '/about', 'about');
    expect(seen).toEqual(['route:about']);
  });
});
