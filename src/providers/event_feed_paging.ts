import { EventApi } from '../helpers/api/event_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import type { JsonObject } from '../models/json_reading';
import { describeUnexpectedError } from '../utils/app_errors';
import {
  EMPTY,
  asCachedObjects,
  intOr,
  isOnline,
  itemsOf,
  localNow,
  parseEvents,
  seenBy,
  signedInAs,
  writeCache,
  type EventList,
} from './event_lists';

export interface LoadFeedOptions {
  page?: number;
  search?: string;
  append?: boolean;
}

/** What the feed needs of the holder it belongs to: the busy flag and the error it shares with other loads. */
export interface FeedHost {
  setLoading(loading: boolean): void;
  setError(text: string | undefined): void;
  notifyListeners(): void;
  /** Asks for the reactions of events just shown. */
  refreshReactions(list: EventList): void;
}

/** The paged feed: its events page after page, its counters, and the cached first page. */
export class EventFeedPaging {
  /** Replaced, never changed; the holder patches it with its other lists. */
  events: EventList = EMPTY;
  totalItems = 0;
  totalPages = 1;
  currentPage = 1;
  search = '';
  isLoadingMore = false;

  constructor(private readonly host: FeedHost) {}

  private setCounters(source: JsonObject): void {
    this.totalItems = intOr(source['totalItems'], 0);
    this.totalPages = intOr(source['totalPages'], 1);
    this.currentPage = intOr(source['currentPage'], 1);
  }

  private endLoad(): void {
    this.host.setLoading(false);
    this.isLoadingMore = false;
    this.host.notifyListeners();
  }

  // The first page without a search text, as the last good load left it in the box.
  private showCached(token: string | undefined): void {
    try {
      const cached = LocalStorageService.getEventsFeed();
      const meta = LocalStorageService.getEventsFeedMeta();
      if (cached && cached.length > 0) {
        this.events = Object.freeze(seenBy(token, parseEvents(cached)));
        if (meta) this.setCounters(meta);
        this.endLoad();
      }
    } catch {
      // No cached feed to show.
    }
  }

  /**
   * Loads one feed page. The first page without a search text is shown from the cache first and, when it
   * has events, becomes the new cached feed; a search never touches the cached feed.
   */
  async load({ page = 1, search = '', append = false }: LoadFeedOptions = {}): Promise<void> {
    const token = StorageHelper.getToken();
    if (append) {
      this.isLoadingMore = true;
    } else {
      this.host.setLoading(true);
      this.search = search;
      if (page === 1) this.events = EMPTY;
    }
    this.host.setError(undefined);
    this.host.notifyListeners();

    const usesCache = !append && page === 1 && search === '';
    if (usesCache) this.showCached(token);

    // Offline, the cached (or empty) feed stays without an error.
    if (await isOnline()) {
      try {
        const response = await EventApi.getEventsPagination(page, search);
        if (!response.success) {
          this.host.setError(response.message);
          this.endLoad();
          return;
        }
        const data = response.data;
        if (data === undefined) {
          this.endLoad();
          return;
        }
        const items = itemsOf(data, 'events');
        const pageEvents = seenBy(token, parseEvents(items));
        if (append) {
          this.events = Object.freeze([...this.events, ...pageEvents]);
        } else {
          this.events = Object.freeze(pageEvents);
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
        this.host.refreshReactions(append ? pageEvents : this.events);
      } catch (e) {
        this.host.setError(describeUnexpectedError(e));
      }
    }
    this.endLoad();
  }
}
