// When the app comes back to the foreground: Capacitor's "resume" on a device, the page becoming visible
// again in a browser.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppForegroundSource {
  /** Calls `onForeground` each time the app comes back to the foreground; returns the unsubscribe. */
  listen(onForeground: () => void): () => void;
}

export const nativeAppForegroundSource: AppForegroundSource = {
  listen(onForeground) {
    const handle = App.addListener('resume', () => onForeground());
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

export const webAppForegroundSource: AppForegroundSource = {
  listen(onForeground) {
    const onChange = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** In-memory form for tests: `resume` stands for the system. */
export class MemoryAppForegroundSource implements AppForegroundSource {
  private listeners = new Set<() => void>();

  listen(onForeground: () => void): () => void {
    this.listeners.add(onForeground);
    return () => void this.listeners.delete(onForeground);
  }

  get listening(): number {
    return this.listeners.size;
  }

  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function defaultAppForegroundSource(): AppForegroundSource {
  return Capacitor.isNativePlatform() ? nativeAppForegroundSource : webAppForegroundSource;
}
