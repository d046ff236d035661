// Plain preferences of the device (never used for the sign-in keys). The Capacitor plugin serves both the
// device and the browser (where it uses localStorage).

import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory form for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences cannot persist');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences cannot persist');
    this.values.delete(key);
  }
}

let current: PreferencesStore | undefined;

export function getPreferencesStore(): PreferencesStore {
  current ??= new CapacitorPreferencesStore();
  return current;
}

/** Replaces the preferences store (tests); undefined goes back to the Capacitor form. */
export function setPreferencesStore(store: PreferencesStore | undefined): void {
  current = store;
}
