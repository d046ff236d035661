// The system share sheet: the Capacitor share plugin on a device, the Web Share API in a browser, a scripted
// sheet in tests. A dismissed sheet is an answer, not a failure: only a sheet that could not open is one.

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  /** The subject (an e-mail's, for example). */
  subject: string;
}

/** "shared": the sheet closed after a target was chosen; "dismissed": closed without one. */
export type ShareSheetOutcome = 'shared' | 'dismissed';

export interface ShareSheet {
  /** Opens the sheet and resolves when it closes; rejects when it could not be opened. */
  share(request: ShareRequest): Promise<ShareSheetOutcome>;
}

// The Android plugin rejects a dismissal with this text (its only cancellation report).
const ANDROID_DISMISSAL = /^share canceled$/i;

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** The device's sheet through the Capacitor plugin. */
export class CapacitorShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<ShareSheetOutcome> {
    try {
      await Share.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      if (ANDROID_DISMISSAL.test(errorMessage(e).trim())) return 'dismissed';
      throw e;
    }
  }
}

/** The browser's sheet (Web Share API); a browser without one fails, so the caller falls back. */
export class BrowserShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<ShareSheetOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Web Share API not available');
    }
    try {
      await navigator.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      // The user closed the sheet; any other error (not allowed, bad data) means it never opened.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
}

/** In-memory form for tests: records every request and answers `outcome`, or rejects with `failure`. */
export class MemoryShareSheet implements ShareSheet {
  outcome: ShareSheetOutcome = 'shared';
  failure: Error | undefined;
  readonly requests: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<ShareSheetOutcome> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}

let current: ShareSheet | undefined;

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet();
}

/** The app's share sheet (the platform's, unless a test set another). */
export function shareSheet(): ShareSheet {
  current ??= createShareSheet();
  return current;
}

/** Replaces the sheet (tests); undefined goes back to the platform's own on next use. */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
