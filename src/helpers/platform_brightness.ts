import type { Brightness } from '../utils/ov_palette';

export interface PlatformBrightness {
  current(): Brightness;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Browser and WebView form: `prefers-color-scheme`. Without media queries the platform counts as light. */
export function mediaQueryBrightness(win: Window | undefined = globalThis.window): PlatformBrightness {
  const mq = win?.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    current: () => (mq?.matches ? 'dark' : 'light'),
    subscribe(listener) {
      if (!mq) return () => {};
      mq.addEventListener('change', listener);
      return () => mq.removeEventListener('change', listener);
    },
  };
}

export function createMemoryBrightness(initial: Brightness = 'light') {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(b: Brightness) {
      value = b;
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies PlatformBrightness & Record<string, unknown>;
}
