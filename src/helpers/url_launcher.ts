// Opens links outside the app (the browser, the mail application) after asking the platform whether
// anything can open them. Only the schemes a caller names are opened: a link of any other scheme is refused
// before the platform sees it.

import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether an application of the device can open the link; may reject on a platform failure. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to that application; true when it was handed over; may reject. */
  open(url: string): Promise<boolean>;
  /**
   * Leaves the app for the page in the app's own window (a browser tab), for a site that comes back to the
   * app by a link; absent where the app cannot be left so (a device, where the browser is another app).
   */
  openInPlace?(url: string): Promise<boolean>;
}

/** The device: Android's package manager answers, the system starts the application. */
export class DeviceUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value === true;
  }
  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed === true;
  }
}

/**
 * A browser: web pages open in a new tab without a handle on the app, or in the app's tab for a site that
 * comes back to it; mail links go to the mail handler.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly goTo: (url: string) => void = (url) => window.location.assign(url)) {}

  async openInPlace(url: string): Promise<boolean> {
    this.goTo(url);
    return true;
  }

  async canOpen(): Promise<boolean> {
    return typeof window !== 'undefined';
  }
  async open(url: string): Promise<boolean> {
    if (url.toLowerCase().startsWith('mailto:')) {
      // Following a mailto link keeps the app's page where it is and starts the mail handler.
      const a = document.createElement('a');
      a.href = url;
      a.click();
      return true;
    }
    // Without noopener the browser hands the window back, so a blocked one is reported as not opened.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page (the sign-on site's, for one) must not be able to drive the app's window.
    opened.opener = null;
    return true;
  }
}

/**
 * In-memory form for tests: `openable` answers the can-open question, `opens` the opening; every link handed
 * over is recorded.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  opens = true;
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

let current: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? new DeviceUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Replaces the launcher (tests); undefined goes back to the platform's own. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}

export type ExternalLinkScheme = 'https' | 'http' | 'mailto';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The link in its parsed form when its scheme is one of `schemes`, undefined otherwise (and for text that is
 * not a link). "http" is accepted only for a loopback host (a local demo site); web links may not carry
 * credentials.
 */
export function checkExternalLink(url: string, schemes: readonly ExternalLinkScheme[]): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (!(schemes as readonly string[]).includes(scheme)) return undefined;
  if (scheme === 'mailto') return parsed.pathname.includes('@') ? parsed : undefined;
  if (parsed.username || parsed.password || parsed.hostname === '') return undefined;
  if (scheme === 'http' && !isLoopback(parsed.hostname)) return undefined;
  return parsed;
}

/**
 * Opens a link outside the app when its scheme is allowed and the platform says it can be opened. True when
 * it was handed over; false otherwise, and on any platform failure. Never fails.
 */
export async function openExternalLink(
  url: string,
  schemes: readonly ExternalLinkScheme[],
  launcher: UrlLauncher = getUrlLauncher(),
): Promise<boolean> {
  const link = checkExternalLink(url, schemes);
  if (!link) return false;
  try {
    if (!(await launcher.canOpen(link.href))) return false;
    return await launcher.open(link.href);
  } catch {
    return false;
  }
}
