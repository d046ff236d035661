/*
 * Checks the colour arithmetic, both palettes, the generated style sheet, the holder of the
 * current palette and the contrast of small text. Colours are numbers in 0xAARRGGBB form, so the
 * first two hex digits are the opacity. The contrast tests compute their ratios from the palette
 * values and the sheet's text, without rendering anything.
 */
import { GlassTheme, applyPaletteToDocument, boxShadowCss, glassThemeCss, ovVarName } from './glass_theme';
import { OvPalette, cssColor, cssColorAt, withOpacity } from './ov_palette';

describe('colours', () => {
  // The opacity becomes a byte by rounding: 0.1 × 255 = 25.5 gives 26, which is 0x1a.
  it.each([
    [0xffffffff, 0.1, 0x1affffff],
    [0x80ffffff, 1, 0xffffffff], // replaces, does not multiply
    [0x14ffffff, 0.1, 0x1affffff],
    [0xff2a1b5c, 0, 0x002a1b5c],
  ])('withOpacity(%s, %s)', (argb, x, expected) => {
    expect(withOpacity(argb, x)).toBe(expected);
  });

  // Opaque colours print as hex, others as rgba with three decimals: 0xb3 is 179, and 179 / 255 =
  // 0.702.
  it.each([
    [0xff7c3aed, '#7c3aed'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%s)', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('cssColorAt keeps the rgb', () => {
    // 0.14 comes back as 0.141 because it passes through a byte: 35.7 rounds to 36, and 36 / 255 =
    // 0.141.
    expect(cssColorAt(0xff28145a, 0.14)).toBe('rgba(40, 20, 90, 0.141)');
  });
});

describe('palettes', () => {
  it('hold the exact colours', () => {
    expect({ ...OvPalette.dark }).toMatchObject({
      brightness: 'dark',
      background: 0xff0d0d10,
      backgroundTop: 0xff19191d,
      navBar: 0xf219191d,
      cardOverlay: 0x14ffffff,
      shadow: 0xff000000,
    });
    expect({ ...OvPalette.light }).toMatchObject({
      brightness: 'light',
      background: 0xfff6f5fb,
      cardOverlay: 0x0d2a1b5c,
      navBar: 0xf5ffffff,
      pinkInk: 0xffbe185d,
      shadow: 0xff28145a,
    });
    expect(Object.isFrozen(OvPalette.light)).toBe(true);
  });

  it('style sheet names every field as --ov-<kebab>', () => {
    const css = glassThemeCss();
    expect(ovVarName('textPrimary')).toBe('--ov-text-primary');
    expect(ovVarName('surface2')).toBe('--ov-surface2');
    expect(css).toContain('--ov-nav-bar: rgba(25, 25, 29, 0.949)');
    expect(css).toContain('--ov-nav-bar: rgba(255, 255, 255, 0.961)');
    expect(css).toContain('--ion-background-color: #f6f5fb');
    expect(css).toContain('--ov-background 200ms linear');
  });
});

describe('GlassTheme', () => {
  // The palette is static and outlives a test, so without this reset the "starts dark" test would
  // depend on the order of the tests.
  afterEach(() => GlassTheme.applyBrightness('dark'));

  it('starts dark; applyBrightness reports whether it changed', () => {
    expect(GlassTheme.isDark).toBe(true);
    expect(GlassTheme.applyBrightness('dark')).toBe(false);
    expect(GlassTheme.applyBrightness('light')).toBe(true);
    expect(GlassTheme.background).toBe(0xfff6f5fb);
    expect(GlassTheme.applyBrightness('light')).toBe(false);
  });

  it.each([
    ['dark', 0x1affffff, 0x33ffffff],
    ['light', 0xffffffff, withOpacity(0xff2a1b5c, 0.16)],
  ] as const)('cardFill and tint in %s', (b, fill, tint02) => {
    GlassTheme.applyBrightness(b);
    expect(GlassTheme.cardFill).toBe(fill);
    expect(GlassTheme.tint(0.2)).toBe(tint02);
  });

  it('shadows follow the palette, with a violet 0.1 glow by default', () => {
    const [base, glow] = GlassTheme.subtleShadow();
    expect(base).toEqual({ color: 0x42000000, offsetX: 0, offsetY: 6, blur: 14, spread: -6 });
    expect(glow).toEqual({ color: 0x1a7c3aed, offsetX: 0, offsetY: 4, blur: 18, spread: -8 });
    GlassTheme.applyBrightness('light');
    expect(GlassTheme.elevatedShadow()[0].color).toBe(withOpacity(0xff28145a, 0.12));
    // Dropping the first layer leaves the glow: 0.16 rounds to 41 of 255, printed as 0.161.
    expect(boxShadowCss(GlassTheme.elevatedShadow().slice(1))).toBe(
      '0px 8px 30px -12px rgba(124, 58, 237, 0.161)',
    );
    expect(GlassTheme.backgroundGradient.colors).toEqual([0xfff1eef9, 0xfff6f5fb]);
  });

  it('applyPaletteToDocument sets the root class and theme-color once', () => {
    // The first call adds the sheet and the second must find it again, while the classes and the
    // meta tag follow the last palette given.
    applyPaletteToDocument(document, OvPalette.light, false);
    applyPaletteToDocument(document, OvPalette.dark, true);
    const root = document.documentElement;
    expect(root.classList.contains('ov-theme-dark')).toBe(true);
    expect(root.classList.contains('ov-theme-light')).toBe(false);
    expect(root.classList.contains('ov-theme-animate')).toBe(true);
    expect(document.querySelectorAll('#ov-glass-theme')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#0d0d10');
  });
});

describe('small text inks', () => {
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Alpha is
  // ignored, so a translucent ink has to go through over first.
  const lum = (argb: number) => {
    const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // A translucent ink as drawn over an opaque fill.
  const over = (ink: number, fill: number) => {
    const a = ((ink >>> 24) & 0xff) / 255;
    const ch = (s: number) => Math.round(((ink >>> s) & 0xff) * a + ((fill >>> s) & 0xff) * (1 - a));
    // Shifting 0xff by 24 bits gives a negative 32-bit number; the final >>> 0 makes it unsigned
    // again, like the palette values.
    return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };
  // Runs from 1 for equal colours to 21 for black on white, whichever of the two is lighter.
  const ratio = (ink: number, fill: number) => {
    const [a, b] = [lum(over(ink, fill)), lum(fill)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  // The error ink is not a palette field, so it is read from the sheet. The text after the dark
  // selector also holds the light block, but exec returns the first match, which is the dark one.
  const errorInk = (p: OvPalette) => {
    const hexText = /--ov-error-text: #([0-9a-f]{6})/.exec(
      glassThemeCss().split(`:root.ov-theme-${p.brightness}`)[1],
    )![1];
    return (0xff000000 | parseInt(hexText, 16)) >>> 0;
  };

  it.each([
    ['dark', OvPalette.dark],
    ['light', OvPalette.light],
  ])('read at 4.5:1 on every surface of the %s palette', (_name, p) => {
    const fills = {
      background: p.background,
      surface: p.surface,
      surface2: p.surface2,
      surface3: p.surface3,
    };
    const inks = {
      textSecondary: p.textSecondary,
      textMuted: p.textMuted,
      violetInk: p.violetInk,
      pinkInk: p.pinkInk,
      errorText: errorInk(p),
    };
    // Gathers the failing pairs first, so one run names them all with their ratios.
    const low: string[] = [];
    for (const [inkName, ink] of Object.entries(inks))
      for (const [fillName, fill] of Object.entries(fills)) {
        const r = ratio(ink, fill);
        if (r < 4.5) low.push(`${inkName} on ${fillName}: ${r.toFixed(2)}`);
      }
    expect(low).toEqual([]);
  });
});
