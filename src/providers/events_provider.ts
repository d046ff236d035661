import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { ConnectivityService } from '../helpers/connectivity_service';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { EventModel } from '../models/event_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { UnexpectedTypeError, describeUnexpectedError } from '../utils/app_errors';
import { ChangeNotifier } from './change_notifier';

export const CONNECTION_REQUIRED_MESSAGE = 'Connexion requise pour cette action.';

export interface LoadFeedOptions {
  page?: number;
  search?: string;
  append?: boolean;
}

type EventList = readonly EventModel[];
const EMPTY: EventList = Object.freeze([]);

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function truncatedOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The event list under `key` of an answer: absent or null is empty, any other non-list is a failure. */
function itemsOf(data: JsonObject | undefined, key: string): JsonValue[] {
  const items = data?.[key];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new UnexpectedTypeError(`"${key}" is not a list`);
  return items;
}

function asCachedObjects(items: readonly JsonValue[]): JsonObject[] {
  return items.map((item) => (isJsonObject(item) ? item : {}));
}

// Sign-out removes the token before anything else: an answer asked for with another token than the one
// now stored belongs to a user who has left, and must not land in the box or in memory.
function signedInAs(token: string | undefined): boolean {
  return StorageHelper.getToken() === token;
}

// What an answer says of the user who asked for it (their role, their heart) is kept only while that user is
// still the one signed in; anyone else sees the event as the public does.
function withoutViewer(event: EventModel): EventModel {
  if (event.role === undefined && event.userLiked === undefined) return event;
  return new EventModel({ ...event, role: undefined, userLiked: undefined });
}

function seenBy(token: string | undefined, events: EventModel[]): EventModel[] {
  return token !== undefined && signedInAs(token) ? events : events.map(withoutViewer);
}

function localNow(): string {
  return AppDateTime.now().toIso8601String();
}

/** The freshest copy of an event: the open event first, then the lists in the order given. */
export function findEventById(
  eventId: string,
  current: EventModel | undefined,
  lists: readonly (readonly EventModel[])[],
): EventModel | undefined {
  if (current?.id === eventId) return current;
  for (const list of lists) {
    const found = list.find((e) => e.id === eventId);
    if (found) return found;
  }
  return undefined;
}

/**
 * Everything the screens show about events: the paged feed, the featured events, one category, the search
 * results, the user's events and the open event. Reads offline-first from the cache box.
 *
 * `error` is the last error of a load (feed, event, the user's events): screens show it as the list's error
 * state. `actionError` is the last refusal of a heart or a share: screens show it as a passing notice and
 * keep the list on screen.
 */
export class EventsProvider extends ChangeNotifier {
  private _events: EventList = EMPTY;
  private _myEvents: EventList = EMPTY;
  private _currentEvent: EventModel | undefined;
  private _totalItems = 0;
  private _totalPages = 1;
  private _currentPage = 1;
  private _feedSearch = '';
  private _isLoading = false;
  private _isLoadingMore = false;
  private _error: string | undefined;
  private _actionError: string | undefined;
  private _featuredEvents: EventList = EMPTY;
  private _isLoadingFeatured = false;
  private _filteredEvents: EventList = EMPTY;
  private _isLoadingFiltered = false;
  private _filteredError: string | undefined;
  private _selectedTypeId: string | undefined;
  private _searchResults: EventList = EMPTY;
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

  private async isOnline(): Promise<boolean> {
    try {
      return (await ConnectivityService.isOnline()) === true;
    } catch {
      return false;
    }
  }

  private _parseEvents(items: readonly unknown[]): EventModel[] {
    const events: EventModel[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      try {
        events.push(EventModel.fromJson(item));
      } catch {
        // An event that does not read is left out; the others show.
      }
    }
    return events;
  }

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

  /**
   * Loads one feed page. The first page without a search text is shown from the cache first and, when it
   * has events, becomes the new cached feed; a search never touches the cached feed.
   */
  async loadFeed({ page = 1, search = '', append = false }: LoadFeedOptions = {}): Promise<void> {
    const token = StorageHelper.getToken();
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
    if (usesCache) {
      try {
        const cached = LocalStorageService.getEventsFeed();
        const meta = LocalStorageService.getEventsFeedMeta();
        if (cached && cached.length > 0) {
          this._events = Object.freeze(seenBy(token, this._parseEvents(cached)));
          if (meta) this.setCounters(meta);
          this._isLoading = false;
          this._isLoadingMore = false;
          this.notifyListeners();
        }
      } catch {
        // No cached feed to show.
      }
    }

    // Offline, the cached (or empty) feed stays without an error.
    if (await this.isOnline()) {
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
        const pageEvents = seenBy(token, this._parseEvents(items));
        if (append) {
          this._events = Object.freeze([...this._events, ...pageEvents]);
        } else {
          this._events = Object.freeze(pageEvents);
          if (usesCache && items.length > 0 && signedInAs(token)) {
            await this.writeCache(() =>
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

    const online = await this.isOnline();
    if (superseded()) return this._currentEvent?.id === eventId;
    if (online) {
      try {
        const response = await EventApi.getEvent(eventId);
        if (superseded()) return this._currentEvent?.id === eventId;
        const event = response.data?.['event'];
        if (response.success && response.data !== undefined && event !== undefined && event !== null) {
          if (!isJsonObject(event)) throw new UnexpectedTypeError('"event" is not an object');
          this._currentEvent = seenBy(token, [EventModel.fromJson(event)])[0];
          if (signedInAs(token)) await this.writeCache(() => LocalStorageService.saveEvent(eventId, event));
          await this._mergeReactionsForEvent(eventId);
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
        this._myEvents = Object.freeze(this._parseEvents(cached));
        this._isLoading = false;
        this.notifyListeners();
      }
    } catch {
      // No cached list to show.
    }

    if (await this.isOnline()) {
      try {
        const response = await EventApi.getMyEvents();
        if (!signedInAs(token)) {
          // Signed out while the list was on the way: keep nothing of it.
        } else if (!response.success) {
          this._error = response.message;
        } else if (response.data !== undefined) {
          const items = itemsOf(response.data, 'eventUser');
          this._myEvents = Object.freeze(this._parseEvents(items));
          this.refreshReactions(this._myEvents);
          if (items.length > 0) {
            await this.writeCache(() =>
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
        this._featuredEvents = Object.freeze(
          seenBy(token, this._parseEvents(itemsOf(response.data, 'events'))),
        );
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
      if (response.success) list = seenBy(token, this._parseEvents(itemsOf(response.data, 'events')));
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
      if (response.success) list = seenBy(token, this._parseEvents(itemsOf(response.data, 'events')));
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

  /** Gives or takes back the user's heart at once, then confirms it with the backend or puts it back. */
  async toggleLoveReaction(eventId: string): Promise<boolean> {
    if (!(await this.isOnline())) {
      this._actionError = CONNECTION_REQUIRED_MESSAGE;
      this.notifyListeners();
      return false;
    }
    const event = this.findEvent(eventId);
    const previousLiked = event?.userLiked ?? false;
    const previousLikes = event?.likes ?? 0;
    const liked = !previousLiked;
    const likes = liked ? previousLikes + 1 : Math.max(0, previousLikes - 1);
    if (event) {
      this._patchEventReaction(eventId, likes, liked);
      this.notifyListeners();
    }

    let response: ApiResponse<JsonObject>;
    try {
      response = await EventApi.addEventReaction(eventId);
    } catch (e) {
      response = new ApiResponse<JsonObject>(false, describeUnexpectedError(e));
    }
    if (response.success && response.data !== undefined) {
      const answer = response.data;
      let reactions: ApiResponse<JsonObject> | undefined;
      try {
        reactions = await EventApi.getEventReactions(eventId);
      } catch {
        reactions = undefined;
      }
      if (reactions?.success && reactions.data !== undefined) {
        this._patchEventFromReactions(eventId, reactions.data);
      } else {
        const confirmedLiked = typeof answer['liked'] === 'boolean' ? answer['liked'] : undefined;
        this._patchEventReaction(eventId, truncatedOrAbsent(answer['likes']), confirmedLiked);
      }
      this._actionError = undefined;
      this.notifyListeners();
      return true;
    }

    if (event) this._patchEventReaction(eventId, previousLikes, previousLiked);
    this._actionError = response.message;
    this.notifyListeners();
    return false;
  }

  /** Counts a share at once, then takes the backend's count or puts the old one back. */
  async incrementShareCounter(eventId: string): Promise<boolean> {
    const event = this.findEvent(eventId);
    if (!event) return false;
    const previous = event.share ?? 0;
    this._patchEventShare(eventId, previous + 1);
    this.notifyListeners();

    let response: ApiResponse<JsonObject>;
    try {
      response = await EventApi.incrementEventShares(eventId);
    } catch (e) {
      response = new ApiResponse<JsonObject>(false, describeUnexpectedError(e));
    }
    if (response.success && response.data !== undefined) {
      const confirmed = response.data['event'];
      if (isJsonObject(confirmed)) {
        const share = truncatedOrAbsent(confirmed['share']);
        if (share !== undefined) this._patchEventShare(eventId, share);
      }
      this._actionError = undefined;
      this.notifyListeners();
      return true;
    }
    this._patchEventShare(eventId, previous);
    this._actionError = response.message;
    this.notifyListeners();
    return false;
  }

  /** Counts a view at once; a failure quietly puts the old count back (shown at the next notification). */
  async incrementViewCounter(eventId: string): Promise<boolean> {
    const previous = this.findEvent(eventId)?.vue;
    this._patchEventVue(eventId, (previous ?? 0) + 1);
    this.notifyListeners();

    let response: ApiResponse<JsonObject> | undefined;
    try {
      response = await EventApi.incrementEventViews(eventId);
    } catch {
      response = undefined;
    }
    if (response?.success && response.data !== undefined) {
      const confirmed = response.data['event'];
      if (isJsonObject(confirmed)) {
        const vue = truncatedOrAbsent(confirmed['vue']);
        if (vue !== undefined) {
          this._patchEventVue(eventId, vue);
          this.notifyListeners();
        }
      }
      return true;
    }
    this.patchEverywhere(eventId, (e) => new EventModel({ ...e, vue: previous }));
    return false;
  }

  /** At sign-out: forgets the user's own events, and their role and heart on every event still held. */
  clearSignedInData(): void {
    this._myEvents = EMPTY;
    this.patchLists((e) => e.role !== undefined || e.userLiked !== undefined, withoutViewer);
    this.notifyListeners();
  }

  private findEvent(eventId: string): EventModel | undefined {
    return findEventById(eventId, this._currentEvent, [
      this._events,
      this._myEvents,
      this._featuredEvents,
      this._filteredEvents,
      this._searchResults,
    ]);
  }

  // Every list the holder keeps shows the same event the same way, so a heart given on one card shows on all.
  private patchEverywhere(eventId: string, patch: (event: EventModel) => EventModel): void {
    this.patchLists((e) => e.id === eventId, patch);
  }

  // Patches the events `touches` picks, in the open event and every list; a list is rebuilt only when it holds one.
  private patchLists(
    touches: (event: EventModel) => boolean,
    patch: (event: EventModel) => EventModel,
  ): void {
    const patchList = (list: EventList): EventList =>
      list.some(touches) ? Object.freeze(list.map((e) => (touches(e) ? patch(e) : e))) : list;
    if (this._currentEvent && touches(this._currentEvent)) this._currentEvent = patch(this._currentEvent);
    this._events = patchList(this._events);
    this._myEvents = patchList(this._myEvents);
    this._featuredEvents = patchList(this._featuredEvents);
    this._filteredEvents = patchList(this._filteredEvents);
    this._searchResults = patchList(this._searchResults);
  }

  private _patchEventFromReactions(eventId: string, payload: JsonObject): void {
    this.patchEverywhere(eventId, (e) => e.mergeReactionsFromApi(payload));
  }

  private _patchEventShare(eventId: string, share: number | undefined): void {
    this.patchEverywhere(eventId, (e) => e.copyWith({ share }));
  }

  private _patchEventVue(eventId: string, vue: number | undefined): void {
    this.patchEverywhere(eventId, (e) => e.copyWith({ vue }));
  }

  private _patchEventReaction(
    eventId: string,
    likes: number | undefined,
    userLiked: boolean | undefined,
  ): void {
    this.patchEverywhere(eventId, (e) => e.copyWith({ likes, userLiked }));
  }

  /** Refreshes one event's reactions; every failure is silent and leaves the lists as they are. */
  private async _mergeReactionsForEvent(eventId: string): Promise<void> {
    const token = StorageHelper.getToken();
    try {
      const response = await EventApi.getEventReactions(eventId);
      // The heart of a user who has signed out since is not theirs to show.
      if (!signedInAs(token)) return;
      if (response.success && isJsonObject(response.data)) {
        this._patchEventFromReactions(eventId, response.data);
        this.notifyListeners();
      }
    } catch {
      // Background refresh: nothing to tell the user.
    }
  }

  /**
   * Refreshes the reactions of a list's events in the background, all requests at once; their answers are
   * applied together, in one pass over the lists and one notification. Failures are silent.
   */
  private refreshReactions(list: EventList): void {
    if (list.length === 0) return;
    const token = StorageHelper.getToken();
    const asked = list.map((e) => e.id);
    void Promise.all(asked.map((id) => this.fetchReactions(id))).then((answers) => {
      // The hearts of a user who has signed out since are not theirs to show.
      if (!signedInAs(token)) return;
      const payloads = new Map<string, JsonObject>();
      answers.forEach((payload, i) => {
        if (payload) payloads.set(asked[i], payload);
      });
      if (payloads.size === 0) return;
      this.patchManyFromReactions(payloads);
      this.notifyListeners();
    });
  }

  private async fetchReactions(eventId: string): Promise<JsonObject | undefined> {
    try {
      const response = await EventApi.getEventReactions(eventId);
      return response.success && isJsonObject(response.data) ? response.data : undefined;
    } catch {
      return undefined;
    }
  }

  // `_patchEventFromReactions` for many events at once: each list is rebuilt once, only when it holds one.
  private patchManyFromReactions(payloads: ReadonlyMap<string, JsonObject>): void {
    this.patchLists(
      (e) => payloads.has(e.id),
      (e) => e.mergeReactionsFromApi(payloads.get(e.id)!),
    );
  }

  // A cache that cannot be written never turns a good load into an error.
  private async writeCache(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The next start shows an older copy.
    }
  }
}
