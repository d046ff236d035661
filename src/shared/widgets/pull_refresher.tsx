import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Ionic's own pull-to-refresh, used as its web component: through @ionic/react's wrapper its code would sit
// in the start-up bundle although only the lists' screens pull.
defineRefresher();
defineRefresherContent();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to type custom elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps & { disabled?: boolean };
      'ion-refresher-content': ElementProps;
    }
  }
}

export interface PullRefresherProps {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  className?: string;
  /** Set as the element's property: a refresher that is turned off does not pull. */
  disabled?: boolean;
}

/** `IonRefresher` with its default content, fixed at the top of the page's `IonContent`. */
export function PullRefresher({ onRefresh, className, disabled }: PullRefresherProps) {
  const ref = useRef<HTMLElement>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => handler.current(e as CustomEvent<RefresherEventDetail>);
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed" className={className} disabled={disabled}>
      <ion-refresher-content />
    </ion-refresher>
  );
}
