import type { JSHandle, Page } from 'playwright-core';

export interface ShownText {
  node: Text;
  /** The element whose style the text takes (its slot, for a text slotted into a shadow tree). */
  el: HTMLElement;
  text: string;
}

/**
 * The non-blank texts of `scope` and of the shadow trees inside it that are drawn for the eye: not hidden
 * from it (`aria-hidden`, `inert`, screen-reader-only) nor invisible. A handle for the page's own checks.
 */
export function shownTexts(page: Page, scope: string): Promise<JSHandle<ShownText[]>> {
  return page.evaluateHandle((root) => {
    const out: ShownText[] = [];
    const walk = (r: Node) => {
      const w = document.createTreeWalker(r, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        if (n.nodeType !== Node.TEXT_NODE) {
          if ((n as Element).shadowRoot) walk((n as Element).shadowRoot!);
          continue;
        }
        const node = n as Text;
        const text = (node.textContent ?? '').trim();
        const el = (node.assignedSlot ?? node.parentElement) as HTMLElement | null;
        if (text === '' || !el) continue;
        if (el.closest('[aria-hidden="true"], [inert], .ov-sr-only, script, style, template')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        out.push({ node, el, text });
      }
    };
    for (const base of document.querySelectorAll(root)) walk(base);
    return out;
  }, scope);
}
