import { useState, type ReactNode } from 'react';
import { cx, type StyleProps } from './kit_style';
import './glass.css';

export interface CachedNetworkImageProps extends StyleProps {
  src: string;
  alt?: string;
  /** Shown while the image loads. */
  placeholder: ReactNode;
  /** Shown in the image's place once its load has failed (never the loading placeholder). */
  errorView: ReactNode;
  fit?: 'cover' | 'contain';
}

// The addresses loaded in this session: an image drawn again (a list row scrolled back into view) is in the
// browser's cache, and shows at once, without its placeholder and fade-in repainting the row while it scrolls.
const loaded = new Set<string>();

function Loader({ src, alt, placeholder, errorView, fit, className, style }: CachedNetworkImageProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() =>
    loaded.has(src) ? 'loaded' : 'loading',
  );
  return (
    <span className={cx('ov-net-image', className)} style={style}>
      {phase !== 'loaded' && (
        <span className="ov-net-image__placeholder">{phase === 'failed' ? errorView : placeholder}</span>
      )}
      {phase !== 'failed' && (
        <img
          className={cx('ov-net-image__img', phase === 'loaded' && 'ov-net-image__img--in')}
          src={src}
          alt={alt ?? ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit ?? 'cover' }}
          onLoad={() => {
            loaded.add(src);
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}

/**
 * A network image that fills its box, with a placeholder until it has loaded, an error view in its place
 * when it fails, and a fade-in. Caching is the browser's HTTP cache, which the WebView keeps on disk.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new address starts over from the placeholder.
  return <Loader key={props.src} {...props} />;
}
