import { ConnectivityService } from '../helpers/connectivity_service';
import { StorageHelper } from '../helpers/storage_helper';
import { EventModel } from '../models/event_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { UnexpectedTypeError } from '../utils/app_errors';

// What the events holder and its pieces share: how a list of events reads from an answer, whose eyes it is
// seen with, and the cache and network checks around a load.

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
