// Opens a page outside the app (the browser) and says whether it opened. On the device the system hands
// the URL to the browser; in a desktop browser a new tab is opened.

import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface ExternalBrowser {
  /** Resolves true when the page was handed to another application; may reject on a platform failure. */
  open(url: string): Promise<boolean>;
}

export class DeviceExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export class WebExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The sign-on page must not be able to drive the app's window.
    opened.opener = null;
    return true;
  }
}

/** In-memory form for tests: records the URLs and answers `opens`. */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  constructor(public opens = true) {}
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

let current: ExternalBrowser | undefined;

export function getExternalBrowser(): ExternalBrowser {
  current ??= Capacitor.isNativePlatform() ? new DeviceExternalBrowser() : new WebExternalBrowser();
  return current;
}

/** Replaces the browser opener (tests); undefined goes back to the platform's form. */
export function setExternalBrowser(browser: ExternalBrowser | undefined): void {
  current = browser;
}
