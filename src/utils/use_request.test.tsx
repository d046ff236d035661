/*
 * Drives the load hooks with promises that the tests settle by hand, so the order of answers,
 * unmounting and invalidation is exact. Each load takes a generation number when it starts, and
 * its answer is applied only if that number is still current and the component is mounted. State
 * changes are wrapped in `act`, so `result.current` is up to date when the assertions read it.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { useOnOpen, useRequest } from './use_request';

/** A promise the test settles by hand. */
function held<T>() {
  // The Promise constructor calls its executor synchronously, so `resolve` is set before `held`
  // returns it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useRequest', () => {
  it('applies only the latest answer, whatever order they come back in', async () => {
    const { result } = renderHook(() => useRequest(true));
    const first = held<string>();
    const second = held<string>();
    const applied: string[] = [];
    let firstRun!: Promise<boolean>;
    let secondRun!: Promise<boolean>;
    act(() => {
      firstRun = result.current.run(() => first.promise, (a) => void applied.push(a));
      secondRun = result.current.run(() => second.promise, (a) => void applied.push(a));
    });
    await act(async () => {
      // The runs own generations 1 and 2. The first answer finds 2 current, so it returns false
      // and leaves `loading` alone; the second run has already switched it off.
      second.resolve('second');
      first.resolve('first');
      await Promise.all([firstRun, secondRun]);
    });
    expect(applied).toEqual(['second']);
    await expect(firstRun).resolves.toBe(false);
    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['a good answer clears the error', () => undefined, null],
    ['a failed answer shows its text', () => 'Le chargement a échoué.', 'Le chargement a échoué.'],
  ])('%s and ends the loading', async (_name, apply, error) => {
    const { result } = renderHook(() => useRequest());
    act(() => result.current.setError('ancienne erreur'));
    const answer = held<number>();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise, apply);
    });
    // Starting a run clears the old error at once, before its answer arrives.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => {
      answer.resolve(1);
      await run;
    });
    expect(result.current).toMatchObject({ loading: false, error });
  });

  it('drops the answer that comes after the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useRequest());
    const answer = held<string>();
    const apply = vi.fn();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => answer.promise, apply);
    });
    unmount();
    answer.resolve('late');
    await expect(run).resolves.toBe(false);
    expect(apply).not.toHaveBeenCalled();
    // The last rendered result is still readable after unmounting, and its `mounted` reads a ref,
    // not a captured value.
    expect(result.current.mounted()).toBe(false);
  });

  it('drops a quiet answer made stale by a local change', async () => {
    const { result } = renderHook(() => useRequest());
    const answer = held<string>();
    const apply = vi.fn();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.runQuiet(() => answer.promise, apply);
      // The quiet load started as generation 1 and this moves the counter to 2, so its answer no
      // longer matches.
      result.current.invalidate();
    });
    await act(async () => {
      answer.resolve('old list');
      await run;
    });
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('useOnOpen', () => {
  it('opens once under the development double effects', () => {
    const open = vi.fn();
    // StrictMode runs the effect twice on one mount; the ref set by the first pass stops the
    // second.
    renderHook(() => useOnOpen(open), { wrapper: StrictMode });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
