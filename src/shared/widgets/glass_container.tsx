/*
 * Draws a card from three nested boxes: the outer one takes the margin and the caller's class and
 * style, the middle one is the blur layer, and the inner one holds the padding, the fill and the
 * children.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../utils/ov_palette';
import { cx, insetsCss, type Insets, type StyleProps } from './kit_style';
import './glass.css';

export interface GlassContainerProps extends StyleProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  /** Fill colour (ARGB); the palette's card fill by default. */
  color?: number;
}

/** The frosted card: radius 20, backdrop blur 24, the subtle shadow. */
export function GlassContainer({ children, padding, margin, color, className, style }: GlassContainerProps) {
  // `style` is spread after the margin, so a margin given there wins.
  return (
    <div className={cx('ov-glass-container', className)} style={{ margin: insetsCss(margin), ...style }}>
      <div className="ov-glass-container__blur">
        <div
          className="ov-glass-container__fill"
          style={{
            padding: insetsCss(padding),
            background: color === undefined ? undefined : cssColor(color),
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
