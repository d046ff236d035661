// Protected storage of the sign-in keys. On a device it is the system keystore (through the secure-storage
// plugin); browsers have no such facility, so the web form keeps the keys for the tab's session only.

import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's keystore (Android Keystore, iOS Keychain). */
export class SecureCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Browser form: sessionStorage, gone when the tab closes. Not protected; for running the app in a browser. */
export class SessionCredentialStore implements CredentialStore {
  constructor(private readonly prefix = 'orvalen_credentials.') {}
  async get(key: string): Promise<string | null> {
    return sessionStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    sessionStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    sessionStorage.removeItem(this.prefix + key);
  }
}

/** In-memory form for tests; `failWrites` makes every write fail like a store that cannot persist. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('credential store unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('credential store cannot persist');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('credential store cannot persist');
    this.values.delete(key);
  }
}

let current: CredentialStore | undefined;

export function getCredentialStore(): CredentialStore {
  current ??= Capacitor.isNativePlatform() ? new SecureCredentialStore() : new SessionCredentialStore();
  return current;
}

/** Replaces the credential store (tests); undefined goes back to the platform's own form. */
export function setCredentialStore(store: CredentialStore | undefined): void {
  current = store;
}
