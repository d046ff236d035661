import { OvIcon } from './ov_icon';
import { person } from 'ionicons/icons';
import { cssColor } from '../../utils/ov_palette';
import { CachedNetworkImage } from './cached_network_image';
import { cx, type StyleProps } from './kit_style';
import './glass.css';

export interface CachedCircleAvatarProps extends StyleProps {
  imageUrl?: string | null;
  radius: number;
  /** ARGB colour of the disc shown without a picture. */
  backgroundColor: number;
}

/** A round picture from the network, or a person icon on a disc. */
export function CachedCircleAvatar({
  imageUrl,
  radius,
  backgroundColor,
  className,
  style,
}: CachedCircleAvatarProps) {
  const side = 2 * radius;
  const fallback = (
    <span className="ov-avatar__fallback" style={{ background: cssColor(backgroundColor) }}>
      <OvIcon icon={person} aria-hidden="true" style={{ fontSize: radius }} />
    </span>
  );
  return (
    <span className={cx('ov-avatar', className)} style={{ width: side, height: side, ...style }}>
      {imageUrl ? (
        <CachedNetworkImage src={imageUrl} placeholder={fallback} errorView={fallback} />
      ) : (
        fallback
      )}
    </span>
  );
}
