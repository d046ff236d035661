import { navStack } from './nav_stack';

// Browser back at the bottom of our stack must not leave the app (or a deep link's lone page): it runs
// the app's back action instead. The guard listens to popstate before React Router does.

const SENTINEL_KEY = 'ov.nav.sentinel';
let rootBack: (() => void) | undefined;
let last: { state: unknown; url: string } | undefined;
let installed = false;

const idxOf = (s: unknown) => (s as { idx?: unknown } | null)?.idx;
const currentUrl = () => location.pathname + location.search + location.hash;

/** The app's back action for a back that reaches the bottom of the stack. */
export function setRootBackHandler(handler: (() => void) | undefined) {
  rootBack = handler;
}

/** Called after every navigation with the entry now on screen. */
export function rememberCurrentEntry() {
  last = { state: history.state, url: currentUrl() };
}

/**
 * Installs the guard once. `afterOtherSite`: the app has just come back to this tab from another site (the
 * sign-on site's return link); that site's pages lie below, so a new bottom entry is laid over them and a
 * back never leads into them.
 */
export function installHistoryGuard(options: { afterOtherSite?: boolean } = {}) {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  try {
    if (options.afterOtherSite || !sessionStorage.getItem(SENTINEL_KEY)) {
      sessionStorage.setItem(SENTINEL_KEY, '1');
      const url = currentUrl();
      const state = history.state;
      // An entry under the app's first one, so that back from the first page still fires popstate.
      history.replaceState({ ovSentinel: true }, '', url);
      history.pushState(state, '', url);
    }
  } catch {
    // no session storage: back from the first page leaves, as in any web page
  }
  window.addEventListener('popstate', (ev) => {
    const to = idxOf(ev.state);
    const from = idxOf(last?.state);
    const sentinel = !!(ev.state as { ovSentinel?: boolean } | null)?.ovSentinel;
    const isBack =
      sentinel || typeof to !== 'number' || (typeof from === 'number' && typeof to === 'number' && to < from);
    if (!isBack || navStack.depth > 1 || !last) return;
    ev.stopImmediatePropagation();
    history.pushState(last.state, '', last.url);
    rootBack?.();
  });
}
