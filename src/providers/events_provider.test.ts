import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { openEmptyCacheBoxForTest, resetCacheBoxForTest } from '../helpers/local_storage_service.testing';
import type { JsonObject, JsonValue } from '../models/json_reading';
import { CONNECTION_REQUIRED_MESSAGE, EventsProvider } from './events_provider';

const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';

const ok = (data?: JsonObject) => new ApiResponse<JsonObject>(true, '', data);
const refused = (message: string) => new ApiResponse<JsonObject>(false, message);
const event = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  event: `Événement ${id}`,
  ...extra,
});
const page = (events: JsonValue, counters: JsonObject = {}) =>
  ok({ events, totalItems: 42, totalPages: 3, currentPage: 1, ...counters });

/** A promise the test settles itself, to look at the state while a request is running. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let device: MemoryDeviceAdapters;
let provider: EventsProvider;
let notifications: number;
let api: {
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

function goOffline() {
  device.network.kinds = [];
}

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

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

async function cacheFeed(
  events: JsonValue[],
  meta: JsonObject = { totalItems: 7, totalPages: 2, currentPage: 1 },
) {
  await LocalStorageService.saveEventsFeed(events, meta);
}

/** Every role or heart of a user that the holder keeps, as "list:id:field". */
function userBound(p: EventsProvider): string[] {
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
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EventsProvider.loadFeed', () => {
  it('shows the cached feed offline: three notifications and no error', async () => {
    await cacheFeed([event('1'), event('2')]);
    goOffline();
    await provider.loadFeed();
    expect(notifications).toBe(3);
    expect(ids(provider.events)).toEqual(['1', '2']);
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect([provider.totalItems, provider.totalPages, provider.currentPage]).toEqual([7, 2, 1]);
    expect(api.getEventsPagination).not.toHaveBeenCalled();
  });

  it('remembers the search of its first page for the pages after it', async () => {
    await provider.loadFeed({ search: 'jazz' });
    await provider.loadFeed({ page: 2, search: 'jazz', append: true });
    expect(provider.feedSearch).toBe('jazz');
    await provider.loadFeed();
    expect(provider.feedSearch).toBe('');
  });

  it('ends empty offline without a cache, without an error', async () => {
    goOffline();
    await provider.loadFeed();
    expect(provider.events).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeUndefined();
    expect(notifications).toBe(2);
  });

  it.each([
    [{ totalItems: 5, totalPages: '3', currentPage: 2 }, [5, 1, 2]],
    [{ totalItems: 5.5, totalPages: null }, [0, 1, 1]],
    [{}, [0, 1, 1]],
  ])('reads the cached counters %j as integers only', async (meta, counters) => {
    await cacheFeed([event('1')], meta);
    goOffline();
    await provider.loadFeed();
    expect([provider.totalItems, provider.totalPages, provider.currentPage]).toEqual(counters);
  });

  it('shows the cache first, then replaces it by the first page and caches that page', async () => {
    await cacheFeed([event('old')]);
    const answer = deferred<ApiResponse<JsonObject>>();
    api.getEventsPagination.mockReturnValue(answer.promise);
    const loading = provider.loadFeed();
    await vi.waitFor(() => expect(api.getEventsPagination).toHaveBeenCalledWith(1, ''));
    expect(ids(provider.events)).toEqual(['old']);
    expect(notifications).toBe(2);
    answer.resolve(
      page([event('1'), 'not an object', event('2')], { totalItems: 2, totalPages: 1, currentPage: 1 }),
    );
    await loading;
    expect(notifications).toBe(3);
    expect(ids(provider.events)).toEqual(['1', '2']);
    expect(LocalStorageService.getEventsFeed()).toEqual([event('1'), {}, event('2')]);
    const meta = LocalStorageService.getEventsFeedMeta()!;
    expect(Object.keys(meta)).toEqual(['totalItems', 'totalPages', 'currentPage', 'lastSyncedAt']);
    expect(meta).toMatchObject({ totalItems: 2, totalPages: 1, currentPage: 1 });
    expect(meta.lastSyncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(api.getEventReactions.mock.calls).toEqual([['1'], ['2']]);
  });

  it('writes null for counters the page does not give', async () => {
    api.getEventsPagination.mockResolvedValue(ok({ events: [event('1')] }));
    await provider.loadFeed();
    expect(LocalStorageService.getEventsFeedMeta()).toMatchObject({
      totalItems: null,
      totalPages: null,
      currentPage: null,
    });
    expect([provider.totalItems, provider.totalPages, provider.currentPage]).toEqual([0, 1, 1]);
  });

  it('empties the feed on an empty first page and keeps the cached feed', async () => {
    await cacheFeed([event('old')]);
    api.getEventsPagination.mockResolvedValue(page([]));
    await provider.loadFeed();
    expect(provider.events).toEqual([]);
    expect(LocalStorageService.getEventsFeed()).toEqual([event('old')]);
    expect(provider.error).toBeUndefined();
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'events'],
    ['a number', 3],
  ])(
    'fails with the generic sentence when "events" is %s, keeping the cached list',
    async (_label, events) => {
      await cacheFeed([event('old')]);
      api.getEventsPagination.mockResolvedValue(page(events as JsonValue));
      await provider.loadFeed();
      expect(provider.error).toBe(GENERIC);
      expect(ids(provider.events)).toEqual(['old']);
      expect(provider.isLoading).toBe(false);
    },
  );

  it.each([null, undefined])('reads "events": %s as an empty page', async (events) => {
    api.getEventsPagination.mockResolvedValue(ok(events === null ? { events: null } : {}));
    await provider.loadFeed();
    expect(provider.events).toEqual([]);
    expect(provider.error).toBeUndefined();
  });

  it('leaves out an event that does not read, and shows the others', async () => {
    api.getEventsPagination.mockResolvedValue(
      page([event('1'), event('2', { billets: [{ id: 7, titre: 'VIP' }] }), event('3')]),
    );
    await provider.loadFeed();
    expect(ids(provider.events)).toEqual(['1', '3']);
  });

  it('keeps the backend’s refusal as the error', async () => {
    await cacheFeed([event('old')]);
    api.getEventsPagination.mockResolvedValue(refused('Service indisponible'));
    await provider.loadFeed();
    expect(provider.error).toBe('Service indisponible');
    expect(ids(provider.events)).toEqual(['old']);
    expect(notifications).toBe(3);
  });

  it('ends without an error when the page has no data', async () => {
    api.getEventsPagination.mockResolvedValue(ok(undefined));
    await provider.loadFeed();
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });

  it('appends the next page, leaves the cache alone and refreshes the reactions of that page only', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')]));
    await provider.loadFeed();
    const cached = LocalStorageService.box.get('events_feed');
    api.getEventReactions.mockClear();
    api.getEventsPagination.mockResolvedValue(page([event('3')], { currentPage: 2 }));
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoadingMore));
    await provider.loadFeed({ page: 2, append: true });
    expect(api.getEventsPagination).toHaveBeenLastCalledWith(2, '');
    expect(ids(provider.events)).toEqual(['1', '2', '3']);
    expect(provider.currentPage).toBe(2);
    expect(seen).toEqual([true, false]);
    expect(provider.isLoading).toBe(false);
    expect(LocalStorageService.box.get('events_feed')).toBe(cached);
    expect(api.getEventReactions.mock.calls).toEqual([['3']]);
  });

  it('sends the same number of reaction requests for every appended page', async () => {
    const pageOf = (n: number) =>
      page(
        Array.from({ length: 20 }, (_, i) => event(`${n}-${i}`)),
        { totalPages: 10, currentPage: n },
      );
    api.getEventsPagination.mockResolvedValue(pageOf(1));
    await provider.loadFeed();
    const perPage: number[] = [];
    for (let n = 2; n <= 6; n++) {
      api.getEventReactions.mockClear();
      api.getEventsPagination.mockResolvedValue(pageOf(n));
      await provider.loadFeed({ page: n, append: true });
      perPage.push(api.getEventReactions.mock.calls.length);
      expect(api.getEventReactions.mock.calls.every(([id]) => String(id).startsWith(`${n}-`))).toBe(true);
    }
    expect(perPage).toEqual([20, 20, 20, 20, 20]);
    expect(provider.events).toHaveLength(120);
  });

  it('refreshes a reloaded first page whole', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')], { totalPages: 2 }));
    await provider.loadFeed();
    api.getEventsPagination.mockResolvedValue(page([event('3')], { currentPage: 2, totalPages: 2 }));
    await provider.loadFeed({ page: 2, append: true });
    api.getEventReactions.mockClear();
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')], { totalPages: 2 }));
    await provider.loadFeed();
    expect(api.getEventReactions.mock.calls).toEqual([['1'], ['2']]);
  });

  it('never reads or writes the cached feed for a search', async () => {
    await cacheFeed([event('old')]);
    api.getEventsPagination.mockResolvedValue(page([event('found')]));
    await provider.loadFeed({ search: 'jazz' });
    expect(api.getEventsPagination).toHaveBeenCalledWith(1, 'jazz');
    expect(notifications).toBe(2);
    expect(ids(provider.events)).toEqual(['found']);
    expect(LocalStorageService.getEventsFeed()).toEqual([event('old')]);
  });

  it('shows a good page even when the cache box cannot be used', async () => {
    resetCacheBoxForTest();
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    await provider.loadFeed();
    expect(provider.error).toBeUndefined();
    expect(ids(provider.events)).toEqual(['1']);
  });
});

describe('background reaction refresh', () => {
  it('patches the event in every list the holder keeps', async () => {
    const shared = event('1', { likes: 0, userLiked: false });
    api.getEventsPagination.mockResolvedValue(page([shared, event('2')]));
    api.getFeaturedEvents.mockResolvedValue(ok({ events: [shared] }));
    api.getEventsFilters.mockResolvedValue(ok({ events: [shared] }));
    api.getMyEvents.mockResolvedValue(ok({ eventUser: [shared] }));
    await Promise.all([
      provider.loadFeed(),
      provider.loadFeatured(),
      provider.loadFeedByType('Concert'),
      provider.search('x'),
      provider.loadMyEvents(),
    ]);
    await settle();
    api.getEventReactions.mockImplementation(async (id: string) =>
      id === '1'
        ? ok({ reaction: [{ name: 'love', value: 5, emoji: '❤️' }], myReaction: true })
        : refused(''),
    );
    const before = notifications;
    await provider.loadFeatured();
    await settle();
    expect(notifications).toBe(before + 3);
    const lists = [
      provider.events,
      provider.featuredEvents,
      provider.filteredEvents,
      provider.searchResults,
      provider.myEvents,
    ];
    for (const list of lists) {
      expect(list.find((e) => e.id === '1')).toMatchObject({ likes: 5, userLiked: true });
    }
    expect(provider.events.find((e) => e.id === '2')?.likes).toBeUndefined();
  });

  it('applies the answers of one refresh together, with one notification', async () => {
    const answers = ['1', '2', '3'].map(() => deferred<ApiResponse<JsonObject>>());
    api.getEventReactions.mockImplementation((id: string) => answers[Number(id) - 1]!.promise);
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2'), event('3')]));
    await provider.loadFeed();
    const lists: (readonly unknown[])[] = [];
    const before = notifications;
    provider.addListener(() => lists.push(provider.events));
    answers[2]!.resolve(ok({ reaction: [{ name: 'love', value: 3 }] }));
    answers[0]!.resolve(ok({ reaction: [{ name: 'love', value: 1 }] }));
    await settle();
    expect(notifications).toBe(before);
    answers[1]!.resolve(refused(''));
    await settle();
    expect(notifications).toBe(before + 1);
    expect(provider.events.map((e) => e.likes)).toEqual([1, undefined, 3]);
    expect(lists).toHaveLength(1);
  });

  it('fails silently, without notifying', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    api.getEventReactions.mockRejectedValue(new Error('boom'));
    await provider.loadFeed();
    const after = notifications;
    await settle();
    expect(notifications).toBe(after);
    expect(provider.error).toBeUndefined();
  });
});

describe('EventsProvider.loadEvent', () => {
  it('answers false offline for an event that is not cached', async () => {
    goOffline();
    expect(await provider.loadEvent('9')).toBe(false);
    expect(provider.currentEvent).toBeUndefined();
    expect(provider.error).toBeUndefined();
  });

  it('opens the cached copy offline', async () => {
    await LocalStorageService.saveEvent('9', event('9'));
    goOffline();
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.currentEvent?.title).toBe('Événement 9');
    expect(notifications).toBe(3);
  });

  it('loads the event, caches it and awaits its reactions', async () => {
    api.getEvent.mockResolvedValue(ok({ event: event('9', { likes: 1 }) }));
    api.getEventReactions.mockResolvedValue(ok({ reaction: [{ name: 'love', value: 4 }], myReaction: true }));
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.currentEvent).toMatchObject({ id: '9', likes: 4, userLiked: true });
    expect(LocalStorageService.getEvent('9')).toEqual(event('9', { likes: 1 }));
    expect(provider.isLoading).toBe(false);
    expect(notifications).toBe(3);
  });

  it('keeps a cached event current when the backend refuses, with the error', async () => {
    await LocalStorageService.saveEvent('9', event('9'));
    api.getEvent.mockResolvedValue(refused('Accès refusé'));
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.error).toBe('Accès refusé');
  });

  it.each([
    ['no "event"', ok({}), ''],
    ['a null "event"', ok({ event: null }), ''],
    ['an "event" that is a list', ok({ event: [] }), GENERIC],
    ['an "event" that does not read', ok({ event: { id: '9', event: 5 } }), GENERIC],
  ])('answers false for %s', async (_label, response, error) => {
    api.getEvent.mockResolvedValue(response);
    expect(await provider.loadEvent('9')).toBe(false);
    expect(provider.error).toBe(error);
    expect(provider.currentEvent).toBeUndefined();
  });

  it('keeps the event asked last when the answer for an earlier one lands after it', async () => {
    const first = deferred<ApiResponse<JsonObject>>();
    api.getEvent.mockImplementation((id: string) =>
      id === '1' ? first.promise : Promise.resolve(ok({ event: event(id) })),
    );
    const opening1 = provider.loadEvent('1');
    await vi.waitFor(() => expect(api.getEvent).toHaveBeenCalledWith('1'));
    expect(await provider.loadEvent('2')).toBe(true);
    first.resolve(ok({ event: event('1') }));
    expect(await opening1).toBe(false);
    expect(provider.currentEvent?.id).toBe('2');
    expect(provider.isLoading).toBe(false);
    expect(LocalStorageService.getEvent('1')).toBeUndefined();
  });

  it('drops the previous event when another one opens', async () => {
    api.getEvent.mockResolvedValue(ok({ event: event('1') }));
    await provider.loadEvent('1');
    goOffline();
    const seen: (string | undefined)[] = [];
    provider.addListener(() => seen.push(provider.currentEvent?.id));
    expect(await provider.loadEvent('2')).toBe(false);
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('EventsProvider.loadMyEvents', () => {
  it('shows the cached list, then the backend’s, and caches it', async () => {
    await LocalStorageService.saveMyEvents([event('old')], { lastSyncedAt: 'x' });
    api.getMyEvents.mockResolvedValue(ok({ eventUser: [event('1', { role: 'Organisateur' }), 4] }));
    await provider.loadMyEvents();
    expect(notifications).toBe(3);
    expect(provider.myEvents.map((e) => [e.id, e.role])).toEqual([['1', 'Organisateur']]);
    expect(LocalStorageService.getMyEvents()).toEqual([event('1', { role: 'Organisateur' }), {}]);
    expect(LocalStorageService.getJsonMap('my_events_meta')?.lastSyncedAt).toMatch(/T\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('empties the list on an empty answer but keeps the cache', async () => {
    await LocalStorageService.saveMyEvents([event('old')], { lastSyncedAt: 'x' });
    await provider.loadMyEvents();
    expect(provider.myEvents).toEqual([]);
    expect(LocalStorageService.getMyEvents()).toEqual([event('old')]);
  });

  it.each([
    [ok({ eventUser: {} }), GENERIC],
    [refused('Non autorisé'), 'Non autorisé'],
  ])('records the failure %#', async (response, error) => {
    api.getMyEvents.mockResolvedValue(response);
    await provider.loadMyEvents();
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  it('is forgotten at sign-out', async () => {
    api.getMyEvents.mockResolvedValue(ok({ eventUser: [event('1')] }));
    await provider.loadMyEvents();
    const before = notifications;
    provider.clearSignedInData();
    expect(provider.myEvents).toEqual([]);
    expect(notifications).toBe(before + 1);
  });

  const mine = event('1', { role: 'Organisateur', userLiked: true });
  it.each([
    ['the user’s events', (p: EventsProvider) => p.loadMyEvents(), 'getMyEvents', ok({ eventUser: [mine] })],
    ['an opened event', (p: EventsProvider) => p.loadEvent('1'), 'getEvent', ok({ event: mine })],
    ['a feed page', (p: EventsProvider) => p.loadFeed(), 'getEventsPagination', page([mine])],
    [
      'the featured events',
      (p: EventsProvider) => p.loadFeatured(),
      'getFeaturedEvents',
      ok({ events: [mine] }),
    ],
    ['a search', (p: EventsProvider) => p.search('gala'), 'getEventsFilters', ok({ events: [mine] })],
    [
      'a reaction refresh',
      (p: EventsProvider) => {
        api.getEventsPagination.mockResolvedValue(page([event('1')]));
        return p.loadFeed();
      },
      'getEventReactions',
      ok({ reaction: [{ name: 'love', value: 3 }], myReaction: true }),
    ],
  ] as const)(
    'keeps %s out of the box and out of memory when the answer lands after a sign-out',
    async (_label, load, call, answer) => {
      await StorageHelper.init();
      await StorageHelper.setToken('tok');
      const pending = deferred<ApiResponse<JsonObject>>();
      api[call].mockReturnValue(pending.promise);
      const loading = load(provider);
      await vi.waitFor(() => expect(api[call]).toHaveBeenCalled());
      await StorageHelper.clearAuth();
      provider.clearSignedInData();
      pending.resolve(answer);
      await loading;
      await settle();
      expect(provider.myEvents).toEqual([]);
      expect(LocalStorageService.getMyEvents()).toBeUndefined();
      expect(LocalStorageService.getEvent('1')).toBeUndefined();
      expect(provider.isLoading).toBe(false);
      expect(userBound(provider)).toEqual([]);
    },
  );

  it('forgets the user’s role and hearts on every event it holds at sign-out', async () => {
    await StorageHelper.init();
    await StorageHelper.setToken('tok');
    api.getEvent.mockResolvedValue(ok({ event: mine }));
    api.getEventsPagination.mockResolvedValue(page([mine, event('2', { userLiked: false })]));
    api.getEventsFilters.mockResolvedValue(ok({ events: [mine] }));
    api.getMyEvents.mockResolvedValue(ok({ eventUser: [mine] }));
    await Promise.all([
      provider.loadEvent('1'),
      provider.loadFeed(),
      provider.search(),
      provider.loadMyEvents(),
    ]);
    await settle();
    expect(provider.currentEvent?.canEdit).toBe(true);
    expect(userBound(provider)).not.toEqual([]);

    await StorageHelper.clearAuth();
    provider.clearSignedInData();
    expect(userBound(provider)).toEqual([]);
    expect(provider.currentEvent).toMatchObject({ id: '1', title: 'Événement 1' });
    expect(provider.currentEvent?.canEdit).toBe(false);
    expect(ids(provider.events)).toEqual(['1', '2']);
  });
});

describe('featured, by category and search', () => {
  it('keeps the featured events when the request fails, without an error', async () => {
    api.getFeaturedEvents.mockResolvedValue(ok({ events: [event('1')] }));
    await provider.loadFeatured();
    for (const failure of [refused('x'), ok({ events: 'x' }), Promise.reject(new Error('boom'))]) {
      api.getFeaturedEvents.mockReturnValue(failure instanceof Promise ? failure : Promise.resolve(failure));
      await provider.loadFeatured();
      expect(ids(provider.featuredEvents)).toEqual(['1']);
    }
    expect(provider.error).toBeUndefined();
    expect(provider.isLoadingFeatured).toBe(false);
  });

  it('clears the category list without a request when no category is given', async () => {
    api.getEventsFilters.mockResolvedValue(ok({ events: [event('1')] }));
    await provider.loadFeedByType('Concert');
    expect(api.getEventsFilters).toHaveBeenCalledWith({ category: 'Concert', sort: 'closest' });
    expect(provider.selectedTypeId).toBe('Concert');
    api.getEventsFilters.mockClear();
    notifications = 0;
    await provider.loadFeedByType(undefined);
    expect(api.getEventsFilters).not.toHaveBeenCalled();
    expect(provider.filteredEvents).toEqual([]);
    expect(provider.selectedTypeId).toBeUndefined();
    expect(notifications).toBe(1);
  });

  it('shows only the answer of the latest category asked', async () => {
    const first = deferred<ApiResponse<JsonObject>>();
    api.getEventsFilters
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ok({ events: [event('jazz')] }));
    const a = provider.loadFeedByType('Concert');
    await provider.loadFeedByType('Jazz');
    first.resolve(ok({ events: [event('concert')] }));
    await a;
    expect(ids(provider.filteredEvents)).toEqual(['jazz']);
    expect(provider.isLoadingFiltered).toBe(false);
  });

  it.each([
    [refused('Catégorie inconnue'), 'Catégorie inconnue'],
    [ok({ events: {} }), GENERIC],
  ])('keeps the category failure %# in filteredError', async (response, error) => {
    await provider.loadFeedByType('Concert');
    api.getEventsFilters.mockResolvedValue(response);
    await provider.loadFeedByType('Concert');
    expect(provider.filteredError).toBe(error);
    expect(provider.error).toBeUndefined();
  });

  it('searches with the query, the category and the sort, and sends no empty query', async () => {
    api.getEventsFilters.mockResolvedValue(ok({ events: [event('1')] }));
    await provider.search();
    expect(api.getEventsFilters).toHaveBeenLastCalledWith({
      category: undefined,
      sort: 'default',
      search: undefined,
    });
    await provider.search(' jazz', 'Concert', 'closest');
    expect(api.getEventsFilters).toHaveBeenLastCalledWith({
      category: 'Concert',
      sort: 'closest',
      search: ' jazz',
    });
    expect(ids(provider.searchResults)).toEqual(['1']);
    expect(provider.isSearching).toBe(false);
  });

  it('keeps the search failure in searchError', async () => {
    api.getEventsFilters.mockResolvedValue(
      refused('Impossible de joindre le serveur (getEventsFilters). Réessayez plus tard.'),
    );
    await provider.search('x');
    expect(provider.searchError).toBe(
      'Impossible de joindre le serveur (getEventsFilters). Réessayez plus tard.',
    );
    expect(provider.error).toBeUndefined();
  });
});

describe('EventsProvider.toggleLoveReaction', () => {
  beforeEach(async () => {
    await StorageHelper.init();
    await StorageHelper.setToken('tok');
  });

  async function feedWith(extra: JsonObject) {
    api.getEventsPagination.mockResolvedValue(page([event('1', extra)]));
    await provider.loadFeed();
    await settle();
    notifications = 0;
  }

  it('asks for a connection offline, and keeps the feed without a load error', async () => {
    await feedWith({ likes: 2 });
    goOffline();
    expect(await provider.toggleLoveReaction('1')).toBe(false);
    expect(provider.actionError).toBe(CONNECTION_REQUIRED_MESSAGE);
    expect(provider.actionError).toBe('Connexion requise pour cette action.');
    expect(provider.error).toBeUndefined();
    expect(api.addEventReaction).not.toHaveBeenCalled();
    expect(notifications).toBe(1);
    expect(provider.events[0].likes).toBe(2);
  });

  it('gives the heart at once and puts it back when the backend refuses', async () => {
    await feedWith({ likes: 0, userLiked: false });
    const answer = deferred<ApiResponse<JsonObject>>();
    api.addEventReaction.mockReturnValue(answer.promise);
    const toggling = provider.toggleLoveReaction('1');
    await vi.waitFor(() => expect(api.addEventReaction).toHaveBeenCalledWith('1'));
    expect(provider.events[0]).toMatchObject({ likes: 1, userLiked: true });
    expect(notifications).toBe(1);
    answer.resolve(refused('Vous devez être connecté'));
    expect(await toggling).toBe(false);
    expect(provider.events[0]).toMatchObject({ likes: 0, userLiked: false });
    expect(provider.actionError).toBe('Vous devez être connecté');
    expect(provider.error).toBeUndefined();
    expect(provider.events).toHaveLength(1);
    expect(notifications).toBe(2);
  });

  it('takes the confirmed reactions after a success', async () => {
    await feedWith({ likes: 3, userLiked: false });
    api.addEventReaction.mockResolvedValue(ok({ likes: 4, liked: true }));
    api.getEventReactions.mockResolvedValue(
      ok({ reaction: [{ name: 'love', value: 10 }], myReaction: true }),
    );
    expect(await provider.toggleLoveReaction('1')).toBe(true);
    expect(provider.events[0]).toMatchObject({ likes: 10, userLiked: true });
    expect(provider.actionError).toBeUndefined();
  });

  it.each([
    [
      { likes: 7.9, liked: false },
      { likes: 7, userLiked: false },
    ],
    [
      { likes: '7', liked: 'yes' },
      { likes: 4, userLiked: true },
    ],
  ])('falls back on the answer %j when the reactions cannot be read', async (answer, expected) => {
    await feedWith({ likes: 3, userLiked: false });
    api.addEventReaction.mockResolvedValue(ok(answer));
    expect(await provider.toggleLoveReaction('1')).toBe(true);
    expect(provider.events[0]).toMatchObject(expected);
  });

  it('never counts below zero when a heart is taken back', async () => {
    await feedWith({ likes: 0, userLiked: true });
    api.addEventReaction.mockResolvedValue(ok({}));
    expect(await provider.toggleLoveReaction('1')).toBe(true);
    expect(provider.events[0]).toMatchObject({ likes: 0, userLiked: false });
  });

  it('shows the heart on every card of the event', async () => {
    api.getFeaturedEvents.mockResolvedValue(ok({ events: [event('1', { likes: 1 })] }));
    await provider.loadFeatured();
    await feedWith({ likes: 1 });
    api.addEventReaction.mockResolvedValue(ok({ likes: 2, liked: true }));
    await provider.toggleLoveReaction('1');
    expect(provider.featuredEvents[0]).toMatchObject({ likes: 2, userLiked: true });
    expect(provider.events[0]).toMatchObject({ likes: 2, userLiked: true });
  });
});

describe('share and view counters', () => {
  beforeEach(async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1', { share: 2 })]));
    await provider.loadFeed();
    await settle();
    notifications = 0;
  });

  it('sends nothing for an event in none of the lists', async () => {
    expect(await provider.incrementShareCounter('99')).toBe(false);
    expect(api.incrementEventShares).not.toHaveBeenCalled();
    expect(notifications).toBe(0);
  });

  it('takes the backend’s share count', async () => {
    api.incrementEventShares.mockResolvedValue(ok({ event: { share: 9.6 } }));
    expect(await provider.incrementShareCounter('1')).toBe(true);
    expect(provider.events[0].share).toBe(9);
    expect(notifications).toBe(2);
  });

  it('puts the share count back when refused', async () => {
    expect(await provider.incrementShareCounter('1')).toBe(false);
    expect(provider.events[0].share).toBe(2);
    expect(provider.actionError).toBe('Refusé');
    expect(provider.error).toBeUndefined();
  });

  it('counts a view and takes the backend’s count', async () => {
    api.incrementEventViews.mockResolvedValue(ok({ event: { vue: 40 } }));
    expect(await provider.incrementViewCounter('1')).toBe(true);
    expect(provider.events[0].vue).toBe(40);
    expect(notifications).toBe(2);
  });

  it('quietly puts an absent view count back when refused', async () => {
    const seen: (number | undefined)[] = [];
    provider.addListener(() => seen.push(provider.events[0].vue));
    expect(await provider.incrementViewCounter('1')).toBe(false);
    expect(seen).toEqual([1]);
    expect(provider.events[0].vue).toBeUndefined();
    expect(provider.actionError).toBeUndefined();
    expect(provider.error).toBeUndefined();
  });

  it('sends a view even for an event that is not listed', async () => {
    expect(await provider.incrementViewCounter('77')).toBe(false);
    expect(api.incrementEventViews).toHaveBeenCalledWith('77');
  });
});

describe('list getters', () => {
  it('return the stored list, which cannot change the holder, until the holder replaces it', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    await provider.loadFeed();
    await settle();
    const list = provider.events;
    expect(Object.isFrozen(list)).toBe(true);
    expect(() => (list as unknown[]).push(list[0])).toThrow();
    expect(provider.events).toBe(list);
    api.getEventsPagination.mockResolvedValue(page([event('2')], { currentPage: 2 }));
    await provider.loadFeed({ page: 2, append: true });
    expect(provider.events).not.toBe(list);
    expect(ids(list)).toEqual(['1']);
    expect(ids(provider.events)).toEqual(['1', '2']);
  });
});
