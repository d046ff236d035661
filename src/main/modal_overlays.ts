// Whether an Ionic modal overlay (dialog, sheet, alert) is shown. Ionic hides the router's outlet from screen
// readers while one is up; the tab shell lives outside the outlet, so it follows this instead.

import { useSyncExternalStore } from 'react';

const PRESENT = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPickerWillPresent',
];
const DISMISS = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

const shown = new Set<EventTarget>();
const listeners = new Set<() => void>();
let installed = false;

function changed() {
  for (const l of [...listeners]) l();
}

function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  for (const name of PRESENT)
    document.addEventListener(name, (e) => {
      if (!e.target || shown.has(e.target)) return;
      shown.add(e.target);
      changed();
    });
  for (const name of DISMISS)
    document.addEventListener(name, (e) => {
      if (e.target && shown.delete(e.target)) changed();
    });
}

function subscribe(listener: () => void): () => void {
  install();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** True while a modal overlay is presented above the app. */
export function useModalOverlayShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => shown.size > 0,
    () => false,
  );
}
