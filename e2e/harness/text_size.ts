import type { Page } from 'playwright-core';
import { shownTexts } from './text_nodes';

const SAVED = 'data-ov-font-size';

/**
 * Emulates the phone's text size setting as Android applies it to a web view: every element's computed font
 * size times `factor` (1 restores the page's own sizes). Elements drawn later keep their own size: call it
 * again after the screen changes.
 */
export function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate(
    ([f, saved]) => {
      const all: HTMLElement[] = [];
      const collect = (r: Document | ShadowRoot) => {
        for (const el of r.querySelectorAll<HTMLElement>('*')) {
          all.push(el);
          if (el.shadowRoot) collect(el.shadowRoot);
        }
      };
      collect(document);
      // Back to the page's own sizes first, so that a second call does not scale twice.
      for (const el of all) {
        if (!el.hasAttribute(saved)) continue;
        const own = el.getAttribute(saved)!;
        el.removeAttribute(saved);
        if (own === '') el.style.removeProperty('font-size');
        else el.style.setProperty('font-size', own);
      }
      if (f === 1) return;
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => {
        if (!el.style || Number.isNaN(sizes[i])) return;
        el.setAttribute(saved, el.style.getPropertyValue('font-size'));
        el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important');
      });
    },
    [factor, SAVED] as const,
  );
}

/**
 * The visible texts of `scope` that are cut (by a box that clips them, an ellipsis or the screen's edge), drawn
 * over another text, or hidden under another box of the screen. Texts entirely out of their clipping box (a
 * pager's other pages) are not shown, so not cut; the floating tab bar over a list is left out.
 */
export async function cutOrOverlappingTexts(page: Page, scope: string): Promise<string[]> {
  const texts = await shownTexts(page, scope);
  const faults = await page.evaluate((texts) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const parentOf = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
    const owns = (el: Node, hit: Node | null) => {
      for (let n: Node | null = hit; n; n = parentOf(n)) if (n === el) return true;
      return false;
    };
    // The floating bar is drawn over the pages' ends by design.
    const inBar = (n: Node) => !!(n as Element).closest?.('[data-testid="tab-bar"]');
    type Line = { text: string; el: Element; r: DOMRect };
    const lines: Line[] = [];
    const faults: string[] = [];
    for (const { node: t, el, text } of texts) {
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      const label = text.slice(0, 30);
      let shown = true;
      let cut = false;
      // The boxes that clip it, up to the page.
      let scrollsX = false;
      // Partly scrolled out of a scroll box: reached by scrolling, and what is drawn over it there is not a fault.
      let scrolledAway = false;
      for (let n: Node | null = parentOf(el); n && shown; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const s = getComputedStyle(n);
        const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true;
        // A scroll box shows what overflows it by scrolling; a clipping one hides it.
        if (!clipX && !clipY && !scrolls) continue;
        const b = n.getBoundingClientRect();
        const box = {
          left: b.left + n.clientLeft,
          top: b.top + n.clientTop,
          right: b.left + n.clientLeft + (n.clientWidth || b.width),
          bottom: b.top + n.clientTop + (n.clientHeight || b.height),
        };
        const inside = rects.some(
          (r) => r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom,
        );
        if (!inside) shown = false;
        else if (
          scrolls &&
          rects.some(
            (r) => r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom,
          )
        )
          scrolledAway = true;
        if (!inside || !(clipX || clipY)) continue;
        if (
          rects.some(
            (r) =>
              (clipX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
              (clipY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
          )
        )
          cut = true;
      }
      if (!shown) continue;
      if (!scrollsX && rects.some((r) => r.left < -1 || r.right > vw + 1)) cut = true;
      if (cut) faults.push(`cut: ${label}`);
      if (scrolledAway) continue;
      for (const r of rects) lines.push({ text: label, el, r });
      // On screen, it must be on top where it is drawn (but for the floating bar's cover).
      const r = rects[0];
      const cx = Math.min(r.right - 1, r.left + Math.min(r.width / 2, 20));
      const cy = r.top + r.height / 2;
      if (cx > 0 && cy > 0 && cx < vw && cy < vh) {
        const hit = document.elementFromPoint(cx, cy);
        if (hit && !owns(el, hit) && !owns(hit, el) && inBar(hit) === inBar(el)) {
          const over = ((hit as HTMLElement).innerText ?? hit.textContent ?? hit.className.toString()).trim();
          faults.push(`covered: ${label} (under ${over.slice(0, 30)})`);
        }
      }
    }
    // Texts drawn over each other: more than a third of a line's height, beyond a few pixels across.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || inBar(a.el) !== inBar(b.el))
          continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > Math.min(a.r.height, b.r.height) / 3) faults.push(`overlap: ${a.text} / ${b.text}`);
      }
    }
    return [...new Set(faults)];
  }, texts);
  await texts.dispose();
  return faults;
}
