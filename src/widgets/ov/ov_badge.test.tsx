/*
 * Pins the ARGB background and foreground of the badge tones in the dark and light palettes, and
 * the order of the tones. The current palette is state shared through GlassTheme, so a test that
 * switches it to light must put dark back afterwards.
 */
import { GlassTheme } from '../../utils/glass_theme';
import { OvPalette } from '../../utils/ov_palette';
import { OvBadge, OvTone } from './ov_badge';

describe('OvBadge tones', () => {
  afterEach(() => {
    GlassTheme.applyBrightness('dark');
  });

  it.each([
    [OvTone.violet, 0x298b5cf6, 0xffb69cff, 0xffede7fe, 0xff6d28d9],
    [OvTone.pink, 0x26ec4899, 0xfff472b6, 0xfffce7f3, 0xffbe185d],
    [OvTone.green, 0x2610b981, 0xff34d399, 0x2610b981, 0xff047857],
    [OvTone.amber, 0x29f59e0b, 0xfffbbf24, 0x29f59e0b, 0xff92400e],
    [OvTone.red, 0x24ef4444, 0xfff87171, 0x24ef4444, 0xffb91c1c],
    [OvTone.neutral, 0x14ffffff, 0xb3ffffff, 0x102a1b5c, 0xff4b4760],
  ])('%s in the dark and light palettes', (tone, darkBg, darkFg, lightBg, lightFg) => {
    // Holds only while dark is the current palette, which the hook above restores after each row.
    expect(OvBadge.colors(tone)).toEqual({ background: darkBg, foreground: darkFg });
    GlassTheme.applyBrightness('light');
    expect(OvBadge.colors(tone)).toEqual({ background: lightBg, foreground: lightFg });
    // The palette is an argument here, so the dark pair comes back although light is current.
    expect(OvBadge.colorsIn(tone, OvPalette.dark)).toEqual({ background: darkBg, foreground: darkFg });
  });

  it('lists the six tones in order', () => {
    expect(Object.values(OvTone)).toEqual(['violet', 'pink', 'green', 'amber', 'red', 'neutral']);
  });
});
