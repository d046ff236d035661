import { cx, insetsCss, type Insets, type StyleProps } from '../../shared/widgets/kit_style';
import './ov.css';

export interface OvSectionHeaderProps extends StyleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  padding?: Insets;
}

/** A section title with an optional action link at the right. */
export function OvSectionHeader({
  title,
  actionLabel,
  onAction,
  padding,
  className,
  style,
}: OvSectionHeaderProps) {
  return (
    <div className={cx('ov-section-header', className)} style={{ padding: insetsCss(padding), ...style }}>
      <h2 className="ov-section-header__title">{title}</h2>
      {actionLabel !== undefined &&
        (onAction ? (
          <button type="button" className="ov-section-header__action" onClick={onAction}>
            {actionLabel}
          </button>
        ) : (
          // Without an action (a count, say) it is text, not a control.
          <span className="ov-section-header__action ov-section-header__action--text">{actionLabel}</span>
        ))}
    </div>
  );
}
