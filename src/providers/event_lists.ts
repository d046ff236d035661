import { ConnectivityService } from '../helpers/connectivity_service';
import { StorageHelper } from '../helpers/storage_helper';
import { EventModel } from '../models/event_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { UnexpectedTypeError } from '../utils/app_errors';
import { ChangeNotifier } from './change_notifier';

// The ground of the events holder: how a list of events reads from an answer, whose eyes it is seen with, the
// cache and network checks around a load, and the lists themselves with the one way to patch them all.

export type EventList = readonly EventModel[];
export const EMPTY: EventList = Object.freeze([]);

export function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export function truncatedOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The event list under `key` of an answer: absent or null is empty, any other non-list is a failure. */
export function itemsOf(data: JsonObject | undefined, key: string): JsonValue[] {
  const items = data?.[key];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new UnexpectedTypeError(`"${key}" is not a list`);
  return items;
}

export function asCachedObjects(items: readonly JsonValue[]): JsonObject[] {
  return items.map((item) => (isJsonObject(item) ? item : {}));
}

/** The events that read; one that does not is left out and the others show. */
export function parseEvents(items: readonly unknown[]): EventModel[] {
  const events: EventModel[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    try {
      events.push(EventModel.fromJson(item));
    } catch {
      // Left out.
    }
  }
  return events;
}

// Sign-out removes the token before anything else: an answer asked for with another token than the one
// now stored belongs to a user who has left, and must not land in the box or in memory.
export function signedInAs(token: string | undefined): boolean {
  return StorageHelper.getToken() === token;
}

// What an answer says of the user who asked for it (their role, their heart) is kept only while that user is
// still the one signed in; anyone else sees the event as the public does.
export function withoutViewer(event: EventModel): EventModel {
  if (event.role === undefined && event.userLiked === undefined) return event;
  return new EventModel({ ...event, role: undefined, userLiked: undefined });
}

export function seenBy(token: string | undefined, events: EventModel[]): EventModel[] {
  return token !== undefined && signedInAs(token) ? events : events.map(withoutViewer);
}

export function localNow(): string {
  return AppDateTime.now().toIso8601String();
}

export async function isOnline(): Promise<boolean> {
  try {
    return (await ConnectivityService.isOnline()) === true;
  } catch {
    return false;
  }
}

// A cache that cannot be written never turns a good load into an error.
export async function writeCache(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The next start shows an older copy.
  }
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
 * The lists the events holder keeps, the open event, and the state every load shares. The feed's paging, the
 * reactions and the other loads are layers above it; `EventsProvider` is the one the screens use.
 */
export abstract class EventLists extends ChangeNotifier {
  // The stored lists themselves: frozen, and replaced (never changed) on every change, so a view can tell
  // a new list from the one it memoized.
  protected _events: EventList = EMPTY;
  protected _myEvents: EventList = EMPTY;
  protected _featuredEvents: EventList = EMPTY;
  protected _filteredEvents: EventList = EMPTY;
  protected _searchResults: EventList = EMPTY;
  protected _currentEvent: EventModel | undefined;
  protected _isLoading = false;
  protected _error: string | undefined;
  protected _actionError: string | undefined;

  protected findEvent(eventId: string): EventModel | undefined {
    return findEventById(eventId, this._currentEvent, [
      this._events,
      this._myEvents,
      this._featuredEvents,
      this._filteredEvents,
      this._searchResults,
    ]);
  }

  // Patches the events `touches` picks, in the open event and every list; a list is rebuilt only when it holds one.
  protected patchLists(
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
}
