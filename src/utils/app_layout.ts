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

function readSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Same object while unchanged, as useSyncExternalStore requires.
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport size in CSS pixels, re-rendering on rotation and resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}
