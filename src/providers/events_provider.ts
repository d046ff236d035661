import { EventApi } from '../helpers/api/event_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { EventModel } from '../models/event_model';
import { isJsonObject } from '../models/json_reading';
import { UnexpectedTypeError, describeUnexpectedError } from '../utils/app_errors';
import { EventFeedPaging } from './event_feed_paging';
import {
  EMPTY,
  asCachedObjects,
  isOnline,
  itemsOf,
  localNow,
  parseEvents,
  seenBy,
  signedInAs,
  withoutViewer,
  writeCache,
  type EventList,
} from './event_lists';

export { CONNECTION_REQUIRED_MESSAGE } from './event_reactions';
export { findEventById } from './event_lists';
export type { LoadFeedOptions } from './event_feed_paging';

/**
 * Everything the screens show about events: the paged feed, the featured events, one category, the search
 * results, the user's events and the open event. Reads offline-first from the cache box.
 *
 * `error` is the last error of a load (feed, event, the user's events): screens show it as the list's error
 * state. `actionError` is the last refusal of a heart or a share: screens show it as a passing notice and
 * keep the list on screen.
 *
 * Its layers, each in its own file: the lists with their patching, the reactions, the feed's paging.
 */
export class EventsProvider extends EventFeedPaging {
  private _isLoadingFeatured = false;
  private _isLoadingFiltered = false;
  private _filteredError: string | undefined;
  private _selectedTypeId: string | undefined;
  private _isSearching = false;
  private _searchError: string | undefined;
  // Only the latest category load and the latest search may store their answer.
  private filteredRequest = 0;
  private searchRequest = 0;
  private eventRequest = 0;

  // The stored lists themselves: frozen, and replaced (never changed) on every change, so a view can tell
  // a new list from the one it memoized.
  get events(): EventList {
    return this._events;
  }
  get myEvents(): EventList {
    return this._myEvents;
  }
  get featuredEvents(): EventList {
    return this._featuredEvents;
  }
  get filteredEvents(): EventList {
    return this._filteredEvents;
  }
  get searchResults(): EventList {
    return this._searchResults;
  }
  get currentEvent(): EventModel | undefined {
    return this._currentEvent;
  }
  get totalItems(): number {
    return this._totalItems;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  /** The search text of the feed's first page: later pages must ask for the same results. */
  get feedSearch(): string {
    return this._feedSearch;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /** Last error of the feed, the event or the user's events. */
  get error(): string | undefined {
    return this._error;
  }
  /** Last refusal of a heart or a share (offline included). */
  get actionError(): string | undefined {
    return this._actionError;
  }
  get isLoadingFeatured(): boolean {
    return this._isLoadingFeatured;
  }
  get isLoadingFiltered(): boolean {
    return this._isLoadingFiltered;
  }
  get filteredError(): string | undefined {
    return this._filteredError;
  }
  get selectedTypeId(): string | undefined {
    return this._selectedTypeId;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get searchError(): string | undefined {
    return this._searchError;
  }

  /** Opens one event: the cached copy first, then the backend's. True when that event is current at the end. */
  async loadEvent(eventId: string): Promise<boolean> {
    const token = StorageHelper.getToken();
    // Only the latest event asked for may become the open event.
    const request = ++this.eventRequest;
    const superseded = () => request !== this.eventRequest;
    this._isLoading = true;
    this._error = undefined;
    if (this._currentEvent?.id !== eventId) this._currentEvent = undefined;
    this.notifyListeners();

    try {
      const cached = LocalStorageService.getEvent(eventId);
      if (cached && Object.keys(cached).length > 0) {
        this._currentEvent = seenBy(token, [EventModel.fromJson(cached)])[0];
        this._isLoading = false;
        this.notifyListeners();
      }
    } catch {
      // No usable cached copy.
    }

    const online = await isOnline();
    if (superseded()) return this._currentEvent?.id === eventId;
    if (online) {
      try {
        const response = await EventApi.getEvent(eventId);
        if (superseded()) return this._currentEvent?.id === eventId;
        const event = response.data?.['event'];
        if (response.success && response.data !== undefined && event !== undefined && event !== null) {
          if (!isJsonObject(event)) throw new UnexpectedTypeError('"event" is not an object');
          this._currentEvent = seenBy(token, [EventModel.fromJson(event)])[0];
          if (signedInAs(token)) await writeCache(() => LocalStorageService.saveEvent(eventId, event));
          await this.mergeReactionsForEvent(eventId);
          if (superseded()) return this._currentEvent?.id === eventId;
          this._isLoading = false;
          this.notifyListeners();
          return true;
        }
        this._error = response.message;
      } catch (e) {
        if (superseded()) return this._currentEvent?.id === eventId;
        this._error = describeUnexpectedError(e);
      }
    }

    this._isLoading = false;
    this.notifyListeners();
    return this._currentEvent?.id === eventId;
  }

  /** Loads the events in which the user has a role. */
  async loadMyEvents(): Promise<void> {
    const token = StorageHelper.getToken();
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();

    try {
      const cached = LocalStorageService.getMyEvents();
      if (cached && cached.length > 0) {
        this._myEvents = Object.freeze(parseEvents(cached));
        this._isLoading = false;
        this.notifyListeners();
      }
    } catch {
      // No cached list to show.
    }

    if (await isOnline()) {
      try {
        const response = await EventApi.getMyEvents();
        if (!signedInAs(token)) {
          // Signed out while the list was on the way: keep nothing of it.
        } else if (!response.success) {
          this._error = response.message;
        } else if (response.data !== undefined) {
          const items = itemsOf(response.data, 'eventUser');
          this._myEvents = Object.freeze(parseEvents(items));
          this.refreshReactions(this._myEvents);
          if (items.length > 0) {
            await writeCache(() =>
              LocalStorageService.saveMyEvents(asCachedObjects(items), { lastSyncedAt: localNow() }),
            );
          }
        }
      } catch (e) {
        this._error = describeUnexpectedError(e);
      }
    }

    this._isLoading = false;
    this.notifyListeners();
  }

  /** Loads the featured events; a failure keeps the previous ones and records nothing. */
  async loadFeatured(): Promise<void> {
    const token = StorageHelper.getToken();
    this._isLoadingFeatured = true;
    this.notifyListeners();
    try {
      const response = await EventApi.getFeaturedEvents();
      if (response.success && response.data !== undefined) {
        this._featuredEvents = Object.freeze(seenBy(token, parseEvents(itemsOf(response.data, 'events'))));
        this.refreshReactions(this._featuredEvents);
      }
    } catch {
      // The carousel keeps what it showed.
    }
    this._isLoadingFeatured = false;
    this.notifyListeners();
  }

  /** Loads the events of one category (a type's name), or clears the list without one. */
  async loadFeedByType(typeId: string | null | undefined): Promise<void> {
    const token = StorageHelper.getToken();
    const request = ++this.filteredRequest;
    this._selectedTypeId = typeId ?? undefined;
    if (typeId === undefined || typeId === null) {
      this._filteredEvents = EMPTY;
      this._filteredError = undefined;
      this._isLoadingFiltered = false;
      this.notifyListeners();
      return;
    }
    this._isLoadingFiltered = true;
    this._filteredError = undefined;
    this.notifyListeners();

    let failure: string | undefined;
    let list: EventModel[] | undefined;
    try {
      const response = await EventApi.getEventsFilters({ category: typeId, sort: 'closest' });
      if (request !== this.filteredRequest) return;
      if (response.success) list = seenBy(token, parseEvents(itemsOf(response.data, 'events')));
      else failure = response.message;
    } catch (e) {
      if (request !== this.filteredRequest) return;
      failure = describeUnexpectedError(e);
    }
    if (list) {
      this._filteredEvents = Object.freeze(list);
      this.refreshReactions(this._filteredEvents);
    }
    this._filteredError = failure;
    this._isLoadingFiltered = false;
    this.notifyListeners();
  }

  /** Searches into the search list; an empty query sends no search text. */
  async search(query = '', category?: string | null, sort = 'default'): Promise<void> {
    const token = StorageHelper.getToken();
    const request = ++this.searchRequest;
    this._isSearching = true;
    this._searchError = undefined;
    this.notifyListeners();

    let failure: string | undefined;
    let list: EventModel[] | undefined;
    try {
      const response = await EventApi.getEventsFilters({
        category: category ?? undefined,
        sort,
        search: query === '' ? undefined : query,
      });
      if (request !== this.searchRequest) return;
      if (response.success) list = seenBy(token, parseEvents(itemsOf(response.data, 'events')));
      else failure = response.message;
    } catch (e) {
      if (request !== this.searchRequest) return;
      failure = describeUnexpectedError(e);
    }
    if (list) {
      this._searchResults = Object.freeze(list);
      this.refreshReactions(this._searchResults);
    }
    this._searchError = failure;
    this._isSearching = false;
    this.notifyListeners();
  }

  /** At sign-out: forgets the user's own events, and their role and heart on every event still held. */
  clearSignedInData(): void {
    this._myEvents = EMPTY;
    this.patchLists((e) => e.role !== undefined || e.userLiked !== undefined, withoutViewer);
    this.notifyListeners();
  }
}
