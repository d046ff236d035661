/*
 * Checks the debounced user search and the reader of its user lists. The setup helper mounts the
 * hook with a fake backend whose replies stay pending until a test resolves them, and it records
 * the outcomes the hook reports. Fake timers move the debounce by exact milliseconds. Together
 * these let a test choose both when a search leaves and in which order the answers return.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { readUsers, useUserSearch, type UserSearchOutcome } from './user_search';

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const answer = (users: unknown) => new ApiResponse(true, 'ok', { users } as never);

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

function setup() {
  const calls: { text: string; reply: ReturnType<typeof deferred<ApiResponse<unknown>>> }[] = [];
  // Each call gets its own pending reply, stored in call order, so calls[0] belongs to the first
  // text sent.
  const search = vi.fn((text: string) => {
    const reply = deferred<ApiResponse<unknown>>();
    calls.push({ text, reply });
    return reply.promise;
  });
  const outcomes: UserSearchOutcome[] = [];
  const hook = renderHook(() => useUserSearch((o) => outcomes.push(o), search));
  const type = (text: string) => act(() => hook.result.current.onQueryChanged(text));
  // The async act also lets promise callbacks and the state updates they cause settle before the
  // test goes on.
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  return { calls, search, outcomes, hook, type, wait };
}

describe('useUserSearch', () => {
  it('sends one trimmed search 300 ms after the last keystroke', async () => {
    const s = setup();
    s.type('A');
    await s.wait(200);
    s.type('Al');
    await s.wait(200);
    // Typed at 400 ms, after keystrokes at 0 and 200 ms, so the only live timer ends at 700 ms.
    // The waits below stop at 699 ms, then reach 700 ms.
    s.type(' Ali ');
    await s.wait(299);
    expect(s.search).not.toHaveBeenCalled();
    await s.wait(1);
    expect(s.calls.map((c) => c.text)).toEqual(['Ali']);
    expect(s.hook.result.current.searching).toBe(true);
    await act(async () => s.calls[0].reply.resolve(answer([{ id: 'u1', nom_complet: 'Aline' }])));
    expect(s.hook.result.current.searching).toBe(false);
    expect(s.outcomes).toHaveLength(1);
    expect(s.outcomes[0].kind === 'answered' && s.outcomes[0].users?.map((u) => u.nomComplet)).toEqual([
      'Aline',
    ]);
  });

  it('drops the answer to a text the user has changed since, even when it comes last', async () => {
    const s = setup();
    s.type('Ali');
    await s.wait(300);
    s.type('Eric');
    await s.wait(300);
    await act(async () => s.calls[1].reply.resolve(answer([{ id: 'u6', nom_complet: 'Éric' }])));
    // The first text's reply arrives last, but a second text has been typed since, so its
    // generation is 1 against a current 2 and it is dropped.
    await act(async () => s.calls[0].reply.resolve(answer([{ id: 'u3', nom_complet: 'Aline' }])));
    const names = s.outcomes.map((o) => (o.kind === 'answered' ? o.users?.map((u) => u.nomComplet) : o.kind));
    expect(names).toEqual([['Éric']]);
  });

  it('clears on a blank text without asking the backend', async () => {
    const s = setup();
    // Spaces still go through the debounce; the text is trimmed to nothing only when the timer
    // fires.
    s.type('   ');
    await s.wait(300);
    expect(s.search).not.toHaveBeenCalled();
    expect(s.outcomes).toEqual([{ kind: 'cleared' }]);
    expect(s.hook.result.current.searching).toBe(false);
  });

  it('sends nothing once the sheet has gone', async () => {
    const s = setup();
    s.type('Ali');
    // Unmounting clears the pending timer, so the 300 ms pass without a call.
    s.hook.unmount();
    await s.wait(300);
    expect(s.search).not.toHaveBeenCalled();
  });
});

describe('readUsers', () => {
  it.each([
    ['not a list', { users: 'x' }, undefined],
    [
      'objects only, unreadable records skipped',
      [1, { id: 'a', nom_complet: 'A' }, { id: 'b', email: 5 }],
      ['a'],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, value, ids) => {
    expect(readUsers(value as never)?.map((u) => u.id)).toEqual(ids);
  });
});
