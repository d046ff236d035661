/*
 * Shows an event's cover cropped to a square of the given size, or a calendar glyph in its place.
 * One placeholder element serves three cases: no address, a picture still loading and a picture
 * that failed.
 */
import { OvIcon } from '../../shared/widgets/ov_icon';
import { calendar } from 'ionicons/icons';
import type { EventModel } from '../../models/event_model';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { cx, type StyleProps } from '../../shared/widgets/kit_style';
import { eventCoverUrl } from './ov_format';
import './ov.css';

export interface OvEventThumbProps extends StyleProps {
  event: EventModel;
  size: number;
  radius: number;
}

/** The event's cover as a rounded square; a calendar on soft violet without one, while loading and on failure. */
export function OvEventThumb({ event, size, radius, className, style }: OvEventThumbProps) {
  // An empty string means there is no cover, and then no image component is mounted.
  const url = eventCoverUrl(event);
  // The glyph scales with the square: at size 64 it is 25.6px.
  const placeholder = (
    <span className="ov-event-thumb__placeholder">
      <OvIcon icon={calendar} aria-hidden="true" style={{ fontSize: 0.4 * size }} />
    </span>
  );
  return (
    <span
      className={cx('ov-event-thumb', className)}
      style={{ width: size, height: size, borderRadius: radius, ...style }}
      data-testid="ov-event-thumb"
    >
      {url === '' ? (
        placeholder
      ) : (
        <CachedNetworkImage src={url} placeholder={placeholder} errorView={placeholder} />
      )}
    </span>
  );
}
