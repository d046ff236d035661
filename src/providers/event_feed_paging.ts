import { EventApi } from '../helpers/api/event_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import type { EventModel } from '../models/event_model';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { describeUnexpectedError } from '../utils/app_errors';
import {
  EMPTY,
  type EventList,
  asCachedObjects,
  intOr,
  isOnline,
  itemsOf,
  localNow,
  parseEvents,
  seenBy,
  signedInAs,
  writeCache,
} from './event_lists';
import { EventReactions } from './event_reactions';

// What each feed event was read from, and whether its viewer's fields were kept: reading is a pure function of
// the two, so an event read again from the same text keeps its object, and the card drawn for it is not drawn
// again when the fresh first page replaces the cached one.
const readFrom = new WeakMap<EventModel, string>();

function readFeed(items: readonly unknown[], token: string | undefined, ...shown: EventList[]): EventModel[] {
  const viewer = token !== undefined && signedInAs(token) ? 'v' : 'p';
  const known = new Map<string, EventModel>();
  for (const list of shown) {
    for (const e of list) {
      const key = readFrom.get(e);
      if (key !== undefined) known.set(key, e);
    }
  }
  const events: EventModel[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const key = viewer + JSON.stringify(item);
    const same = known.get(key);
    if (same) {
      events.push(same);
      continue;
    }
    for (const read of seenBy(token, parseEvents([item]))) {
      readFrom.set(read, key);
      events.push(read);
    }
  }
  return events;
}

export interface LoadFeedOptions {
  page?: number;
  search?: string;
  append?: boolean;
}

/** The paged feed: its events page after page, its counters, and the cached first page. */
export abstract class EventFeedPaging extends EventReactions {
  protected _totalItems = 0;
  protected _totalPages = 1;
  protected _currentPage = 1;
  protected _feedSearch = '';
  protected _isLoadingMore = false;

  private setCounters(source: JsonObject): void {
    this._totalItems = intOr(source['totalItems'], 0);
    this._totalPages = intOr(source['totalPages'], 1);
    this._currentPage = intOr(source['currentPage'], 1);
  }

  private endFeedLoad(): void {
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  // The first page without a search text, as the last good load left it in the box.
  private showCached(token: string | undefined, shown: EventList): void {
    try {
      const cached = LocalStorageService.getEventsFeed();
      const meta = LocalStorageService.getEventsFeedMeta();
      if (cached && cached.length > 0) {
        this._events = Object.freeze(readFeed(cached, token, shown));
        if (meta) this.setCounters(meta);
        this.endFeedLoad();
      }
    } catch {
      // No cached feed to show.
    }
  }

  /**
   * Loads one feed page. The first page without a search text is shown from the cache first and, when it
   * has events, becomes the new cached feed; a search never touches the cached feed.
   */
  async loadFeed({ page = 1, search = '', append = false }: LoadFeedOptions = {}): Promise<void> {
    const token = StorageHelper.getToken();
    const shown = this._events;
    if (append) {
      this._isLoadingMore = true;
    } else {
      this._isLoading = true;
      this._feedSearch = search;
      if (page === 1) this._events = EMPTY;
    }
    this._error = undefined;
    this.notifyListeners();

    const usesCache = !append && page === 1 && search === '';
    if (usesCache) this.showCached(token, shown);

    // Offline, the cached (or empty) feed stays without an error.
    if (await isOnline()) {
      try {
        const response = await EventApi.getEventsPagination(page, search);
        if (!response.success) {
          this._error = response.message;
          this.endFeedLoad();
          return;
        }
        const data = response.data;
        if (data === undefined) {
          this.endFeedLoad();
          return;
        }
        const items = itemsOf(data, 'events');
        const pageEvents = append ? readFeed(items, token) : readFeed(items, token, this._events, shown);
        if (append) {
          this._events = Object.freeze([...this._events, ...pageEvents]);
        } else {
          this._events = Object.freeze(pageEvents);
          if (usesCache && items.length > 0 && signedInAs(token)) {
            await writeCache(() =>
              LocalStorageService.saveEventsFeed(asCachedObjects(items), {
                totalItems: data['totalItems'] ?? null,
                totalPages: data['totalPages'] ?? null,
                currentPage: data['currentPage'] ?? null,
                lastSyncedAt: localNow(),
              }),
            );
          }
        }
        this.setCounters(data);
        // Earlier pages were refreshed when they came: an appended page refreshes its own events only.
        this.refreshReactions(append ? pageEvents : this._events);
      } catch (e) {
        this._error = describeUnexpectedError(e);
      }
    }
    this.endFeedLoad();
  }
}
