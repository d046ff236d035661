// Sign-in state and device settings, read synchronously from one memory copy loaded at start.
// The three sign-in keys live only in the protected credential store; values are never logged.

import { getCredentialStore, type CredentialStore } from './credential_store';
import { getPreferencesStore, type PreferencesStore } from './preferences_store';

const TOKEN = 'auth_token';
const USER_ID = 'user_id';
const USER_JSON = 'user_json';
const THEME_MODE = 'theme_mode';
const SSO_LOGOUT_PENDING = 'sso_logout_pending';

type CredentialKey = typeof TOKEN | typeof USER_ID | typeof USER_JSON;
type PreferenceKey = typeof THEME_MODE | typeof SSO_LOGOUT_PENDING;

/** A write was attempted while the store is not open (before init, or after init failed). */
export class StorageClosedError extends Error {
  constructor() {
    super('Le stockage de l’appareil n’est pas ouvert');
    this.name = 'StorageClosedError';
  }
}

interface OpenState {
  credentials: CredentialStore;
  preferences: PreferencesStore;
  memory: Map<string, string>;
}

let state: OpenState | undefined;
let opening: Promise<void> | undefined;
// Persistence runs one write at a time, so two writes to one key land in the order they were issued.
let persistQueue: Promise<unknown> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  const run = persistQueue.then(work, work);
  persistQueue = run.catch(() => undefined);
  return run;
}

function openState(): OpenState {
  if (!state) throw new StorageClosedError();
  return state;
}

async function load(): Promise<void> {
  const credentials = getCredentialStore();
  const preferences = getPreferencesStore();
  const memory = new Map<string, string>();
  const keys = [TOKEN, USER_ID, USER_JSON, THEME_MODE, SSO_LOGOUT_PENDING];
  const values = await Promise.all([
    credentials.get(TOKEN),
    credentials.get(USER_ID),
    credentials.get(USER_JSON),
    preferences.get(THEME_MODE),
    preferences.get(SSO_LOGOUT_PENDING),
  ]);
  keys.forEach((key, i) => {
    const v = values[i];
    if (typeof v === 'string') memory.set(key, v);
  });
  state = { credentials, preferences, memory };
}

function writeCredential(key: CredentialKey, value: string | null | undefined): Promise<void> {
  try {
    const s = openState();
    if (value === null || value === undefined) {
      s.memory.delete(key);
      return enqueue(() => s.credentials.remove(key));
    }
    s.memory.set(key, value);
    return enqueue(() => s.credentials.set(key, value));
  } catch (e) {
    return Promise.reject(e);
  }
}

function writePreference(key: PreferenceKey, value: string): Promise<void> {
  try {
    const s = openState();
    s.memory.set(key, value);
    return enqueue(() => s.preferences.set(key, value));
  } catch (e) {
    return Promise.reject(e);
  }
}

export class StorageHelper {
  private constructor() {}

  /** Opens both device stores and loads the memory copy; does nothing once open. A failed init can be retried. */
  static init(): Promise<void> {
    if (state) return Promise.resolve();
    opening ??= load().finally(() => {
      opening = undefined;
    });
    return opening;
  }

  static get isOpen(): boolean {
    return state !== undefined;
  }

  static getToken(): string | undefined {
    return state?.memory.get(TOKEN);
  }

  static setToken(token: string | null | undefined): Promise<void> {
    return writeCredential(TOKEN, token);
  }

  static setUserId(userId: string | null | undefined): Promise<void> {
    return writeCredential(USER_ID, userId);
  }

  static getUserJson(): string | undefined {
    return state?.memory.get(USER_JSON);
  }

  static setUserJson(userJson: string | null | undefined): Promise<void> {
    return writeCredential(USER_JSON, userJson);
  }

  /**
   * Stores the three sign-in keys as one: readers see all of them at once, and when a write fails none of
   * them is kept, in memory or on the device. The token is persisted last, so a write cut short never leaves
   * a token without its user.
   */
  static async setSignIn(token: string, userId: string, userJson: string): Promise<void> {
    const s = openState();
    s.memory.set(USER_JSON, userJson);
    s.memory.set(USER_ID, userId);
    s.memory.set(TOKEN, token);
    try {
      await enqueue(async () => {
        await s.credentials.set(USER_JSON, userJson);
        await s.credentials.set(USER_ID, userId);
        await s.credentials.set(TOKEN, token);
      });
    } catch (e) {
      if (s.memory.get(TOKEN) === token) {
        s.memory.delete(TOKEN);
        s.memory.delete(USER_ID);
        s.memory.delete(USER_JSON);
      }
      await enqueue(async () => {
        for (const key of [TOKEN, USER_ID, USER_JSON]) {
          try {
            await s.credentials.remove(key);
          } catch {
            // What cannot be removed holds no token: the token is written last.
          }
        }
      });
      throw e;
    }
  }

  static getThemeMode(): string | undefined {
    return state?.memory.get(THEME_MODE);
  }

  static setThemeMode(mode: string): Promise<void> {
    return writePreference(THEME_MODE, mode);
  }

  static getSsoLogoutPending(): boolean {
    return state?.memory.get(SSO_LOGOUT_PENDING) === 'true';
  }

  static setSsoLogoutPending(pending: boolean): Promise<void> {
    return writePreference(SSO_LOGOUT_PENDING, pending ? 'true' : 'false');
  }

  /** Signs out on this device: the token goes first, so an interrupted clear never leaves a usable token behind. */
  static clearAuth(): Promise<void> {
    try {
      const s = openState();
      s.memory.delete(TOKEN);
      s.memory.delete(USER_ID);
      s.memory.delete(USER_JSON);
      return enqueue(async () => {
        await s.credentials.remove(TOKEN);
        await s.credentials.remove(USER_ID);
        await s.credentials.remove(USER_JSON);
      });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Closes the store and forgets the memory copy, so a test can start from a fresh install. */
  static resetForTests(): void {
    state = undefined;
    opening = undefined;
    persistQueue = Promise.resolve();
  }
}
