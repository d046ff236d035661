/*
 * Draws a button whose look and behaviour hang on one derived flag, true only with a callback and
 * no work in progress. That flag sets the enabled class, the disabled attribute, the click handler
 * and the ripple together, while the busy state alone decides between spinner and label.
 */
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from './ov_icon';
import { cx, type StyleProps } from './kit_style';
import { Spinner } from './spinner';
import './glass.css';

export interface GlassButtonProps extends StyleProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /**
   * While true, the label is still needed: it becomes the aria-label, since the spinner replaces
   * the visible text.
   */
  isLoading?: boolean;
  /** An ionicons icon shown before the label. */
  icon?: string;
}

/** The gradient action button; disabled without a callback and while busy (spinner only). */
export function GlassButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  className,
  style,
}: GlassButtonProps) {
  // A callback with isLoading true gives false, so a second tap during the work does not run it
  // again.
  const enabled = onPressed !== undefined && !isLoading;
  return (
    <button
      type="button"
      className={cx('ov-glass-button', enabled && 'ov-glass-button--enabled ion-activatable', className)}
      style={style}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onClick={enabled ? onPressed : undefined}
    >
      <span className="ov-glass-button__fill">
        {isLoading ? (
          <Spinner size={20} stroke={2} color="#ffffff" />
        ) : (
          <>
            {icon && <OvIcon icon={icon} className="ov-glass-button__icon" aria-hidden="true" />}
            <span className="ov-glass-button__label">{label}</span>
          </>
        )}
      </span>
      {enabled && <IonRippleEffect />}
    </button>
  );
}
