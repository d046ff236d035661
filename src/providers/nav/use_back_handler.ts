import { useCallback, useEffect, useRef } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * While `handler` is given, Android's back button and the browser's back run it instead of leaving the page
 * (above the router's own handler, below the overlays'). The browser's entry is put back as it was; the
 * listener captures, so it runs before the router's. Call the returned `release` before the page leaves by
 * itself, so that its own pop is not taken for the user's back.
 */
export function useBackHandler(handler: (() => void) | undefined): () => void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const released = useRef(false);
  const detach = useRef<(() => void) | undefined>(undefined);
  const active = handler !== undefined;
  useEffect(() => {
    if (!active || released.current) return;
    const entry = {
      state: history.state as unknown,
      url: location.pathname + location.search + location.hash,
    };
    const onIonBack = (ev: Event) =>
      (ev as CustomEvent<BackButtonDetail>).detail.register(50, () => latest.current?.());
    const onPopState = (ev: PopStateEvent) => {
      ev.stopImmediatePropagation();
      history.pushState(entry.state, '', entry.url);
      latest.current?.();
    };
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState, { capture: true });
    const off = () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState, { capture: true });
    };
    detach.current = off;
    return () => {
      off();
      if (detach.current === off) detach.current = undefined;
    };
  }, [active]);
  return useCallback(() => {
    released.current = true;
    detach.current?.();
    detach.current = undefined;
  }, []);
}
