import type { CSSProperties } from 'react';

/** Inner or outer spacing: a number of pixels for all sides, or a CSS length list ("12px 20px"). */
export type Insets = number | string;

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  return typeof insets === 'number' ? `${insets}px` : insets;
}

/**
 * Adds a style sheet built from the palette tables once per document, so colours that depend on the palette
 * have one source (the TS tables) and still follow a theme change through the root's theme class.
 */
export function injectStyle(id: string, css: () => string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css();
  document.head.appendChild(style);
}

export function px(n: number): string {
  return `${n}px`;
}

export type StyleProps = { className?: string; style?: CSSProperties };

export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
