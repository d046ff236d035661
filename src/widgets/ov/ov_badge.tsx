import { OvIcon } from '../../shared/widgets/ov_icon';
import { GlassTheme } from '../../utils/glass_theme';
import { OvPalette, cssColor, withOpacity } from '../../utils/ov_palette';
import { cx, injectStyle, type StyleProps } from '../../shared/widgets/kit_style';
import './ov.css';

/** The six badge tones, in this order. */
export const OvTone = {
  violet: 'violet',
  pink: 'pink',
  green: 'green',
  amber: 'amber',
  red: 'red',
  neutral: 'neutral',
} as const;
export type OvTone = (typeof OvTone)[keyof typeof OvTone];
export const ovTones: readonly OvTone[] = Object.values(OvTone);

export interface OvToneColors {
  background: number;
  foreground: number;
}

// Light palettes tint with a deep violet at 0.8 of the asked opacity, like GlassTheme.tint.
function tintOf(p: OvPalette, opacity: number): number {
  return p.brightness === 'dark' ? withOpacity(0xffffffff, opacity) : withOpacity(0xff2a1b5c, 0.8 * opacity);
}

function toneColorsOf(tone: OvTone, p: OvPalette): OvToneColors {
  const dark = p.brightness === 'dark';
  switch (tone) {
    case 'violet':
      return { background: p.violetSoft, foreground: p.violetInk };
    case 'pink':
      return { background: p.pinkSoft, foreground: p.pinkInk };
    case 'green':
      return { background: withOpacity(0xff10b981, 0.15), foreground: dark ? 0xff34d399 : 0xff047857 };
    case 'amber':
      return { background: withOpacity(0xfff59e0b, 0.16), foreground: dark ? 0xfffbbf24 : 0xff92400e };
    case 'red':
      return { background: withOpacity(0xffef4444, 0.14), foreground: dark ? 0xfff87171 : 0xffb91c1c };
    case 'neutral':
      return { background: tintOf(p, 0.08), foreground: p.textSecondary };
  }
}

function toneCss(): string {
  const rules = (p: OvPalette, selector: string) =>
    ovTones
      .map((t) => {
        const c = toneColorsOf(t, p);
        return `${selector} .ov-badge--${t} { background: ${cssColor(c.background)}; color: ${cssColor(c.foreground)}; }`;
      })
      .join('\n');
  return rules(OvPalette.dark, ':root') + '\n' + rules(OvPalette.light, ':root.ov-theme-light') + '\n';
}

injectStyle('ov-badge-tones', toneCss);

export interface OvBadgeProps extends StyleProps {
  label: string;
  /** An ionicons icon before the label. */
  icon?: string;
  tone: OvTone;
}

/** A fully rounded pill in the colours of its tone. */
export function OvBadge({ label, icon, tone, className, style }: OvBadgeProps) {
  return (
    <span className={cx('ov-badge', `ov-badge--${tone}`, className)} style={style} data-tone={tone}>
      {icon && <OvIcon icon={icon} className="ov-badge__icon" aria-hidden="true" />}
      <span className="ov-badge__label">{label}</span>
    </span>
  );
}

/** The (background, foreground) pair of a tone in the current palette. */
OvBadge.colors = (tone: OvTone): OvToneColors => toneColorsOf(tone, GlassTheme.palette);
/** The pair of a tone in the given palette. */
OvBadge.colorsIn = toneColorsOf;
