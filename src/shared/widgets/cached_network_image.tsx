import { useEffect, useState, type ReactNode } from 'react';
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
  /**
   * The side of the square box it is drawn in, in CSS pixels, for small thumbnails of large pictures: the
   * picture is scaled down once to a bitmap of that size and the copy is shown, so rows that scroll by do
   * not redraw a full-size poster each. A picture that cannot be copied (no CORS) is shown as it is.
   */
  drawnSize?: number;
}

// One scaled copy per address and size, shared by every row that shows it; `made` holds those finished, so
// that a row scrolled back into view shows its copy at once.
const copies = new Map<string, Promise<string>>();
const made = new Map<string, string>();

function scaledCopy(src: string, side: number, key: string): Promise<string> {
  let copy = copies.get(key);
  if (!copy) {
    copy = (async () => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = src;
      await img.decode();
      const px = Math.round(side * Math.min(3, window.devicePixelRatio || 1));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = px;
      const ctx = canvas.getContext('2d');
      if (!ctx || !img.naturalWidth || !img.naturalHeight) return src;
      // object-fit: cover, centred
      const scale = Math.max(px / img.naturalWidth, px / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      ctx.drawImage(img, (px - w) / 2, (px - h) / 2, w, h);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
      return blob ? URL.createObjectURL(blob) : src;
    })()
      .catch(() => src)
      .then((url) => (made.set(key, url), url));
    copies.set(key, copy);
  }
  return copy;
}

/** The address to show: `src`, or its scaled copy once made (undefined until then). */
function useShownSrc(src: string, drawnSize: number | undefined): string | undefined {
  const key = `${drawnSize} ${src}`;
  const [copy, setCopy] = useState(() => ({ key, url: made.get(key) }));
  useEffect(() => {
    if (drawnSize === undefined || made.has(key)) return;
    let live = true;
    void scaledCopy(src, drawnSize, key).then((url) => live && setCopy({ key, url }));
    return () => void (live = false);
  }, [src, drawnSize, key]);
  if (drawnSize === undefined) return src;
  return made.get(key) ?? (copy.key === key ? copy.url : undefined);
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
  const src = useShownSrc(props.src, props.drawnSize);
  if (src === undefined)
    return (
      <span className={cx('ov-net-image', props.className)} style={props.style}>
        <span className="ov-net-image__placeholder">{props.placeholder}</span>
      </span>
    );
  // A new address starts over from the placeholder.
  return <Loader key={src} {...props} src={src} />;
}
