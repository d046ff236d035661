// Writing text to the clipboard: the Capacitor clipboard plugin on a device, the browser's clipboard on the
// web, a plain field in tests.

import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardWriter {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboardWriter implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** The async clipboard API, else the older copy command on a hidden field (WebViews without the API). */
export class BrowserClipboardWriter implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the copy command below.
      }
    }
    if (!copyWithCommand(text)) throw new Error('Clipboard not available');
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** In-memory form for tests: keeps the last text, or rejects with `failure`. */
export class MemoryClipboardWriter implements ClipboardWriter {
  text: string | undefined;
  failure: Error | undefined;
  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

let current: ClipboardWriter | undefined;

export function createClipboardWriter(): ClipboardWriter {
  return Capacitor.isNativePlatform() ? new CapacitorClipboardWriter() : new BrowserClipboardWriter();
}

export function clipboardWriter(): ClipboardWriter {
  current ??= createClipboardWriter();
  return current;
}

/** Replaces the writer (tests); undefined goes back to the platform's own on next use. */
export function setClipboardWriter(writer: ClipboardWriter | undefined): void {
  current = writer;
}
