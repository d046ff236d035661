import { OvIcon } from './ov_icon';
import { cloudOfflineOutline } from 'ionicons/icons';
import { cssColor } from '../../utils/ov_palette';
import { cx, type StyleProps } from './kit_style';
import './glass.css';

export interface AppEmptyStateProps extends StyleProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** ARGB; the palette's muted text colour by default. */
  iconColor?: number;
}

/** The block shown instead of an empty list: icon, title, optional text and action. */
export function AppEmptyState(props: AppEmptyStateProps) {
  const { icon, title, subtitle, actionLabel, onAction, iconColor, className, style } = props;
  return (
    <div className={cx('ov-empty-state', className)} style={style}>
      <OvIcon
        icon={icon}
        className="ov-empty-state__icon"
        aria-hidden="true"
        style={iconColor === undefined ? undefined : { color: cssColor(iconColor) }}
      />
      <div className="ov-empty-state__title ov-text-title-medium">{title}</div>
      {subtitle !== undefined && (
        <div className="ov-empty-state__subtitle ov-text-body-small">{subtitle}</div>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="ov-elevated-button ov-empty-state__action ov-hit" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** A load that could not reach the server: the error's text under the title, and "Réessayer" when it can retry. */
export function ServerErrorState(
  props: StyleProps & { message: string; onRetry?: () => void; icon?: string },
) {
  return (
    <AppEmptyState
      icon={props.icon ?? cloudOfflineOutline}
      iconColor={0xffef4444}
      title="Impossible de joindre le serveur."
      subtitle={props.message}
      actionLabel={props.onRetry ? 'Réessayer' : undefined}
      onAction={props.onRetry}
      className={props.className}
      style={props.style}
    />
  );
}
