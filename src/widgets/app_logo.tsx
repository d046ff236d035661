import { useState, type CSSProperties, type ReactNode } from 'react';
import logoUrl from '../assets/images/orvalen_events_logo.svg';

/** The app's square logo, bundled with the app. */
export const appLogoUrl: string = logoUrl;

/**
 * The logo scaled to fit a `size` square. When the image cannot be loaded, `fallback` (if any) is shown in its
 * place.
 */
export function AppLogo(props: { size: number; fallback?: ReactNode; className?: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: props.size, height: props.size, display: 'block', ...props.style };
  if (failed && props.fallback !== undefined) {
    return (
      <span className={props.className} style={{ ...box, display: 'grid', placeItems: 'center' }}>
        {props.fallback}
      </span>
    );
  }
  return (
    <img
      className={props.className}
      style={{ ...box, objectFit: 'contain' }}
      src={appLogoUrl}
      alt="Orvalen Events"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
