/*
 * Drives `loadFeed` against a mocked API and a local cache box, and checks what a screen would see
 * at each step. A plain first-page load goes through up to three states: cleared and loading, the
 * cached page, then the network's answer, each with its own notification. Searches and appended
 * pages skip the cache, so they notify twice. The provider, the API mock and the notification
 * count are shared through the testing module, which is why some tests clear the mock's calls
 * between two loads.
 */
import { ApiResponse } from '../helpers/api/base_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { resetCacheBoxForTest } from '../helpers/local_storage_service.testing';
import type { JsonObject, JsonValue } from '../models/json_reading';
import {
  GENERIC,
  ok,
  refused,
  event,
  page,
  deferred,
  provider,
  notifications,
  api,
  goOffline,
  ids,
  cacheFeed,
} from './events_provider.testing';

describe('EventsProvider.loadFeed: the cached first page', () => {
  it('shows the cached feed offline: three notifications and no error', async () => {
    await cacheFeed([event('1'), event('2')]);
    goOffline();
    await provider.loadFeed();
    // One notification for the start, one when the cached page is shown, and one for the end of
    // the load, which comes even when the network step is skipped.
    expect(notifications).toBe(3);
    expect(ids(provider.events)).toEqual(['1', '2']);
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect([provider.totalItems, provider.totalPages, provider.currentPage]).toEqual([7, 2, 1]);
    expect(api.getEventsPagination).not.toHaveBeenCalled();
  });

  it('ends empty offline without a cache, without an error', async () => {
    goOffline();
    await provider.loadFeed();
    expect(provider.events).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeUndefined();
    // With nothing cached, `showCached` returns without notifying, which leaves the start and the
    // end.
    expect(notifications).toBe(2);
  });

  // Only integer numbers are taken; anything else falls back to 0 items, 1 page and page 1. In the
  // first row the text '3' becomes 1 page, and in the second 5.5 becomes 0 items rather than 5.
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
    // Holding the answer back keeps the load suspended after the cached page is shown, so that
    // middle state can be checked.
    const answer = deferred<ApiResponse<JsonObject>>();
    api.getEventsPagination.mockReturnValue(answer.promise);
    const loading = provider.loadFeed();
    // The request leaves only after the awaited connectivity check, so it cannot be expected right
    // after the call.
    await vi.waitFor(() => expect(api.getEventsPagination).toHaveBeenCalledWith(1, ''));
    expect(ids(provider.events)).toEqual(['old']);
    expect(notifications).toBe(2);
    answer.resolve(
      page([event('1'), 'not an object', event('2')], { totalItems: 2, totalPages: 1, currentPage: 1 }),
    );
    await loading;
    expect(notifications).toBe(3);
    expect(ids(provider.events)).toEqual(['1', '2']);
    // The entry that is not an object is skipped on screen but saved as an empty object, so the
    // cached list keeps the page's length of three.
    expect(LocalStorageService.getEventsFeed()).toEqual([event('1'), {}, event('2')]);
    const meta = LocalStorageService.getEventsFeedMeta()!;
    expect(Object.keys(meta)).toEqual(['totalItems', 'totalPages', 'currentPage', 'lastSyncedAt']);
    expect(meta).toMatchObject({ totalItems: 2, totalPages: 1, currentPage: 1 });
    // Local time with milliseconds and no zone suffix.
    expect(meta.lastSyncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Only the fresh page asks for reactions: showing the cached event 'old' sends no request.
    expect(api.getEventReactions.mock.calls).toEqual([['1'], ['2']]);
  });

  it('keeps the object of an event the fresh page says the same of, so its card is not drawn again', async () => {
    await cacheFeed([event('1'), event('2')]);
    const answer = deferred<ApiResponse<JsonObject>>();
    api.getEventsPagination.mockReturnValue(answer.promise);
    const loading = provider.loadFeed();
    await vi.waitFor(() => expect(api.getEventsPagination).toHaveBeenCalled());
    // Taken while the cached page is on screen. An event is recognised by its JSON text together
    // with whether its viewer's fields were kept, so event 1 finds its earlier object again, while
    // the new `lieu` changes the text of event 2 and forces a new one.
    const [cachedSame, cachedChanged] = provider.events;
    answer.resolve(page([event('1'), event('2', { lieu: 'Goma' })]));
    await loading;
    expect(provider.events[0]).toBe(cachedSame);
    expect(provider.events[1]).not.toBe(cachedChanged);
    expect(provider.events[1].lieu).toBe('Goma');
  });

  // The cache records null for a missing counter, whereas the provider shows its fallbacks;
  // reading those nulls back later gives the same 0, 1 and 1.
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

  // An empty page replaces what is shown, but the cache is written only when the page has items,
  // so the old copy survives for the next start.
  it('empties the feed on an empty first page and keeps the cached feed', async () => {
    await cacheFeed([event('old')]);
    api.getEventsPagination.mockResolvedValue(page([]));
    await provider.loadFeed();
    expect(provider.events).toEqual([]);
    expect(LocalStorageService.getEventsFeed()).toEqual([event('old')]);
    expect(provider.error).toBeUndefined();
  });

  it('never reads or writes the cached feed for a search', async () => {
    await cacheFeed([event('old')]);
    api.getEventsPagination.mockResolvedValue(page([event('found')]));
    await provider.loadFeed({ search: 'jazz' });
    expect(api.getEventsPagination).toHaveBeenCalledWith(1, 'jazz');
    // A search has no cached step, so only the start and the end notify.
    expect(notifications).toBe(2);
    expect(ids(provider.events)).toEqual(['found']);
    expect(LocalStorageService.getEventsFeed()).toEqual([event('old')]);
  });

  it('shows a good page even when the cache box cannot be used', async () => {
    // Reading and writing the cache each swallow their own failure, so neither reaches the catch
    // that would set `error`.
    resetCacheBoxForTest();
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    await provider.loadFeed();
    expect(provider.error).toBeUndefined();
    expect(ids(provider.events)).toEqual(['1']);
  });
});

describe('EventsProvider.loadFeed: pages', () => {
  it('remembers the search of its first page for the pages after it', async () => {
    await provider.loadFeed({ search: 'jazz' });
    // An appended load leaves `feedSearch` as it was; the plain load below resets it, since its
    // search defaults to the empty text.
    await provider.loadFeed({ page: 2, search: 'jazz', append: true });
    expect(provider.feedSearch).toBe('jazz');
    await provider.loadFeed();
    expect(provider.feedSearch).toBe('');
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'events'],
    ['a number', 3],
  ])(
    'fails with the generic sentence when "events" is %s, keeping the cached list',
    async (_label, events) => {
      // The cached page is already shown when `itemsOf` throws, and the throw comes before the
      // list is assigned, so 'old' stays.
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

  // Each item is parsed on its own, so the failure of event 2 costs that event and not the page.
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
    // The refusal ends the load itself and returns early; without that return, the common ending
    // would add a fourth notification.
    expect(notifications).toBe(3);
  });

  it('ends without an error when the page has no data', async () => {
    // A success without data also returns early, before the list or the counters are touched.
    api.getEventsPagination.mockResolvedValue(ok(undefined));
    await provider.loadFeed();
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });

  it('appends the next page, leaves the cache alone and refreshes the reactions of that page only', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')]));
    await provider.loadFeed();
    // The raw box entry is kept to show below that appending does not write it again.
    const cached = LocalStorageService.box.get('events_feed');
    api.getEventReactions.mockClear();
    api.getEventsPagination.mockResolvedValue(page([event('3')], { currentPage: 2 }));
    // Records the flag at each notification: true when the append starts, false when it ends.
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

  // Guards against asking again for the whole list as it grows: page 6 brings the list to 120
  // events but must still cost 20 requests.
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
    // Cleared so that only the reload counts. Being no append, it drops event 3 from the list and
    // asks for events 1 and 2 again, although they were refreshed before.
    api.getEventReactions.mockClear();
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')], { totalPages: 2 }));
    await provider.loadFeed();
    expect(api.getEventReactions.mock.calls).toEqual([['1'], ['2']]);
  });
});
