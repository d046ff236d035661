// Test kit of the events holder and its pieces: a fake network, the holder under test with its notification
// count, and small answer makers.

import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { LocalStorageService } from '../helpers/local_storage_service';
import { openEmptyCacheBoxForTest } from '../helpers/local_storage_service.testing';
import type { JsonObject, JsonValue } from '../models/json_reading';
import { EventsProvider } from './events_provider';

export const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';

export const ok = (data?: JsonObject) => new ApiResponse<JsonObject>(true, '', data);
export const refused = (message: string) => new ApiResponse<JsonObject>(false, message);
export const event = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  event: `Événement ${id}`,
  ...extra,
});
export const page = (events: JsonValue, counters: JsonObject = {}) =>
  ok({ events, totalItems: 42, totalPages: 3, currentPage: 1, ...counters });

/** A promise the test settles itself, to look at the state while a request is running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export let device: MemoryDeviceAdapters;
export let provider: EventsProvider;
export let notifications: number;
export let api: {
  [
    K in
      | 'getEventsPagination'
      | 'getEventsFilters'
      | 'getFeaturedEvents'
      | 'getEvent'
      | 'getMyEvents'
      | 'getEventReactions'
      | 'addEventReaction'
      | 'incrementEventShares'
      | 'incrementEventViews'
  ]: ReturnType<typeof vi.fn>;
};

export function goOffline() {
  device.network.kinds = [];
}

export const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

// Every test of the holder starts on a fresh device, with an empty cache box and a quiet fake network.
beforeEach(async () => {
  device = installMemoryDeviceAdapters();
  await openEmptyCacheBoxForTest();
  // The fake network: every call answers as the test says; reactions answer nothing by default.
  api = {
    getEventsPagination: vi.spyOn(EventApi, 'getEventsPagination').mockResolvedValue(page([])),
    getEventsFilters: vi.spyOn(EventApi, 'getEventsFilters').mockResolvedValue(ok({ events: [] })),
    getFeaturedEvents: vi.spyOn(EventApi, 'getFeaturedEvents').mockResolvedValue(ok({ events: [] })),
    getEvent: vi.spyOn(EventApi, 'getEvent').mockResolvedValue(refused('Introuvable')),
    getMyEvents: vi.spyOn(EventApi, 'getMyEvents').mockResolvedValue(ok({ eventUser: [] })),
    getEventReactions: vi.spyOn(EventApi, 'getEventReactions').mockResolvedValue(refused('')),
    addEventReaction: vi.spyOn(EventApi, 'addEventReaction').mockResolvedValue(refused('Refusé')),
    incrementEventShares: vi.spyOn(EventApi, 'incrementEventShares').mockResolvedValue(refused('Refusé')),
    incrementEventViews: vi.spyOn(EventApi, 'incrementEventViews').mockResolvedValue(refused('Refusé')),
  } as typeof api;
  provider = new EventsProvider();
  notifications = 0;
  provider.addListener(() => notifications++);
});

export async function cacheFeed(
  events: JsonValue[],
  meta: JsonObject = { totalItems: 7, totalPages: 2, currentPage: 1 },
) {
  await LocalStorageService.saveEventsFeed(events, meta);
}

/** Every role or heart of a user that the holder keeps, as "list:id:field". */
export function userBound(p: EventsProvider): string[] {
  const lists = {
    current: p.currentEvent ? [p.currentEvent] : [],
    feed: p.events,
    mine: p.myEvents,
    featured: p.featuredEvents,
    filtered: p.filteredEvents,
    search: p.searchResults,
  };
  return Object.entries(lists).flatMap(([name, list]) =>
    list.flatMap((e) => [
      ...(e.role !== undefined ? [`${name}:${e.id}:role`] : []),
      ...(e.userLiked !== undefined ? [`${name}:${e.id}:userLiked`] : []),
    ]),
  );
}

/** Lets the background reaction refreshes finish. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Counts the notifications from now on. */
export function resetNotifications() {
  notifications = 0;
}
