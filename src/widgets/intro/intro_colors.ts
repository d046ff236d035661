import type { CSSProperties } from 'react';
import { cssColor, cssColorAt, type OvPalette } from '../../utils/ov_palette';

/** The intro's own colours, by the palette's brightness. */
export class IntroColors {
  private constructor() {}

  static titleGradient(p: OvPalette): [number, number] {
    return p.brightness === 'dark' ? [0xffff86c0, 0xffffad5c] : [0xffdb2777, 0xffe5751b];
  }

  static card(p: OvPalette): number {
    return p.brightness === 'dark' ? 0xff1b1726 : 0xffffffff;
  }

  static cardBorder(p: OvPalette): number {
    return p.brightness === 'dark' ? 0x1affffff : 0xffe6e2f1;
  }
}

/** The intro colours as custom properties for the intro's style sheet, set on the screen's root. */
export function introCssVars(p: OvPalette): CSSProperties {
  const dark = p.brightness === 'dark';
  const [g0, g1] = IntroColors.titleGradient(p);
  return {
    '--intro-card': cssColor(IntroColors.card(p)),
    '--intro-card-border': cssColor(IntroColors.cardBorder(p)),
    '--intro-card-shadow': cssColorAt(0xff000000, dark ? 0.45 : 0.12),
    '--intro-title-gradient': `linear-gradient(to right, ${cssColor(g0)}, ${cssColor(g1)})`,
    // GlassTheme.tint(0.08) of the palette in force.
    '--intro-tint-08': dark ? cssColorAt(0xffffffff, 0.08) : cssColorAt(0xff2a1b5c, 0.064),
  } as CSSProperties;
}
