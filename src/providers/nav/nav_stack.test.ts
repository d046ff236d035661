/*
 * Feeds navStack the reports a router would give and checks what listeners, waiters and extras get
 * from them. The stack lives at module level, so the reset before each case also drops the
 * listeners and waiters left by the previous one.
 */
import { navStack } from './nav_stack';

describe('navStack', () => {
  beforeEach(() => navStack.reset());

  function record() {
    const seen: string[] = [];
    // Subscribe before the first apply: earlier screen views are not replayed to a new listener.
    navStack.addScreenViewListener((name, source) => seen.push(`${source}:${name}`));
    return seen;
  }

  it('reports named pages pushed, replaced and shown again by a pop', () => {
    const seen = record();
    navStack.apply('INIT', 'k0', '/');
    navStack.apply('PUSH', 'k1', '/events/1', 'event_detail');
    navStack.apply('PUSH', 'k2', '/events/1/purchase');
    navStack.apply('POP', 'k1', '/events/1', 'event_detail');
    navStack.apply('POP', 'k0', '/');
    navStack.reportTabScreenView('search');
    expect(seen).toEqual(['route:event_detail', 'route:event_detail', 'tab:search']);
  });

  it('resolves waiters: with the pop result, and with undefined on go', () => {
    const got: unknown[] = [];
    navStack.apply('INIT', 'k0', '/');
    // k1 is not on the stack yet, so the waiter is parked under its key until the PUSH below moves
    // it into the entry.
    navStack.addWaiter('k1', (r) => got.push(r)); // before the router reports the push
    navStack.apply('PUSH', 'k1', '/a', 'a');
    // Has to come before the POP, which hands the value to the waiters of the removed entries and
    // then clears it.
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
    // k3 takes k2's place and its waiter, which stays uncalled until the POP to k1 removes k3; no
    // result was set, so it gets undefined.
    navStack.apply('REPLACE', 'k3', '/tickets/preview/9', 'ticket_preview');
    expect(navStack.depth).toBe(3);
    expect(got).toEqual([]);
    navStack.apply('POP', 'k1', '/events/1', 'event_detail');
    expect(got).toEqual([undefined]);
    expect(navStack.depth).toBe(2);
  });

  it('a browser forward comes back as a push; a repeated report changes nothing', () => {
    navStack.apply('INIT', 'k0', '/');
    // kf is not on the stack, so this POP adds it; the repeat finds kf on top and returns at once.
    navStack.apply('POP', 'kf', '/about', 'about');
    navStack.apply('POP', 'kf', '/about', 'about');
    expect(navStack.entries().map((e) => e.key)).toEqual(['k0', 'kf']);
  });

  it('keeps extras by entry and drops old ones beyond the cap', () => {
    navStack.apply('INIT', 'k0', '/');
    const cb = () => 1;
    navStack.setExtra('k0', { cb });
    for (let i = 0; i < 60; i++) navStack.setExtra(`old${i}`, i);
    expect(navStack.getExtra('k0')).toEqual({ cb });
    expect(navStack.getExtra('old0')).toBeUndefined();
    expect(navStack.getExtra('old59')).toBe(59);
  });

  it('an observer that throws does not stop the others', () => {
    // Registered first and so called first: the recorder below sees the view only if this error is
    // caught.
    navStack.addScreenViewListener(() => {
      throw new Error('x');
    });
    const seen = record();
    navStack.apply('INIT', 'k0', '/about', 'about');
    expect(seen).toEqual(['route:about']);
  });
});
