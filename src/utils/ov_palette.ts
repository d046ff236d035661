// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design writes them.

export type Brightness = 'light' | 'dark';

/** Replaces the alpha channel of `argb` with `opacity` (0..1); it does not multiply the existing alpha. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** CSS form of an ARGB colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. Canvas and SVG accept both. */
export function cssColor(argb: number): string {
  const a = alphaOf(argb);
  const [r, g, b] = rgbOf(argb);
  if (a === 1) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${round3(a)})`;
}

/** CSS form of a colour at opacity x (alpha replaced). */
export function cssColorAt(argb: number, opacity: number): string {
  return cssColor(withOpacity(argb, opacity));
}

/** `a` moved towards `b` by `t` (0..1), channel by channel, alpha included. */
export function mixColors(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Relative luminance of the colour's RGB (0 black to 1 white), as contrast ratios use it. */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(argb);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The `r, g, b` triplet, for `rgba(var(--ov-…-rgb), x)` in style sheets. */
export function rgbTriplet(argb: number): string {
  return rgbOf(argb).join(', ');
}

export interface OvPaletteColors {
  readonly background: number;
  readonly backgroundTop: number;
  readonly surface: number;
  readonly surface2: number;
  readonly surface3: number;
  readonly cardOverlay: number;
  readonly cardBorder: number;
  readonly navBar: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly textMuted: number;
  readonly violetSoft: number;
  readonly violetInk: number;
  readonly pinkSoft: number;
  readonly pinkInk: number;
  readonly shadow: number;
}

export type OvColorName = keyof OvPaletteColors;

/** The palette's colour fields, in their declared order. */
export const ovColorNames: readonly OvColorName[] = [
  'background',
  'backgroundTop',
  'surface',
  'surface2',
  'surface3',
  'cardOverlay',
  'cardBorder',
  'navBar',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'violetSoft',
  'violetInk',
  'pinkSoft',
  'pinkInk',
  'shadow',
];

/** Immutable colour record; only the two instances `OvPalette.dark` and `OvPalette.light` exist. */
export class OvPalette implements OvPaletteColors {
  readonly background: number;
  readonly backgroundTop: number;
  readonly surface: number;
  readonly surface2: number;
  readonly surface3: number;
  readonly cardOverlay: number;
  readonly cardBorder: number;
  readonly navBar: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly textMuted: number;
  readonly violetSoft: number;
  readonly violetInk: number;
  readonly pinkSoft: number;
  readonly pinkInk: number;
  readonly shadow: number;

  private constructor(
    readonly brightness: Brightness,
    c: OvPaletteColors,
  ) {
    this.background = c.background;
    this.backgroundTop = c.backgroundTop;
    this.surface = c.surface;
    this.surface2 = c.surface2;
    this.surface3 = c.surface3;
    this.cardOverlay = c.cardOverlay;
    this.cardBorder = c.cardBorder;
    this.navBar = c.navBar;
    this.textPrimary = c.textPrimary;
    this.textSecondary = c.textSecondary;
    this.textMuted = c.textMuted;
    this.violetSoft = c.violetSoft;
    this.violetInk = c.violetInk;
    this.pinkSoft = c.pinkSoft;
    this.pinkInk = c.pinkInk;
    this.shadow = c.shadow;
    Object.freeze(this);
  }

  static readonly dark = new OvPalette('dark', {
    background: 0xff0d0d10,
    backgroundTop: 0xff19191d,
    surface: 0xff19191d,
    surface2: 0xff1f1f26,
    surface3: 0xff272731,
    cardOverlay: 0x14ffffff,
    cardBorder: 0x1fffffff,
    navBar: 0xf219191d,
    textPrimary: 0xffffffff,
    textSecondary: 0xb3ffffff,
    textMuted: 0x8fffffff,
    violetSoft: 0x298b5cf6,
    violetInk: 0xffb69cff,
    pinkSoft: 0x26ec4899,
    pinkInk: 0xfff472b6,
    shadow: 0xff000000,
  });

  static readonly light = new OvPalette('light', {
    background: 0xfff6f5fb,
    backgroundTop: 0xfff1eef9,
    surface: 0xffffffff,
    surface2: 0xfff1eef9,
    surface3: 0xffe6e2f1,
    cardOverlay: 0x0d2a1b5c,
    cardBorder: 0xffe6e2f1,
    navBar: 0xf5ffffff,
    textPrimary: 0xff16131f,
    textSecondary: 0xff4b4760,
    textMuted: 0xff625e78,
    violetSoft: 0xffede7fe,
    violetInk: 0xff6d28d9,
    pinkSoft: 0xfffce7f3,
    pinkInk: 0xffbe185d,
    shadow: 0xff28145a,
  });
}

/** Brand colours, the same in both brightnesses. */
export const OvBrand = Object.freeze({
  primary: 0xff7c3aed,
  secondary: 0xff8b5cf6,
  /** Fills under white labels (destructive buttons). */
  error: 0xffdc2626,
  /** Small error text on the dark palette; the light one writes it in `errorTextOnLight`. */
  errorText: 0xfff87171,
  errorTextOnLight: 0xffb91c1c,
  heart: 0xfff43f5e,
  success: 0xff10b981,
  pink: 0xffec4899,
});

export type OvBrandName = keyof typeof OvBrand;
