// Where app links come from: the link that started the app and the links that arrive while it runs.
// On a device, Capacitor's App plugin. In a browser, the sign-on site returns to the app's own "/auth"
// address; a visit there is read as the app link "orvalenevents://auth?…". Links are never logged.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppLinkSource {
  /** The link that started the app, if any. */
  getLaunchLink(): Promise<string | undefined>;
  /** Calls `onLink` for every link received while the app runs; resolves with the unsubscribe. */
  listen(onLink: (link: string) => void): Promise<() => void>;
}

export const nativeAppLinkSource: AppLinkSource = {
  async getLaunchLink() {
    return (await App.getLaunchUrl())?.url || undefined;
  },
  async listen(onLink) {
    const handle = await App.addListener('appUrlOpen', (e) => onLink(e.url));
    return () => void handle.remove().catch(() => {});
  },
};

export const WEB_AUTH_PATH = '/auth';
const WEB_APP_LINK = 'orvalenevents://auth';

let capturedWebLaunchLink: string | undefined;
let captured = false;

/**
 * Reads a visit to "/auth" as the app link and takes its query (the token) out of the address bar and the
 * history at once, before the router reads the address. Call it once at start, before rendering.
 */
export function captureWebLaunchLink(
  loc: Pick<Location, 'pathname' | 'search'> = window.location,
  history: Pick<History, 'replaceState'> = window.history,
): string | undefined {
  if (captured) return capturedWebLaunchLink;
  captured = true;
  const path = loc.pathname.replace(/\/+$/, '');
  if (path.toLowerCase() !== WEB_AUTH_PATH) return undefined;
  capturedWebLaunchLink = WEB_APP_LINK + loc.search;
  history.replaceState(null, '', '/');
  return capturedWebLaunchLink;
}

/** Forgets a captured start link (tests). */
export function resetWebLaunchLinkForTests(): void {
  captured = false;
  capturedWebLaunchLink = undefined;
}

/**
 * Browser form. The sign-on site returns by loading the app anew, so every link is a start link;
 * nothing arrives while a page runs.
 */
export const webAppLinkSource: AppLinkSource = {
  async getLaunchLink() {
    return captureWebLaunchLink();
  },
  async listen() {
    return () => {};
  },
};

/** In-memory form for tests: `launchLink` and `emit` stand for the system; either can be made to fail. */
export class MemoryAppLinkSource implements AppLinkSource {
  private listeners = new Set<(link: string) => void>();
  launchLink: string | undefined;
  failLaunch = false;
  failListen = false;

  constructor(launchLink?: string) {
    this.launchLink = launchLink;
  }

  async getLaunchLink(): Promise<string | undefined> {
    if (this.failLaunch) throw new Error('launch link unavailable');
    return this.launchLink;
  }

  async listen(onLink: (link: string) => void): Promise<() => void> {
    if (this.failListen) throw new Error('link stream unavailable');
    this.listeners.add(onLink);
    return () => void this.listeners.delete(onLink);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}

export function defaultAppLinkSource(): AppLinkSource {
  return Capacitor.isNativePlatform() ? nativeAppLinkSource : webAppLinkSource;
}
