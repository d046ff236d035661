/*
 * Turns the two palettes into CSS custom properties, shadows and text classes, and holds the
 * palette in use. buildTheme derives the values of one palette through the small helpers above it,
 * and glassThemeCss writes both results into one sheet, each under its own root class.
 * applyPaletteToDocument adds that sheet once; after that a theme change only switches classes and
 * the theme-color tag. GlassTheme gives script code the same derived colours as numbers, from the
 * same helpers, so both sides agree. Its applyBrightness does not touch the document, so a caller
 * has to update both.
 */
import {
  OvBrand,
  OvPalette,
  cssColor,
  cssColorAt,
  ovColorNames,
  rgbTriplet,
  withOpacity,
  type Brightness,
  type OvColorName,
} from './ov_palette';

/**
 * Lengths are CSS pixels and the colour is 0xAARRGGBB. A negative spread makes the shadow smaller
 * than its box, so that it shows mainly on the side it is offset to.
 */
export interface OvBoxShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface OvLinearGradient {
  /** Top centre to bottom centre. */
  direction: 'vertical';
  /**
   * The top colour first, then the bottom one.
   */
  colors: [number, number];
}

/** What the toolkit (Ionic and our style sheets) gets for one palette: CSS custom properties. */
export interface OvToolkitTheme {
  brightness: Brightness;
  vars: Readonly<Record<string, string>>;
}

const WHITE = 0xffffffff;
/**
 * Base of the tints on the light palette, where a white tint would hardly show.
 */
const TINT_INK = 0xff2a1b5c;

/** `textPrimary` → `--ov-text-primary`. */
export function ovVarName(field: string): string {
  // Only capitals start a new word, so a digit stays attached: surface2 becomes --ov-surface2.
  return '--ov-' + field.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * Order matters: CSS paints the first shadow on top. An empty list gives an empty string, not
 * "none".
 */
export function boxShadowCss(shadows: readonly OvBoxShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`)
    .join(', ');
}

/**
 * The direction is not read, since its type allows a single value.
 */
export function linearGradientCss(g: OvLinearGradient): string {
  return `linear-gradient(to bottom, ${cssColor(g.colors[0])}, ${cssColor(g.colors[1])})`;
}

/**
 * Two layers: a neutral shadow in the palette's own shadow colour, stronger on dark (0.26 gives
 * alpha 0x42) than on light, and a coloured glow. withOpacity replaces the alpha, so any alpha
 * already in glow is ignored.
 */
function subtleShadowOf(p: OvPalette, glow: number, glowOpacity: number): OvBoxShadow[] {
  const dark = p.brightness === 'dark';
  return [
    { color: withOpacity(p.shadow, dark ? 0.26 : 0.1), offsetX: 0, offsetY: 6, blur: 14, spread: -6 },
    { color: withOpacity(glow, glowOpacity), offsetX: 0, offsetY: 4, blur: 18, spread: -8 },
  ];
}

/**
 * Larger and stronger than the subtle shadow, and its glow is fixed to the brand colour.
 */
function elevatedShadowOf(p: OvPalette): OvBoxShadow[] {
  const dark = p.brightness === 'dark';
  return [
    { color: withOpacity(p.shadow, dark ? 0.38 : 0.12), offsetX: 0, offsetY: 10, blur: 24, spread: -8 },
    { color: withOpacity(OvBrand.primary, 0.16), offsetX: 0, offsetY: 8, blur: 30, spread: -12 },
  ];
}

/**
 * On dark the card is a translucent white that lets the background through; on light it is the
 * palette's surface colour.
 */
function cardFillOf(p: OvPalette): number {
  return p.brightness === 'dark' ? withOpacity(WHITE, 0.1) : p.surface;
}

/**
 * The light palette uses 0.8 of the requested opacity: a tint of 0.2 is white at 0.2 on dark, but
 * the ink at 0.16 on light. Both calls pass the value on without clamping it here.
 */
function tintOf(p: OvPalette, opacity: number): number {
  return p.brightness === 'dark' ? withOpacity(WHITE, opacity) : withOpacity(TINT_INK, 0.8 * opacity);
}

/** The bottom bar's shadow, which depends on the palette. */
export function navBarShadowOf(p: OvPalette): OvBoxShadow[] {
  return [
    {
      color: withOpacity(p.shadow, p.brightness === 'dark' ? 0.45 : 0.14),
      offsetX: 0,
      offsetY: 14,
      blur: 32,
      spread: -12,
    },
  ];
}

/**
 * Forces full opacity first, so cssColor answers in its #rrggbb form whatever alpha the colour
 * had.
 */
function hex(argb: number): string {
  return cssColor(withOpacity(argb, 1));
}

/**
 * Builds the set of variables Ionic reads for one named colour; contrast is the colour of text and
 * icons drawn on it.
 */
function ionColor(name: string, argb: number, contrast: number): Record<string, string> {
  // Shade and tint as Ionic computes them: 12% black, 10% white.
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // Moves channel c towards t by the share w. For the primary colour's red, 124, the shade is 124
  // × 0.88 = 109 and the tint is 124 × 0.9 + 25.5 = 137, both rounded.
  const mix = (c: number, t: number, w: number) => Math.round(c * (1 - w) + t * w);
  // The padding keeps two digits per channel; without it 5 would give "5" and the colour would
  // have the wrong length.
  const toHex = (rr: number, gg: number, bb: number) =>
    '#' + [rr, gg, bb].map((c) => c.toString(16).padStart(2, '0')).join('');
  return {
    [`--ion-color-${name}`]: hex(argb),
    [`--ion-color-${name}-rgb`]: rgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: toHex(mix(r, 0, 0.12), mix(g, 0, 0.12), mix(b, 0, 0.12)),
    [`--ion-color-${name}-tint`]: toHex(mix(r, 255, 0.1), mix(g, 255, 0.1), mix(b, 255, 0.1)),
  };
}

/**
 * Depends only on the palette passed in, not on the current one, so both themes can be built at
 * any time. Palette fields are written first and derived values after them, so a name present in
 * both would take the derived value.
 */
function buildTheme(p: OvPalette): OvToolkitTheme {
  const dark = p.brightness === 'dark';
  const vars: Record<string, string> = {};
  for (const name of ovColorNames) {
    vars[ovVarName(name)] = cssColor(p[name]);
    // A bare triplet lets a style sheet choose its own alpha, as in
    // rgba(var(--ov-text-primary-rgb), 0.5).
    vars[ovVarName(name) + '-rgb'] = rgbTriplet(p[name]);
  }
  Object.assign(vars, {
    '--ov-card-fill': cssColor(cardFillOf(p)),
    '--ov-background-gradient': linearGradientCss({
      direction: 'vertical',
      colors: [p.backgroundTop, p.background],
    }),
    '--ov-subtle-shadow': boxShadowCss(subtleShadowOf(p, OvBrand.primary, 0.1)),
    '--ov-elevated-shadow': boxShadowCss(elevatedShadowOf(p)),
    '--ov-nav-bar-shadow': boxShadowCss(navBarShadowOf(p)),
    '--ov-outline-border': cssColorAt(p.textPrimary, dark ? 0.28 : 0.18),
    '--ov-field-fill': dark ? cssColorAt(p.cardOverlay, 0.1) : cssColor(p.surface),
    '--ov-chip-fill': dark ? cssColorAt(p.cardOverlay, 0.1) : cssColor(p.surface2),
    '--ov-dialog-shadow': `0 11px 15px -7px ${cssColorAt(0xff000000, dark ? 0.5 : 0.15)}`,
    '--ov-snack-bar': dark ? '#1e1e32' : '#1f1b2e',
    '--ov-error-text': hex(dark ? OvBrand.errorText : OvBrand.errorTextOnLight),
    // Ionic follows the palette through its own variables.
    '--ion-background-color': cssColor(p.background),
    '--ion-background-color-rgb': rgbTriplet(p.background),
    '--ion-text-color': cssColor(p.textPrimary),
    '--ion-text-color-rgb': rgbTriplet(p.textPrimary),
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': cssColor(p.textPrimary),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': 'transparent',
    '--ion-item-color': cssColor(p.textPrimary),
    '--ion-border-color': cssColor(p.cardBorder),
    '--ion-card-background': cssColor(p.surface),
    '--ion-overlay-background-color': cssColor(p.surface),
    '--ion-placeholder-color': cssColor(p.textMuted),
    '--ion-backdrop-color': '#000000',
  });
  return { brightness: p.brightness, vars };
}

/**
 * These values are the same in both palettes, so they appear once under plain :root. The object is
 * built when the module loads, which is why WHITE must be defined above it.
 */
const brandVars: Record<string, string> = {
  '--ov-primary': hex(OvBrand.primary),
  '--ov-primary-rgb': rgbTriplet(OvBrand.primary),
  '--ov-secondary': hex(OvBrand.secondary),
  '--ov-secondary-rgb': rgbTriplet(OvBrand.secondary),
  '--ov-error': hex(OvBrand.error),
  '--ov-heart': hex(OvBrand.heart),
  '--ov-success': hex(OvBrand.success),
  '--ov-pink': hex(OvBrand.pink),
  '--ov-pink-rgb': rgbTriplet(OvBrand.pink),
  '--ov-font-family': "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  '--ion-font-family': 'var(--ov-font-family)',
  ...ionColor('primary', OvBrand.primary, WHITE),
  ...ionColor('secondary', OvBrand.secondary, WHITE),
  ...ionColor('danger', OvBrand.error, WHITE),
  ...ionColor('success', OvBrand.success, WHITE),
};

/** Text styles by role: size, weight, palette colour. */
export const ovTextStyles: ReadonlyArray<{ role: string; size: number; weight: number; color: OvColorName }> =
  [
    { role: 'display-small', size: 28, weight: 700, color: 'textPrimary' },
    { role: 'headline-medium', size: 22, weight: 700, color: 'textPrimary' },
    { role: 'headline-small', size: 20, weight: 600, color: 'textPrimary' },
    { role: 'title-large', size: 18, weight: 600, color: 'textPrimary' },
    { role: 'title-medium', size: 16, weight: 500, color: 'textPrimary' },
    { role: 'title-small', size: 14, weight: 500, color: 'textSecondary' },
    { role: 'body-large', size: 16, weight: 400, color: 'textPrimary' },
    { role: 'body-medium', size: 14, weight: 400, color: 'textSecondary' },
    { role: 'body-small', size: 12, weight: 400, color: 'textMuted' },
    { role: 'label-large', size: 14, weight: 600, color: 'textPrimary' },
    { role: 'label-medium', size: 12, weight: 500, color: 'textSecondary' },
    { role: 'label-small', size: 11, weight: 500, color: 'textMuted' },
  ];

/**
 * Milliseconds; written into the transition rule of the sheet.
 */
export const THEME_CHANGE_MS = 200;

/**
 * Names and values are written as they are, without escaping, so each must already be valid CSS.
 */
function declarations(vars: Readonly<Record<string, string>>): string {
  return Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
}

/**
 * The style sheet of both palettes. The palette colours are registered as `<color>` properties so that a theme
 * change interpolates them over 200 ms; everything built from them (Ionic's variables included) follows.
 */
export function glassThemeCss(): string {
  const dark = buildTheme(OvPalette.dark);
  const light = buildTheme(OvPalette.light);
  const animated = ovColorNames.map(ovVarName);
  // A browser can interpolate a custom property only when its type is registered. The initial
  // value must stand on its own, without var(), hence the literal colour of the dark palette.
  const registered = animated
    .map((n) => `@property ${n} { syntax: '<color>'; inherits: true; initial-value: ${dark.vars[n]}; }`)
    .join('\n');
  // The colour is a reference to a variable, so one rule per role serves both palettes.
  const text = ovTextStyles
    .map(
      (s) =>
        `.ov-text-${s.role} { font-family: var(--ov-font-family); font-size: ${s.size}px; font-weight: ${s.weight}; color: var(${ovVarName(s.color)}); }`,
    )
    .join('\n');
  // The theme blocks use :root with a class, which is more specific than plain :root, so their
  // values win over the shared ones whatever the order.
  return `${registered}
:root {
${declarations(brandVars)}
}
:root.ov-theme-dark {
  color-scheme: dark;
${declarations(dark.vars)}
}
:root.ov-theme-light {
  color-scheme: light;
${declarations(light.vars)}
}
:root.ov-theme-animate {
  transition: ${animated.map((n) => `${n} ${THEME_CHANGE_MS}ms linear`).join(', ')};
}
${text}
`;
}

/** Static holder of the current palette; `ThemeController` keeps it in step with the effective brightness. */
export class GlassTheme {
  /**
   * Dark until applyBrightness is called, which is the only place that assigns it.
   */
  private static _palette: OvPalette = OvPalette.dark;

  /**
   * Prevents instances; the state and methods are all static.
   */
  private constructor() {}

  /**
   * Like the colour getters below, this reads the current palette on each access. A value kept by
   * the caller does not change when the palette does.
   */
  static get palette(): OvPalette {
    return GlassTheme._palette;
  }

  static get background(): number {
    return GlassTheme._palette.background;
  }
  static get surface(): number {
    return GlassTheme._palette.surface;
  }
  static get surface2(): number {
    return GlassTheme._palette.surface2;
  }
  static get surface3(): number {
    return GlassTheme._palette.surface3;
  }
  static get cardOverlay(): number {
    return GlassTheme._palette.cardOverlay;
  }
  static get cardBorder(): number {
    return GlassTheme._palette.cardBorder;
  }
  static get navBar(): number {
    return GlassTheme._palette.navBar;
  }
  static get textPrimary(): number {
    return GlassTheme._palette.textPrimary;
  }
  static get textSecondary(): number {
    return GlassTheme._palette.textSecondary;
  }
  static get textMuted(): number {
    return GlassTheme._palette.textMuted;
  }
  static get violetSoft(): number {
    return GlassTheme._palette.violetSoft;
  }
  static get violetInk(): number {
    return GlassTheme._palette.violetInk;
  }
  static get pinkSoft(): number {
    return GlassTheme._palette.pinkSoft;
  }
  static get pinkInk(): number {
    return GlassTheme._palette.pinkInk;
  }

  static get isDark(): boolean {
    return GlassTheme._palette.brightness === 'dark';
  }

  static get cardFill(): number {
    return cardFillOf(GlassTheme._palette);
  }

  static tint(opacity: number): number {
    return tintOf(GlassTheme._palette, opacity);
  }

  /**
   * The defaults apply only to missing options: an explicit glowOpacity of 0 is kept and gives a
   * transparent glow.
   */
  static subtleShadow(options: { glow?: number; glowOpacity?: number } = {}): OvBoxShadow[] {
    return subtleShadowOf(GlassTheme._palette, options.glow ?? OvBrand.primary, options.glowOpacity ?? 0.1);
  }

  static elevatedShadow(): OvBoxShadow[] {
    return elevatedShadowOf(GlassTheme._palette);
  }

  /**
   * The same two colours as --ov-background-gradient, for drawing code that needs numbers.
   */
  static get backgroundGradient(): OvLinearGradient {
    const p = GlassTheme._palette;
    return { direction: 'vertical', colors: [p.backgroundTop, p.background] };
  }

  /** Makes the palette of `b` current; false when it already was. */
  static applyBrightness(b: Brightness): boolean {
    const next = b === 'dark' ? OvPalette.dark : OvPalette.light;
    // Comparing by identity is enough because each brightness has one fixed palette object. The
    // false result lets a caller skip work when nothing changed.
    if (next === GlassTheme._palette) return false;
    GlassTheme._palette = next;
    return true;
  }

  /**
   * Independent of the current palette, and built anew on each access.
   */
  static get lightTheme(): OvToolkitTheme {
    return buildTheme(OvPalette.light);
  }

  static get darkTheme(): OvToolkitTheme {
    return buildTheme(OvPalette.dark);
  }
}

const STYLE_ID = 'ov-glass-theme';

/** Puts the palette on the document root: the theme class, `<meta name="theme-color">`, once the style sheet. */
export function applyPaletteToDocument(doc: Document, palette: OvPalette, animate: boolean): void {
  // The sheet holds both palettes, so finding it by id is reason enough to skip this step,
  // whichever palette is being applied.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = glassThemeCss();
    doc.head.appendChild(style);
  }
  const root = doc.documentElement;
  // A first call without animate paints the initial theme with no transition. Once added, the
  // class stays on the root for later calls.
  if (animate) root.classList.add('ov-theme-animate');
  // The second argument forces the class on or off, so a repeated call with the same palette does
  // not flip it.
  root.classList.toggle('ov-theme-dark', palette.brightness === 'dark');
  root.classList.toggle('ov-theme-light', palette.brightness === 'light');
  // Reuses a tag the page already has; a second one would leave two competing colours.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = cssColor(palette.background);
}
