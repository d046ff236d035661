import { useCallback, useEffect, useRef, useState } from 'react';

/** Whole seconds left before a deadline (a clock reading in ms), never below 0. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

export interface StatusCheckWait {
  /** Whole seconds still to wait; 0 when no wait runs. */
  secondsLeft: number;
  /** Starts (or starts again) a wait of the hook's length from now. */
  start: () => void;
  stop: () => void;
  /** Read from the clock at the moment of asking, not from the last render. */
  isWaiting: () => boolean;
}

/**
 * The wait between two status checks of a payment. It ends at a time on the clock: timers stop while the app is
 * in the background (the payer confirming on the phone), and that time must count. The seconds shown are read
 * again once a second and on return to the foreground.
 */
export function useStatusCheckWait(seconds: number): StatusCheckWait {
  const [deadline, setDeadline] = useState<number | undefined>(undefined);
  const [nowMs, setNowMs] = useState(() => Date.now());
  const deadlineRef = useRef<number | undefined>(undefined);

  const start = useCallback(() => {
    const now = Date.now();
    deadlineRef.current = now + seconds * 1000;
    setDeadline(deadlineRef.current);
    setNowMs(now);
  }, [seconds]);

  const stop = useCallback(() => {
    deadlineRef.current = undefined;
    setDeadline(undefined);
  }, []);

  const isWaiting = useCallback(
    () => deadlineRef.current !== undefined && secondsLeft(deadlineRef.current, Date.now()) >= 1,
    [],
  );

  useEffect(() => {
    if (deadline === undefined) return;
    const tick = () => {
      const now = Date.now();
      setNowMs(now);
      if (now >= deadline) clearInterval(timer);
    };
    const timer = setInterval(tick, 1000);
    const onVisible = () => document.visibilityState === 'visible' && tick();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [deadline]);

  return { secondsLeft: deadline === undefined ? 0 : secondsLeft(deadline, nowMs), start, stop, isWaiting };
}
