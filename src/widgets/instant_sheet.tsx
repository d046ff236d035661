import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createGesture, type BackButtonEvent } from '@ionic/react';
import { keepTabInside, useInertOutside } from './modal_focus';
import './instant_sheet.css';

// A bottom sheet the host draws itself, for what must be read at a glance (the door's verdict): it is on
// screen in the frame its content is, where an Ionic modal first spends frames setting itself up. It keeps a
// modal's manners: the focus moves in and stays there, Escape, the back button, a tap on the backdrop and a
// swipe down close it, and the page behind is left out of reach until it has gone.

// Ionic's overlays, and our own sheets, stay reachable above the page.
const ABOVE_PAGE = 'ion-alert, ion-modal, ion-toast, ion-popover, ion-loading, .ov-instant-sheet';

export interface InstantSheetProps {
  label?: string;
  /** Asks to close without a result; the host then unmounts the sheet. */
  onDismiss(): void;
  children: ReactNode;
}

export function InstantSheet({ label, onDismiss, children }: InstantSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // Focus moves in at once (before the first paint), and goes back where it was once the page is in reach.
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    before.current = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
  }, []);

  // Declared first, so that the page is in reach again before the focus goes back to it.
  useInertOutside(root, ABOVE_PAGE);

  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        dismiss.current();
      } else keepTabInside(el, e);
    };
    // Whatever takes the focus from outside gives it back to the sheet.
    const onFocus = (e: FocusEvent) => {
      const target = e.target as Node | null;
      if (target && !el.contains(target) && !(target as Element).closest?.(ABOVE_PAGE))
        el.focus({ preventScroll: true });
    };
    const onBack = (e: Event) => (e as BackButtonEvent).detail.register(100, () => dismiss.current());
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus);
    document.addEventListener('ionBackButton', onBack);
    const gesture = swipeToDismiss(el, () => dismiss.current());
    return () => {
      if (before.current?.isConnected) before.current.focus({ preventScroll: true });
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('ionBackButton', onBack);
      gesture.destroy();
    };
  }, []);

  return (
    <div className="ov-instant-sheet" ref={root}>
      <div className="ov-instant-sheet__backdrop" aria-hidden="true" onClick={() => dismiss.current()} />
      <div
        className="ov-instant-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={panel}
      >
        {children}
      </div>
    </div>
  );
}

// Dragged down past a third of its height, or flicked down, the sheet closes; otherwise it settles back.
function swipeToDismiss(el: HTMLElement, close: () => void) {
  const gesture = createGesture({
    el,
    gestureName: 'ov-instant-sheet',
    direction: 'y',
    threshold: 10,
    canStart: () => el.scrollTop <= 0,
    onMove: (d) => {
      el.style.transition = 'none';
      el.style.transform = `translateY(${Math.max(0, d.deltaY)}px)`;
    },
    onEnd: (d) => {
      el.style.transition = '';
      if (d.deltaY > el.offsetHeight / 3 || d.velocityY > 0.4) close();
      else el.style.transform = '';
    },
  });
  gesture.enable(true);
  return gesture;
}
