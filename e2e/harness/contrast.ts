import type { Page } from 'playwright-core';
import { decodePng } from './png';
import { shownTexts } from './text_nodes';

export interface LowContrast {
  text: string;
  ratio: number;
  ink: string;
  behind: string;
  size: number;
}

interface Sample {
  text: string;
  /** The text's own colour, its alpha multiplied by the opacity of the boxes around it. */
  rgba: [number, number, number, number];
  size: number;
  large: boolean;
  rects: { x: number; y: number; w: number; h: number }[];
}

const MARK = '__ovContrastSheet';

/**
 * Lists the visible texts of `scope` whose colour stands out less than 4.5:1 (3:1 for large text) from the
 * pixels drawn behind them. The texts are made transparent, the screen is photographed and the pixels inside
 * each text's line boxes are read back, so gradients, covers and translucent fills count as drawn, where
 * axe leaves them "to review".
 */
export async function lowContrastTexts(page: Page, scope = 'body'): Promise<LowContrast[]> {
  const texts = await shownTexts(page, scope);
  const samples = await page.evaluate((texts) => {
    const out: Sample[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const parse = (c: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+%?))?\)/.exec(c);
      if (!m) return null;
      const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), a];
    };
    const composedParent = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
    const owns = (el: Node, hit: Node | null) => {
      for (let n: Node | null = hit; n; n = composedParent(n)) if (n === el) return true;
      return false;
    };
    for (const { node: t, el, text } of texts) {
      // Disabled controls are exempt, as in the guidelines.
      if (el.closest(':disabled, [aria-disabled="true"], .button-disabled')) continue;
      const s = getComputedStyle(el);
      const fill = s.webkitTextFillColor;
      const rgba = parse(fill && fill !== s.color && !fill.startsWith('currentcolor') ? fill : s.color);
      if (!rgba) continue;
      let opacity = 1;
      for (let n: Node | null = el; n; n = composedParent(n)) {
        if (n instanceof Element) opacity *= Number(getComputedStyle(n).opacity);
      }
      rgba[3] *= opacity;
      // Gradient or invisible ink: nothing to measure.
      if (rgba[3] < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = [...range.getClientRects()]
        .map((r) => ({
          x: Math.max(0, r.left),
          y: Math.max(0, r.top),
          w: Math.min(vw, r.right) - Math.max(0, r.left),
          h: Math.min(vh, r.bottom) - Math.max(0, r.top),
        }))
        .filter((r) => r.w > 2 && r.h > 2)
        // Only the parts on top: what covers a text (a floating button) is not behind it. A text that
        // takes no taps lets the hit through to the box around it.
        .flatMap((r) => {
          const parts: (typeof r)[] = [];
          for (let x = r.x; x < r.x + r.w; x += 8) {
            const w = Math.min(8, r.x + r.w - x);
            const hit = document.elementFromPoint(x + w / 2, r.y + r.h / 2);
            if (w > 2 && hit && (owns(el, hit) || owns(hit, el))) parts.push({ x, y: r.y, w, h: r.h });
          }
          return parts;
        });
      if (rects.length === 0) continue;
      const size = parseFloat(s.fontSize);
      const bold = Number(s.fontWeight) >= 700;
      out.push({
        text: text.slice(0, 40),
        rgba,
        size,
        large: size >= 24 || (bold && size >= 18.66),
        rects,
      });
    }
    return out;
  }, texts);
  await texts.dispose();
  if (samples.length === 0) return [];

  // Every ink transparent, in the document and in each shadow root; nothing moves meanwhile.
  await page.evaluate((mark) => {
    const css =
      '*, *::before, *::after, ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important;' +
      ' transition: none !important; }';
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    (window as unknown as Record<string, unknown>)[mark] = sheet;
    const add = (r: Document | ShadowRoot) => {
      r.adoptedStyleSheets = [...r.adoptedStyleSheets, sheet];
      for (const el of r.querySelectorAll('*')) if (el.shadowRoot) add(el.shadowRoot);
    };
    add(document);
  }, MARK);
  let png: Buffer;
  try {
    png = await page.screenshot({ caret: 'hide' });
  } finally {
    await page.evaluate((mark) => {
      const sheet = (window as unknown as Record<string, CSSStyleSheet>)[mark];
      const drop = (r: Document | ShadowRoot) => {
        r.adoptedStyleSheets = r.adoptedStyleSheets.filter((s) => s !== sheet);
        for (const el of r.querySelectorAll('*')) if (el.shadowRoot) drop(el.shadowRoot);
      };
      drop(document);
      delete (window as unknown as Record<string, unknown>)[mark];
    }, MARK);
  }
  const shot = decodePng(png);
  const scale = shot.width / (await page.evaluate(() => window.innerWidth));

  const lum = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b);
  const hex = (r: number, g: number, b: number) =>
    '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  const low: LowContrast[] = [];
  for (const s of samples) {
    const [tr, tg, tb, ta] = s.rgba;
    const found: { ratio: number; behind: string }[] = [];
    for (const r of s.rects) {
      // A pixel in from the edges: the line box's own borders and anti-aliasing are not the background.
      const x0 = Math.ceil((r.x + 1) * scale);
      const y0 = Math.ceil((r.y + 1) * scale);
      const x1 = Math.floor((r.x + r.w - 1) * scale);
      const y1 = Math.floor((r.y + r.h - 1) * scale);
      for (let y = y0; y < y1; y += 2) {
        for (let x = x0; x < x1; x += 2) {
          const i = (y * shot.width + x) * 4;
          const br = shot.data[i];
          const bg = shot.data[i + 1];
          const bb = shot.data[i + 2];
          // The ink as drawn over this pixel.
          const fr = tr * ta + br * (1 - ta);
          const fg = tg * ta + bg * (1 - ta);
          const fb = tb * ta + bb * (1 - ta);
          const l1 = luminance(fr, fg, fb);
          const l2 = luminance(br, bg, bb);
          const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
          found.push({ ratio, behind: hex(br, bg, bb) });
        }
      }
    }
    if (found.length === 0) continue;
    // The weakest part of the background that is more than a stray pixel (an icon's edge, a hairline).
    found.sort((a, b) => a.ratio - b.ratio);
    const weak = found[Math.floor(found.length * 0.05)];
    const needed = s.large ? 3 : 4.5;
    if (weak.ratio < needed) {
      low.push({
        text: s.text,
        ratio: Math.round(weak.ratio * 100) / 100,
        ink: hex(tr, tg, tb) + (ta < 1 ? `@${Math.round(ta * 100) / 100}` : ''),
        behind: weak.behind,
        size: s.size,
      });
    }
  }
  return low;
}
