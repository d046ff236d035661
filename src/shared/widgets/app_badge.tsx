import { cssColor, cssColorAt } from '../../utils/ov_palette';
import { cx, type StyleProps } from './kit_style';
import { Spinner } from './spinner';
import './glass.css';

export interface AppBadgeProps extends StyleProps {
  label: string;
  /** Tint (ARGB): the text, and the fill at opacity 0.24. */
  color: number;
  pill?: boolean;
  loading?: boolean;
}

/** A small tinted label; as a pill it is fully rounded and in capitals. */
export function AppBadge({ label, color, pill = false, loading = false, className, style }: AppBadgeProps) {
  const ink = cssColor(color);
  return (
    <span
      className={cx('ov-app-badge', pill && 'ov-app-badge--pill', className)}
      style={{ background: cssColorAt(color, 0.24), color: ink, ...style }}
    >
      <span className="ov-app-badge__label">{pill ? label.toLocaleUpperCase('fr-FR') : label}</span>
      {loading && <Spinner size={14} stroke={1.5} color={ink} />}
    </span>
  );
}
