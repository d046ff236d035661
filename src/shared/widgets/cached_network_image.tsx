import { useState, type ReactNode } from 'react';
import { cx, type StyleProps } from './kit_style';
import './glass.css';

export interface CachedNetworkImageProps extends StyleProps {
  src: string;
  alt?: string;
  /** Shown while the image loads and when it fails. */
  placeholder: ReactNode;
  fit?: 'cover' | 'contain';
}

function Loader({ src, alt, placeholder, fit, className, style }: CachedNetworkImageProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={cx('ov-net-image', className)} style={style}>
      {phase !== 'loaded' && <span className="ov-net-image__placeholder">{placeholder}</span>}
      {phase !== 'failed' && (
        <img
          className={cx('ov-net-image__img', phase === 'loaded' && 'ov-net-image__img--in')}
          src={src}
          alt={alt ?? ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit ?? 'cover' }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}

/**
 * A network image that fills its box, with a placeholder until it has loaded (and in its place on failure)
 * and a fade-in. Caching is the browser's HTTP cache, which the WebView keeps on disk.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new address starts over from the placeholder.
  return <Loader key={props.src} {...props} />;
}
