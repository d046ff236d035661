import type { Page } from 'playwright-core';

/** What counts as a control: everything a finger or the keyboard can act on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="gridcell"][tabindex]',
].join(',');

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The controls shown now (inside `scope`) that cannot be hit over 44 CSS px around their centre: each point of
 * that circle, where it is on screen, must land on the control itself or on a neighbouring control. Controls that are mostly off
 * screen or under something else are left out.
 */
export function smallHitTargets(page: Page, scope = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    ([sel, root]) => {
      const out: { name: string; width: number; height: number }[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const seen = new Set<Element>();
      for (const r of document.querySelectorAll(root)) for (const el of r.querySelectorAll(sel)) seen.add(el);
      const owns = (el: Element, hit: Element | null) => {
        for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n === el) return true;
        }
        return false;
      };
      for (const el of seen) {
        if ((el as HTMLElement).closest('[inert], [aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > vw || cy > vh) continue;
        // Only controls that are on top at their own centre: others are covered or clipped away.
        if (!owns(el, document.elementFromPoint(cx, cy))) continue;
        // A 44 px disc around the centre: round controls of 44 px and more pass, as square ones do.
        const d = 21.5 / Math.SQRT2;
        const corners = [
          [-21.5, 0],
          [21.5, 0],
          [0, -21.5],
          [0, 21.5],
          [-d, -d],
          [d, -d],
          [-d, d],
          [d, d],
        ].filter(([dx, dy]) => cx + dx >= 0 && cx + dx < vw && cy + dy >= 0 && cy + dy < vh);
        // Its own hit box, the drawing or a larger transparent area around it, is at least 44 px each way.
        const area = getComputedStyle(el, '::before');
        const extra = area.content !== 'none' && area.position === 'absolute';
        const w = Math.max(r.width, extra ? parseFloat(area.width) || 0 : 0);
        const h = Math.max(r.height, extra ? parseFloat(area.height) || 0 : 0);
        const big = w >= 43.5 && h >= 43.5;
        // A hit area anchored to the wrong box (the control not positioned) would take its neighbours' taps.
        const escapes = extra && (w > Math.max(r.width, 44) + 1 || h > Math.max(r.height, 44) + 1);
        // Drawn at 44 px or more: the drawing is the hit area.
        if (!escapes && r.width >= 43.5 && r.height >= 43.5) continue;
        // A point may fall on a neighbouring control (dense grids share their edges), never on dead space.
        const live = (hit: Element | null) => owns(el, hit) || !!hit?.closest(sel);
        if (!escapes && big && corners.every(([dx, dy]) => live(document.elementFromPoint(cx + dx, cy + dy))))
          continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.getAttribute('data-testid') ||
          el.className.toString().slice(0, 60);
        out.push({ name, width: Math.round(r.width), height: Math.round(r.height) });
      }
      return out;
    },
    [CONTROLS, scope] as const,
  );
}

/**
 * The focused control's ring, as drawn by `:focus-visible`: its own outline, or that of the card or field
 * around it (up to three levels up) that draws the ring for it.
 */
export function focusRing(page: Page): Promise<{ name: string; outline: string } | null> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
    let outline = 'none';
    for (let n: Element | null = el, up = 0; n && up <= 3 && outline === 'none'; n = n.parentElement, up++) {
      const s = getComputedStyle(n);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0)
        outline = `${s.outlineStyle} ${s.outlineWidth}`;
    }
    return { name, outline };
  });
}
