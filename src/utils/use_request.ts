import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/** What a screen's load holds: its busy flag, its error text, and the guard of its answers. */
export interface ScreenRequest {
  loading: boolean;
  /** The text to show when the last load failed; null once one succeeded or while one runs. */
  error: string | null;
  /**
   * Starts a load: `loading` on, `error` cleared. `apply` gets the answer only while it is the latest load and
   * the screen is still there; it returns the error text to show, or nothing when the answer was good.
   * Resolves true when the answer was applied.
   */
  run<T>(start: () => Promise<T>, apply: (answer: T) => string | null | void): Promise<boolean>;
  /** Like `run`, without touching `loading` and `error`: a quiet refresh or an action's follow-up. */
  runQuiet<T>(start: () => Promise<T>, apply: (answer: T) => void): Promise<boolean>;
  /** Makes every load in flight stale: a local change its answer would overwrite. */
  invalidate(): void;
  /** False once the screen has gone: an action's steps after an await check it. */
  mounted(): boolean;
  setError(text: string | null): void;
}

/**
 * The one load guard of a screen: the latest answer only, nothing after the screen has gone, and the
 * loading and error state that goes with it.
 */
export function useRequest(initiallyLoading = false): ScreenRequest {
  const [loading, setLoading] = useState(initiallyLoading);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const generation = useRef(0);

  const settle = useCallback(
    async <T>(start: () => Promise<T>, apply: (answer: T) => void, own: number): Promise<boolean> => {
      const answer = await start();
      if (!mounted() || own !== generation.current) return false;
      apply(answer);
      return true;
    },
    [mounted],
  );

  const run = useCallback(
    <T>(start: () => Promise<T>, apply: (answer: T) => string | null | void) => {
      const own = ++generation.current;
      setLoading(true);
      setError(null);
      return settle(
        start,
        (answer: T) => {
          const failed = apply(answer);
          setLoading(false);
          setError(typeof failed === 'string' ? failed : null);
        },
        own,
      );
    },
    [settle],
  );

  const runQuiet = useCallback(
    <T>(start: () => Promise<T>, apply: (answer: T) => void) => settle(start, apply, ++generation.current),
    [settle],
  );

  const invalidate = useCallback(() => {
    generation.current += 1;
  }, []);

  return useMemo(
    () => ({ loading, error, run, runQuiet, invalidate, mounted, setError }),
    [loading, error, run, runQuiet, invalidate, mounted],
  );
}

/**
 * Runs `open` once per opening of the screen. React's development double effects mount the same screen twice;
 * the ref survives that, so the first load is not sent twice.
 */
export function useOnOpen(open: () => void): void {
  const opened = useRef(false);
  // The first render's function: the opening belongs to the props the screen was opened with.
  const [first] = useState(() => open);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    first();
  }, [first]);
}
