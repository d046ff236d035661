// Screens' code fetched ahead of their first use, so that opening them waits for no download. The imports are
// the route table's own: the same chunks, loaded once.

const ignore = () => {};

/** The home tab's code: asked for as soon as the splash shows. */
export function preloadHomeTab(): void {
  import('./home_screen').catch(ignore);
}

/** The intro's code and typefaces, on a fresh install: asked for as soon as the splash shows. */
export function preloadIntro(): void {
  import('./intro_onboarding_screen').catch(ignore);
  // Only the intro draws these two: their files would otherwise be found when it is first drawn.
  for (const font of ["800 1em 'Plus Jakarta Sans'", "700 1em 'Playfair Display'"]) {
    document.fonts?.load(font).catch(ignore);
  }
}

/** The event page's code, once the frame being drawn is painted and the home tab has nothing else to do. */
export function preloadEventPageWhenIdle(): () => void {
  const load = () => void import('./event_detail_screen').catch(ignore);
  let cancel = () => {};
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: 5000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(load, 1500);
      cancel = () => clearTimeout(timer);
    }
  };
  // A task after the next animation frame: that frame has been painted.
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(whenIdle, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
