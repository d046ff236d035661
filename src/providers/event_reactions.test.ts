/*
 * Checks how reactions and counters reach the events already on screen, in three groups: the
 * background refresh after a load, the heart a user toggles, and the share and view counts. Loads
 * go through the mocked API, and `settle` lets the background work finish before anything is
 * counted. Toggles and counts show their guess before the backend replies, then take its figure or
 * go back. Failures of a user's action land in `actionError`, apart from the `error` of a load.
 */
import { ApiResponse } from '../helpers/api/base_api';
import { StorageHelper } from '../helpers/storage_helper';
import { CONNECTION_REQUIRED_MESSAGE } from './events_provider';
import type { JsonObject } from '../models/json_reading';
import {
  ok,
  refused,
  event,
  page,
  deferred,
  provider,
  notifications,
  api,
  goOffline,
  settle,
  resetNotifications,
} from './events_provider.testing';

describe('background reaction refresh', () => {
  it('patches the event in every list the holder keeps', async () => {
    // The same event is served to five loads, each of which parses its own copy, so the lists are
    // linked by id and not by object.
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
    // Set only after the first refreshes have settled, so the new figures can come from no load
    // but the next one. Event 2 is refused and must keep its absent count.
    api.getEventReactions.mockImplementation(async (id: string) =>
      id === '1'
        ? ok({ reaction: [{ name: 'love', value: 5, emoji: '❤️' }], myReaction: true })
        : refused(''),
    );
    const before = notifications;
    await provider.loadFeatured();
    await settle();
    // All five lists are patched together, so the refresh does not notify once per list.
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
    // One pending answer per event, with id '1' at index 0, lets the test finish them out of
    // order.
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
    // Two of three answers are in, yet nothing is shown until the last one arrives. That last one
    // is a refusal, which completes the batch without changing event 2.
    expect(notifications).toBe(before);
    answers[1]!.resolve(refused(''));
    await settle();
    expect(notifications).toBe(before + 1);
    expect(provider.events.map((e) => e.likes)).toEqual([1, undefined, 3]);
    expect(lists).toHaveLength(1);
  });

  // Holds are counted separately, and the events loaded meanwhile are gathered by id. Event 2
  // comes in both pages but is asked for once, and event 1 is still asked for although the second
  // page has replaced it.
  it('while held, asks nothing; after the last release, asks for each event once and patches it', async () => {
    api.getEventReactions.mockImplementation(async (id: string) =>
      ok({ reaction: [{ name: 'love', value: Number(id) * 10 }] }),
    );
    const releaseA = provider.holdReactionRefreshes();
    const releaseB = provider.holdReactionRefreshes();
    api.getEventsPagination.mockResolvedValue(page([event('1'), event('2')]));
    await provider.loadFeed();
    api.getEventsPagination.mockResolvedValue(page([event('2'), event('3')]));
    await provider.loadFeed();
    await settle();
    releaseA();
    // Releasing the same hold twice must count once; otherwise this second call would end the hold
    // of B.
    releaseA();
    await settle();
    expect(api.getEventReactions).not.toHaveBeenCalled();
    releaseB();
    await settle();
    expect(api.getEventReactions.mock.calls.map(([id]) => id).sort()).toEqual(['1', '2', '3']);
    // The mock answers ten times the id, and the feed now holds events 2 and 3, hence 20 and 30.
    expect(provider.events.map((e) => e.likes)).toEqual([20, 30]);
  });

  it('fails silently, without notifying', async () => {
    api.getEventsPagination.mockResolvedValue(page([event('1')]));
    api.getEventReactions.mockRejectedValue(new Error('boom'));
    await provider.loadFeed();
    // Read after the load has ended, so that only a notification from the failed refresh could
    // move the count.
    const after = notifications;
    await settle();
    expect(notifications).toBe(after);
    expect(provider.error).toBeUndefined();
  });
});

describe('EventsProvider.toggleLoveReaction', () => {
  // A token is needed for the events to keep `userLiked`: without one, `seenBy` strips the
  // viewer's fields and the starting hearts below would be lost.
  beforeEach(async () => {
    await StorageHelper.init();
    await StorageHelper.setToken('tok');
  });

  // Loads a one-event feed and lets its own refresh finish before resetting the count, so the
  // notifications counted later belong to the action under test.
  async function feedWith(extra: JsonObject) {
    api.getEventsPagination.mockResolvedValue(page([event('1', extra)]));
    await provider.loadFeed();
    await settle();
    resetNotifications();
  }

  it('asks for a connection offline, and keeps the feed without a load error', async () => {
    await feedWith({ likes: 2 });
    goOffline();
    expect(await provider.toggleLoveReaction('1')).toBe(false);
    expect(provider.actionError).toBe(CONNECTION_REQUIRED_MESSAGE);
    // The literal pins the wording itself, which comparing with the constant alone would not do.
    expect(provider.actionError).toBe('Connexion requise pour cette action.');
    expect(provider.error).toBeUndefined();
    expect(api.addEventReaction).not.toHaveBeenCalled();
    expect(notifications).toBe(1);
    expect(provider.events[0].likes).toBe(2);
  });

  it('gives the heart at once and puts it back when the backend refuses', async () => {
    await feedWith({ likes: 0, userLiked: false });
    // The pending answer keeps the toggle halfway, where the guess is visible: 0 likes become 1
    // and the heart is on. The refusal then restores both values with a second notification.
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
    // Read after the toggle, these reactions win over its own answer: the count ends at 10, not 4.
    api.getEventReactions.mockResolvedValue(
      ok({ reaction: [{ name: 'love', value: 10 }], myReaction: true }),
    );
    expect(await provider.toggleLoveReaction('1')).toBe(true);
    expect(provider.events[0]).toMatchObject({ likes: 10, userLiked: true });
    expect(provider.actionError).toBeUndefined();
  });

  // Each field of the answer is judged alone. In the first row 7.9 is cut to 7 and `liked` false
  // is taken. In the second neither field has the right type, so the guess stays: 3 plus 1 makes
  // 4, with the heart on.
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
    // Taking a heart back from 0 would give -1, so the count stops at 0. The empty answer then
    // leaves that guess in place.
    await feedWith({ likes: 0, userLiked: true });
    api.addEventReaction.mockResolvedValue(ok({}));
    expect(await provider.toggleLoveReaction('1')).toBe(true);
    expect(provider.events[0]).toMatchObject({ likes: 0, userLiked: false });
  });

  it('shows the heart on every card of the event', async () => {
    // The featured copy is loaded separately from the feed's, so both change only if the patch
    // goes by id.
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
    resetNotifications();
  });

  // A share of an unlisted event stops before the request: no call, no notification.
  it('sends nothing for an event in none of the lists', async () => {
    expect(await provider.incrementShareCounter('99')).toBe(false);
    expect(api.incrementEventShares).not.toHaveBeenCalled();
    expect(notifications).toBe(0);
  });

  it('takes the backend’s share count', async () => {
    // A fractional count is cut, not rounded: 9.6 becomes 9.
    api.incrementEventShares.mockResolvedValue(ok({ event: { share: 9.6 } }));
    expect(await provider.incrementShareCounter('1')).toBe(true);
    expect(provider.events[0].share).toBe(9);
    expect(notifications).toBe(2);
  });

  it('puts the share count back when refused', async () => {
    expect(await provider.incrementShareCounter('1')).toBe(false);
    // Back to the 2 loaded before each test, with the refusal's sentence kept as the action's
    // error.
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

  // An absent count is raised as if it were 0, so the listener sees 1. Going back sends no
  // notification, which is why `seen` has a single entry, and the count returns to undefined
  // rather than 0. No error is shown either.
  it('quietly puts an absent view count back when refused', async () => {
    const seen: (number | undefined)[] = [];
    provider.addListener(() => seen.push(provider.events[0].vue));
    expect(await provider.incrementViewCounter('1')).toBe(false);
    expect(seen).toEqual([1]);
    expect(provider.events[0].vue).toBeUndefined();
    expect(provider.actionError).toBeUndefined();
    expect(provider.error).toBeUndefined();
  });

  // Unlike a share, a view is sent even when no list holds the event to patch.
  it('sends a view even for an event that is not listed', async () => {
    expect(await provider.incrementViewCounter('77')).toBe(false);
    expect(api.incrementEventViews).toHaveBeenCalledWith('77');
  });
});
