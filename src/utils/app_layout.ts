import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** True when the screen's shorter side is at least 600 logical pixels (tablets, in either orientation). */
export function isWideScreen(size: ScreenSize): boolean {
  return Math.min(size.width, size.height) >= 600;
}

/** Columns of the event and history lists: 2 on wide screens, else 1. */
export function listGridCrossAxisCount(size: ScreenSize): number {
  return isWideScreen(size) ? 2 : 1;
}

let cached: ScreenSize | undefined;
const listeners = new Set<() => void>();

function readSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Same object while unchanged, as useSyncExternalStore requires.
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function onResize(): void {
  readSize();
  for (const l of listeners) l();
}

// While something listens, the size is the one the last resize event read: reading it during a render
// would force a layout of the page being pushed.
function snapshot(): ScreenSize {
  return listeners.size > 0 && cached ? cached : readSize();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    readSize();
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** The viewport size in CSS pixels, re-rendering on rotation and resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
