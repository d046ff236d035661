import { OvIcon } from '../../shared/widgets/ov_icon';
import { wifiOffIcon } from './home_icons';
import './refresh_error_banner.css';

export const REFRESH_HINT = 'Tirez pour actualiser ou appuyez sur Actualiser.';

/** A failed load of a list that pull-to-refresh or "Actualiser" tries again; `compact` is the search's smaller one. */
export function RefreshErrorBanner(props: {
  message: string;
  onRetry: () => void;
  testId: string;
  compact?: boolean;
}) {
  return (
    <div
      className={'ov-refresh-error' + (props.compact ? ' ov-refresh-error--compact' : '')}
      role="alert"
      data-testid={props.testId}
    >
      <OvIcon icon={wifiOffIcon} className="ov-refresh-error__icon" aria-hidden="true" />
      <span className="ov-refresh-error__text">{`${props.message}\n${REFRESH_HINT}`}</span>
      <button type="button" className="ov-refresh-error__retry ov-hit" onClick={props.onRetry}>
        Actualiser
      </button>
    </div>
  );
}
