import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_reading';
import { StateError } from '../utils/app_errors';

const BOX_NAME = 'orvalen_events_cache';
const STORE_NAME = 'entries';

const KEY_INTRO_DONE = 'intro_onboarding_complete_v1';
const KEY_PERMISSIONS_DONE = 'permissions_onboarding_complete_v1';
const KEY_EVENTS_FEED = 'events_feed';
const KEY_EVENTS_FEED_META = 'events_feed_meta';
const KEY_MY_EVENTS = 'my_events';
const KEY_MY_EVENTS_META = 'my_events_meta';
const KEY_EVENT_TYPES = 'event_types';
const KEY_EVENT_TYPES_META = 'event_types_meta';
const EVENT_PREFIX = 'event_';

export const LOCAL_STORAGE_NOT_INITIALIZED = 'LocalStorageService not initialized. Call init() first.';

/** The open cache box: a memory copy of every entry, written through to IndexedDB. */
export class CacheBox {
  constructor(
    private readonly store: UseStore,
    private readonly values: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * The value is visible to readers at once; the promise settles when IndexedDB has stored it. A write that
   * fails puts the previous value back, so readers never see what the device does not hold.
   */
  async put(key: string, value: string): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await set(key, value, this.store);
    } catch (e) {
      // A later write of the same key has its own outcome.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await del(key, this.store);
  }
}

/** Offline cache of the feed, the user's events, the categories, single events and the onboarding flags. */
export class LocalStorageService {
  private static openBox: CacheBox | null = null;
  private static opening: Promise<void> | null = null;

  private constructor() {}

  /** Opens the box and loads it into memory, so that readers are synchronous. Does nothing once open. */
  static async init(): Promise<void> {
    if (this.openBox) return;
    this.opening ??= this.load().finally(() => {
      this.opening = null;
    });
    await this.opening;
  }

  private static async load(): Promise<void> {
    const store = createStore(BOX_NAME, STORE_NAME);
    const values = new Map<string, string>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(store)) {
      if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
    }
    this.openBox ??= new CacheBox(store, values);
  }

  /** Forgets the open box so that a test can start from a fresh IndexedDB. */
  static resetForTesting(): void {
    this.openBox = null;
    this.opening = null;
  }

  static get box(): CacheBox {
    if (!this.openBox) throw new StateError(LOCAL_STORAGE_NOT_INITIALIZED);
    return this.openBox;
  }

  static async saveString(key: string, value: string): Promise<void> {
    await this.box.put(key, value);
  }

  static async saveJson(key: string, value: JsonObject | JsonValue[]): Promise<void> {
    await this.box.put(key, JSON.stringify(value));
  }

  private static decode(key: string): JsonValue | undefined {
    const text = this.box.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
  }

  static getJsonMap(key: string): JsonObject | undefined {
    const value = this.decode(key);
    return isJsonObject(value) ? value : undefined;
  }

  static getJsonList(key: string): JsonValue[] | undefined {
    const value = this.decode(key);
    return Array.isArray(value) ? value : undefined;
  }

  static async saveEventsFeed(list: JsonValue[], meta: JsonObject): Promise<void> {
    await this.saveJson(KEY_EVENTS_FEED, list);
    await this.saveJson(KEY_EVENTS_FEED_META, meta);
  }

  static getEventsFeed(): JsonValue[] | undefined {
    return this.getJsonList(KEY_EVENTS_FEED);
  }

  static getEventsFeedMeta(): JsonObject | undefined {
    return this.getJsonMap(KEY_EVENTS_FEED_META);
  }

  static async saveMyEvents(list: JsonValue[], meta: JsonObject): Promise<void> {
    await this.saveJson(KEY_MY_EVENTS, list);
    await this.saveJson(KEY_MY_EVENTS_META, meta);
  }

  static getMyEvents(): JsonValue[] | undefined {
    return this.getJsonList(KEY_MY_EVENTS);
  }

  static async saveTypes(list: JsonValue[], meta: JsonObject): Promise<void> {
    await this.saveJson(KEY_EVENT_TYPES, list);
    await this.saveJson(KEY_EVENT_TYPES_META, meta);
  }

  static getTypes(): JsonValue[] | undefined {
    return this.getJsonList(KEY_EVENT_TYPES);
  }

  /** Caches one event; an event whose key is one of the categories' entries is not cached. */
  static async saveEvent(eventId: string, event: JsonObject): Promise<void> {
    const key = EVENT_PREFIX + eventId;
    if (key === KEY_EVENT_TYPES || key === KEY_EVENT_TYPES_META) return;
    await this.saveJson(key, event);
  }

  static getEvent(eventId: string): JsonObject | undefined {
    return this.getJsonMap(EVENT_PREFIX + eventId);
  }

  /**
   * Removes what belongs to the signed-in user: their events and every cached single event (fetched with
   * their token, so it carries their role and heart). The feed, the categories and the flags stay.
   */
  static async clearSignedInData(): Promise<void> {
    const box = this.box;
    for (const key of box.keys()) {
      const userKey =
        key === KEY_MY_EVENTS ||
        key === KEY_MY_EVENTS_META ||
        (key.startsWith(EVENT_PREFIX) && key !== KEY_EVENT_TYPES && key !== KEY_EVENT_TYPES_META);
      if (userKey) await box.delete(key);
    }
  }

  /** Never fails: a box that cannot be written only means the intro shows again. */
  static async setIntroOnboardingComplete(): Promise<void> {
    try {
      await this.saveString(KEY_INTRO_DONE, '1');
    } catch {
      // The flag is simply not remembered.
    }
  }

  static async setPermissionsOnboardingComplete(): Promise<void> {
    await this.saveString(KEY_PERMISSIONS_DONE, '1');
  }

  static isPermissionsOnboardingComplete(): boolean {
    try {
      return this.box.get(KEY_PERMISSIONS_DONE) === '1';
    } catch {
      return false;
    }
  }

  static isIntroOnboardingComplete(): boolean {
    try {
      if (this.box.get(KEY_INTRO_DONE) === '1') return true;
    } catch {
      return false;
    }
    return this.isPermissionsOnboardingComplete();
  }
}
