// Screens' code fetched ahead of their first use, so that opening them waits for no download. The imports are
// the route table's own: the same chunks, loaded once.

const ignore = () => {};

/** The home tab's code: asked for as soon as the splash shows. */
export function preloadHomeTab(): void {
  import('../screens/home_screen').catch(ignore);
}

/** The event page's code, once the home tab has nothing else to do. */
export function preloadEventPageWhenIdle(): () => void {
  const load = () => void import('../screens/event_detail_screen').catch(ignore);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 1500);
  return () => clearTimeout(timer);
}
