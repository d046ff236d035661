/*
 * Runs EventsProvider against a fake network and a memory cache, and checks what it returns,
 * stores, caches and announces. The imported `provider`, `api` and `notifications` are live
 * bindings that the kit reassigns before each test, so a test reads the current holder, mocks and
 * count without setup of its own. A test first shapes the answers through `api`, then calls a load
 * and reads the getters. Races are staged with `deferred`, which holds an answer back until the
 * test releases it; `settle` lets reaction refreshes that no load awaits run out before the
 * assertions.
 */
import { ApiResponse } from '../helpers/api/base_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { EventsProvider } from './events_provider';
import type { JsonObject } from '../models/json_reading';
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
  userBound,
  settle,
  resetNotifications,
} from './events_provider.testing';

describe('EventsProvider.loadEvent', () => {
  it('answers false offline for an event that is not cached', async () => {
    goOffline();
    expect(await provider.loadEvent('9')).toBe(false);
    expect(provider.currentEvent).toBeUndefined();
    // Being offline skips the request without recording an error, so the false result is the only
    // sign that nothing opened.
    expect(provider.error).toBeUndefined();
  });

  it('opens the cached copy offline', async () => {
    await LocalStorageService.saveEvent('9', event('9'));
    goOffline();
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.currentEvent?.title).toBe('Événement 9');
    // Three notifications: loading started, cached copy shown, loading ended. The second is sent
    // before the connection is even checked.
    expect(notifications).toBe(3);
  });

  it('loads the event, caches it and awaits its reactions', async () => {
    api.getEvent.mockResolvedValue(ok({ event: event('9', { likes: 1 }) }));
    api.getEventReactions.mockResolvedValue(ok({ reaction: [{ name: 'love', value: 4 }], myReaction: true }));
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.currentEvent).toMatchObject({ id: '9', likes: 4, userLiked: true });
    // The cache holds the event as the backend sent it, with 1 like: it is written before the
    // reactions are merged, so the 4 likes exist only in memory.
    expect(LocalStorageService.getEvent('9')).toEqual(event('9', { likes: 1 }));
    expect(provider.isLoading).toBe(false);
    // Nothing is cached here, so the three are the start, the merged reactions and the end.
    expect(notifications).toBe(3);
  });

  it('keeps a cached event current when the backend refuses, with the error', async () => {
    await LocalStorageService.saveEvent('9', event('9'));
    api.getEvent.mockResolvedValue(refused('Accès refusé'));
    // The result says whether the asked event is current at the end, not whether the request
    // succeeded; true can therefore come with an error set.
    expect(await provider.loadEvent('9')).toBe(true);
    expect(provider.error).toBe('Accès refusé');
  });

  // A missing or null "event" ends with the response's own message as the error, while a value of
  // the wrong shape throws while being read and ends with the generic text.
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
    // loadEvent awaits the connection check before it sends anything. Without this wait, the
    // second call would supersede the first before its request left, and the late answer would
    // never be exercised.
    await vi.waitFor(() => expect(api.getEvent).toHaveBeenCalledWith('1'));
    expect(await provider.loadEvent('2')).toBe(true);
    first.resolve(ok({ event: event('1') }));
    expect(await opening1).toBe(false);
    expect(provider.currentEvent?.id).toBe('2');
    expect(provider.isLoading).toBe(false);
    // The superseded check comes before the cache write, so the late answer for event 1 is not
    // stored either.
    expect(LocalStorageService.getEvent('1')).toBeUndefined();
  });

  it('drops the previous event when another one opens', async () => {
    api.getEvent.mockResolvedValue(ok({ event: event('1') }));
    await provider.loadEvent('1');
    goOffline();
    const seen: (string | undefined)[] = [];
    provider.addListener(() => seen.push(provider.currentEvent?.id));
    expect(await provider.loadEvent('2')).toBe(false);
    // The old event is cleared before the first notification, so a listener never sees event 1
    // while 2 is loading. The two entries are the start and the end, as there is no cached copy to
    // announce between them.
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('EventsProvider.loadMyEvents', () => {
  it('shows the cached list, then the backend’s, and caches it', async () => {
    await LocalStorageService.saveMyEvents([event('old')], { lastSyncedAt: 'x' });
    // The stray 4 is not an event: it is left out of the list shown, yet keeps its place in the
    // cache as an empty object.
    api.getMyEvents.mockResolvedValue(ok({ eventUser: [event('1', { role: 'Organisateur' }), 4] }));
    await provider.loadMyEvents();
    expect(notifications).toBe(3);
    expect(provider.myEvents.map((e) => [e.id, e.role])).toEqual([['1', 'Organisateur']]);
    expect(LocalStorageService.getMyEvents()).toEqual([event('1', { role: 'Organisateur' }), {}]);
    // The pattern ends right after the milliseconds, so the saved time must carry no zone suffix;
    // it also shows that the old 'x' was replaced.
    expect(LocalStorageService.getJsonMap('my_events_meta')?.lastSyncedAt).toMatch(/T\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Only a non-empty answer is written to the cache. Here the kit's default answer, an empty list,
  // replaces the cached event on screen but leaves the stored copy alone.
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

  // Carries both fields tied to a user, a role and a heart, so that either one surviving a
  // sign-out is detected.
  const mine = event('1', { role: 'Organisateur', userLiked: true });
  // Each row gives a label, the load to start, the API call whose answer is held back, and that
  // answer.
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
        // The feed answers at once with an event free of role and heart, so a heart found
        // afterwards could only come from the held reaction answer.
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
      // The loads remember the token they started with and compare it when the answer lands, so a
      // token has to exist before the load begins.
      await StorageHelper.setToken('tok');
      const pending = deferred<ApiResponse<JsonObject>>();
      api[call].mockReturnValue(pending.promise);
      const loading = load(provider);
      await vi.waitFor(() => expect(api[call]).toHaveBeenCalled());
      // The token goes first, then the held data, and only then does the answer land: the late
      // answer has to be turned away by the token check, as the clearing has already run.
      await StorageHelper.clearAuth();
      provider.clearSignedInData();
      pending.resolve(answer);
      await loading;
      // The feed's reaction refresh is not awaited by the load, so its outcome needs another turn
      // of the event loop to show.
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
    // Proves there is something to forget; without it, the empty result after sign-out would pass
    // even if no role or heart had ever been loaded.
    expect(userBound(provider)).not.toEqual([]);

    await StorageHelper.clearAuth();
    provider.clearSignedInData();
    expect(userBound(provider)).toEqual([]);
    // Sign-out strips the user's role and heart but keeps the events themselves, so the open event
    // and the feed stay on screen.
    expect(provider.currentEvent).toMatchObject({ id: '1', title: 'Événement 1' });
    expect(provider.currentEvent?.canEdit).toBe(false);
    expect(ids(provider.events)).toEqual(['1', '2']);
  });
});

describe('featured, by category and search', () => {
  it('keeps the featured events when the request fails, without an error', async () => {
    api.getFeaturedEvents.mockResolvedValue(ok({ events: [event('1')] }));
    await provider.loadFeatured();
    // The three ways to fail: a refusal, an answer whose "events" is not a list, and a request
    // that rejects.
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
    // Forgets the calls and notifications of the first load, so the checks below count just the
    // call without a category.
    api.getEventsFilters.mockClear();
    resetNotifications();
    await provider.loadFeedByType(undefined);
    expect(api.getEventsFilters).not.toHaveBeenCalled();
    expect(provider.filteredEvents).toEqual([]);
    expect(provider.selectedTypeId).toBeUndefined();
    // Clearing finishes at once, so it notifies once instead of at a start and an end.
    expect(notifications).toBe(1);
  });

  it('shows only the answer of the latest category asked', async () => {
    const first = deferred<ApiResponse<JsonObject>>();
    // loadFeedByType sends its request before its first await, so the queued answers go out in
    // call order: the held one to Concert, the ready one to Jazz.
    api.getEventsFilters
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ok({ events: [event('jazz')] }));
    const a = provider.loadFeedByType('Concert');
    await provider.loadFeedByType('Jazz');
    first.resolve(ok({ events: [event('concert')] }));
    await a;
    expect(ids(provider.filteredEvents)).toEqual(['jazz']);
    // The outdated Concert call returns without touching any state; the flag was already lowered
    // by the Jazz load.
    expect(provider.isLoadingFiltered).toBe(false);
  });

  it.each([
    [refused('Catégorie inconnue'), 'Catégorie inconnue'],
    [ok({ events: {} }), GENERIC],
  ])('keeps the category failure %# in filteredError', async (response, error) => {
    // A load that succeeds comes first, so the failure is recorded over a category already shown
    // without error.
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
    // The leading space is deliberate input: the query is passed on untrimmed, and only a strictly
    // empty one is left out.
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
    // A failed search stays out of `error`, which belongs to the feed, the open event and the
    // user's events.
    expect(provider.error).toBeUndefined();
  });
});

describe('list getters', () => {
  it('return the stored list, which cannot change the holder, until the holder replaces it', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    await provider.loadFeed();
    // Lets the feed's reaction refresh end first, since merging reactions would replace the list
    // and break the identity check below.
    await settle();
    const list = provider.events;
    expect(Object.isFrozen(list)).toBe(true);
    // The cast gets past the read-only type, so that the freeze itself is tested at run time.
    expect(() => (list as unknown[]).push(list[0])).toThrow();
    expect(provider.events).toBe(list);
    api.getEventsPagination.mockResolvedValue(page([event('2')], { currentPage: 2 }));
    await provider.loadFeed({ page: 2, append: true });
    expect(provider.events).not.toBe(list);
    // Appending page 2 builds a new list, so a view still holding the old one keeps seeing event 1
    // alone.
    expect(ids(list)).toEqual(['1']);
    expect(ids(provider.events)).toEqual(['1', '2']);
  });
});
