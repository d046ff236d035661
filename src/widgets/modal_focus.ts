import { useEffect, type RefObject } from 'react';

// What the app's own modal layers share (the payment status dialog, the instant sheet): the rest of the page
// out of reach while they show, and Tab kept inside them.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Snack bars and live regions stay readable above any modal layer.
const ALWAYS_REACHABLE = 'ion-toast, [aria-live], script, style';

/**
 * Makes everything outside `layer` inert while it is shown: every sibling of the layer and of each of its
 * ancestors up to the body, but for snack bars, live regions and what `alsoReachable` names.
 */
export function useInertOutside(layer: RefObject<HTMLElement | null>, alsoReachable?: string) {
  useEffect(() => {
    const keep = alsoReachable ? `${ALWAYS_REACHABLE}, ${alsoReachable}` : ALWAYS_REACHABLE;
    const made: HTMLElement[] = [];
    for (let node = layer.current; node && node !== document.body; node = node.parentElement) {
      const parent: HTMLElement | null = node.parentElement;
      if (!parent) break;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
        if (sibling.matches(keep) || sibling.querySelector('ion-toast')) continue;
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
    return () => made.forEach((el) => el.removeAttribute('inert'));
  }, [layer, alsoReachable]);
}

/** On Tab, keeps the focus among the controls of `container` (or on it, when it holds none). */
export function keepTabInside(
  container: HTMLElement,
  e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>,
) {
  if (e.key !== 'Tab') return;
  const stops = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (s) => typeof s.checkVisibility !== 'function' || s.checkVisibility(),
  );
  if (stops.length === 0) {
    e.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === container)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !container.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}
