/*
 * Checks the home tab against hand-driven providers: a test puts fields into `fakes`, renders with
 * `showHome`, then acts on the page and looks at the DOM or at the load spies. The fake loads
 * fetch nothing, so a test that needs loaded events or a loading flag sets them itself. Two pure
 * helpers, `iconForType` and `wantsNextPage`, are tested first without rendering. Fields changed
 * after rendering go through `act`, because `set` notifies the mounted screen at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../utils/app_date_time';
import { HomeScreen } from './home_screen';
import { iconForType } from '../widgets/home/type_chips';
import { wantsNextPage } from '../widgets/home/use_home_feed';
import { REFRESH_HINT } from '../widgets/home/refresh_error_banner';
import { makeEvent, makeFakeNav, makeHomeFakes, renderWithHome, type HomeFakes } from './home_screen.testing';
import { handshakeIcon, churchIcon } from '../widgets/home/home_icons';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { diamondOutline, football, mic, musicalNote, ticketOutline, wine } from 'ionicons/icons';

/**
 * `vi.mock` is hoisted above the imports, yet its factory may refer to `nav`: the variable is read
 * only when a component calls `useNav`, by which time it has been assigned.
 */
const nav = makeFakeNav();
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * Replaced before each test, so fields and call counts do not leak from one test to the next. The
 * two callbacks below live for the whole module and are cleared instead.
 */
let fakes: HomeFakes;
const onEventTap = vi.fn();
const onCreateEvent = vi.fn();

beforeEach(() => {
  // A phone unless a test says otherwise.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  // Both sizes are set again before each test, which also brings back the phone after the test
  // that renders at 800 by 1280.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  fakes = makeHomeFakes();
  onEventTap.mockClear();
  onCreateEvent.mockClear();
});

/**
 * Reads `fakes` at the time of the call, so state set beforehand is already there on the first
 * render.
 */
const showHome = () =>
  renderWithHome(<HomeScreen onEventTap={onEventTap} onCreateEvent={onCreateEvent} />, fakes);
/**
 * Gives `n` events with distinct ids, since `makeEvent` counts upwards.
 */
const page = (n: number) => Array.from({ length: n }, () => makeEvent());

// Puts the home view's scroll position at `fromEnd` pixels before the end, and reports the scroll.
async function scrollTo(fromEnd: number) {
  // The `ion-content` must already be rendered, so `showHome` comes first.
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  // The screen finds the same scroller on mount: its answer lands inside act.
  const el = await act(() => content.getScrollElement());
  // jsdom does no layout and would report heights of 0. `configurable` lets a second call in the
  // same test define them again on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  // 4200 is the furthest offset, 5000 less the visible 800. `scrollTo(100)` thus lands on 4100,
  // within the last 200 pixels, which begin at 4000.
  el.scrollTop = 4200 - fromEnd;
  act(() => void el.dispatchEvent(new Event('scroll')));
}

// The names are free text, so a word inside a longer title is enough: "Culte de louange" gets the
// church. "Messe" shows the fallback, a ticket, for a name that matches no other icon.
describe('iconForType', () => {
  it.each([
    ['Concert live', musicalNote],
    ['Conférence', mic],
    ['Soirée sport', football],
    ['Grande Fête', wine],
    ['Miss Kinshasa', diamondOutline],
    ['Afterwork', handshakeIcon],
    ['Culte de louange', churchIcon],
    ['Messe', ticketOutline],
  ])('%s', (name, icon) => expect(iconForType(name)).toBe(icon));
});

describe('wantsNextPage', () => {
  // A state in which a next page is wanted: page 1 of 3, nothing loading, no category, no error.
  // Each row below changes at most one field, so a `false` comes from that field or from the
  // offset alone.
  const base = {
    selectedTypeId: undefined,
    isLoading: false,
    isLoadingMore: false,
    error: undefined as string | undefined,
    currentPage: 1,
    totalPages: 3,
  };
  // The third value is the scroll offset, measured against a furthest offset of 4000. The limit is
  // inclusive: 4000 - 3800 = 200 still asks for a page, while 3799 leaves 201 and does not.
  it.each([
    ['within 200 of the end', {}, 4000, true],
    ['exactly 200 before the end', {}, 3800, true],
    ['further from the end', {}, 3799, false],
    ['while a next page loads', { isLoadingMore: true }, 4000, false],
    ['while a first page loads', { isLoading: true }, 4000, false],
    ['on the last page', { currentPage: 3 }, 4000, false],
    ['with a category selected', { selectedTypeId: 'Concert' }, 4000, false],
    ['while the banner shows a failed load', { error: 'Échec' }, 4000, false],
  ])('%s', (_, fields, offset, expected) => {
    expect(wantsNextPage({ ...base, ...fields }, offset, 4000)).toBe(expected);
  });
});

describe('HomeScreen', () => {
  // Looking at the DOM after rendering would miss a card that was drawn and replaced within the
  // same render call, so the test records each change to the tree instead.
  it('shows the featured loading row from its first frame, never fallback cards the load replaces at once', () => {
    // A cached feed, no featured events yet: the load about to start turns the row to loading.
    fakes.events.set({ events: [makeEvent({ event: 'Concert', date_debut: '2099-01-01T20:00:00Z' })] });
    // Raises the flag as soon as the load is called, as a real load would on starting, and never
    // lowers it, so the loading row is still there at the end.
    fakes.events.loadFeatured.mockImplementation(async () => fakes.events.set({ isLoadingFeatured: true }));
    const card = '[data-testid="featured-card"]';
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((batch) => records.push(...batch));
    observer.observe(document.body, { childList: true, subtree: true });
    showHome();
    // Observer callbacks run as microtasks, and nothing is awaited here, so the records are still
    // queued. Without `takeRecords`, `disconnect` would discard them and the test would pass on an
    // empty list.
    records.push(...observer.takeRecords());
    observer.disconnect();
    // A card drawn and then replaced is among the removed nodes.
    const drawn = records
      .flatMap((r) => [...r.addedNodes, ...r.removedNodes])
      .filter((n) => n instanceof Element && (n.matches(card) || n.querySelector(card) !== null));
    expect(drawn).toEqual([]);
    // Guards against a hollow pass: without it, a screen that draws no featured row at all would
    // also satisfy the check above.
    expect(document.querySelectorAll('.ov-featured-loading__card')).toHaveLength(2);
  });

  it('asks for the feed, the featured events and the categories once at start', async () => {
    showHome();
    await waitFor(() => expect(fakes.events.loadFeed).toHaveBeenCalledTimes(1));
    // The first load passes no options at all, neither a page nor a search.
    expect(fakes.events.loadFeed).toHaveBeenCalledWith();
    expect(fakes.events.loadFeatured).toHaveBeenCalledTimes(1);
    expect(fakes.types.loadTypes).toHaveBeenCalledTimes(1);
  });

  // Events and types already held stand for what another tab has loaded. Waiting for the featured
  // call proves that the start-up loads have run before the two `not` checks are made.
  it('does not ask again for a feed and categories already loaded, but does for the featured events', async () => {
    fakes.events.set({ events: page(2) });
    fakes.types.setTypes(['Concert']);
    showHome();
    await waitFor(() => expect(fakes.events.loadFeatured).toHaveBeenCalledTimes(1));
    expect(fakes.events.loadFeed).not.toHaveBeenCalled();
    expect(fakes.types.loadTypes).not.toHaveBeenCalled();
  });

  it.each([
    [390, 5],
    [800, 6],
  ])('shows skeletons while the first page loads at width %i: %i', (width, count) => {
    // Overrides the phone width from `beforeEach` before rendering, so the first frame already has
    // the number of skeletons for this width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1280);
    window.dispatchEvent(new Event('resize'));
    fakes.events.set({ isLoading: true });
    showHome();
    expect(screen.getByTestId('feed-skeletons').children).toHaveLength(count);
  });

  // The field holds "jazz band" when the scroll happens, but only "jazz" was submitted. Sending
  // the typed text would append results of another search to the list on screen.
  it('pages in the next page once near the end, with the submitted search, not the typed one', async () => {
    fakes.events.set({ events: page(20), currentPage: 1, totalPages: 3, totalItems: 57 });
    showHome();
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'jazz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(fakes.events.loadFeed).toHaveBeenLastCalledWith({ search: 'jazz' });
    fireEvent.change(field, { target: { value: 'jazz band' } });
    // Forgets the submitted search's call, so the count of 1 at the end covers only the two
    // scrolls.
    fakes.events.loadFeed.mockClear();

    await scrollTo(100);
    expect(fakes.events.loadFeed).toHaveBeenCalledWith({ page: 2, search: 'jazz', append: true });
    // The fake load leaves the flag alone, so the test raises it by hand. The scroll to 50 then
    // falls while page 2 is loading and must not ask again.
    act(() => fakes.events.set({ isLoadingMore: true }));
    expect(screen.getByTestId('feed-more')).toBeInTheDocument();
    await scrollTo(50);
    expect(fakes.events.loadFeed).toHaveBeenCalledTimes(1);
  });

  // Offset 4100 has already asked for page 2. When it is reported again after the page has
  // arrived, it must not bring page 3; moving on to 4150 does. Without this rule, one scroll to
  // the end could load page after page.
  it('asks for the page after only once the finger goes further down', async () => {
    fakes.events.set({ events: page(20), currentPage: 1, totalPages: 3, totalItems: 57 });
    showHome();
    await scrollTo(100);
    expect(fakes.events.loadFeed).toHaveBeenLastCalledWith({ page: 2, search: '', append: true });
    // Page 2 has come; its cards are still being drawn and the scroller reports the same offset again.
    act(() => fakes.events.set({ events: page(40), currentPage: 2 }));
    fakes.events.loadFeed.mockClear();
    await scrollTo(100);
    expect(fakes.events.loadFeed).not.toHaveBeenCalled();
    await scrollTo(50);
    expect(fakes.events.loadFeed).toHaveBeenCalledWith({ page: 3, search: '', append: true });
  });

  // No scroll event is dispatched here. The scroller is already at 4150 of 4200 when the screen
  // receives it, so the page request can only come from reading the offset at that moment.
  it('counts a scroll to near the end made before the screen listened to its scroller', async () => {
    // A busy start: the finger was faster than the scroller's lookup.
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollHeight', { value: 5000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    scroller.scrollTop = 4150;
    // Registers the element so that its class can be looked up. The spy sits on the prototype
    // because the `ion-content` that will use it does not exist before `showHome`.
    defineIonContent();
    const content = customElements.get('ion-content') as unknown as { prototype: HTMLIonContentElement };
    vi.spyOn(content.prototype, 'getScrollElement').mockResolvedValue(scroller);
    fakes.events.set({ events: page(20), currentPage: 1, totalPages: 3, totalItems: 57 });
    showHome();
    await waitFor(() =>
      expect(fakes.events.loadFeed).toHaveBeenCalledWith({ page: 2, search: '', append: true }),
    );
    // Counts only appending calls: the position found on mount must be used once, not once more by
    // a later check.
    expect(fakes.events.loadFeed.mock.calls.filter(([o]) => o?.append)).toHaveLength(1);
  });

  // The search box still says "jazz", but the fake's `loadFeed()` without options resets
  // `feedSearch` to empty. The next page must match the list it is appended to, so the expected
  // search is the provider's, not the one last submitted here.
  it('pages the feed with its own search after another tab reloaded it without one', async () => {
    fakes.events.set({ events: page(20), currentPage: 1, totalPages: 3 });
    showHome();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'jazz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    // The agenda tab brings the shared feed back to its unfiltered first page.
    void fakes.events.loadFeed();
    fakes.events.loadFeed.mockClear();
    await scrollTo(100);
    expect(fakes.events.loadFeed).toHaveBeenCalledWith({ page: 2, search: '', append: true });
  });

  // Both renders use the same `fakes`, so the 20 events remain for the second one. There
  // `totalItems` is 0, and the count falls back to the number of events held.
  it('shows the total announced by the backend, or the number loaded when it announces none', () => {
    fakes.events.set({ events: page(20), totalItems: 57 });
    const { unmount } = showHome();
    expect(within(screen.getByTestId('feed')).getByText('Tous les événements')).toBeInTheDocument();
    expect(within(screen.getByTestId('feed')).getByText('57')).toBeInTheDocument();
    unmount();
    fakes.events.set({ totalItems: 0 });
    showHome();
    expect(within(screen.getByTestId('feed')).getByText('20')).toBeInTheDocument();
  });

  it('replaces loaded cards by the banner on a load error; "Actualiser" refreshes feed, featured and categories', async () => {
    fakes.events.set({
      events: page(3),
      error: 'Impossible de joindre le serveur (getEventsPagination). Réessayez plus tard.',
    });
    showHome();
    const banner = screen.getByTestId('error-banner');
    // The banner puts the refresh hint on a new line after the provider's message.
    expect(banner.textContent).toContain(`Réessayez plus tard.\n${REFRESH_HINT}`);
    expect(screen.queryAllByTestId('event-card')).toHaveLength(0);
    // Waits for the start-up featured load, so that the 2 expected further down is that one plus
    // the refresh. The category spy is cleared instead and therefore expects 1.
    await waitFor(() => expect(fakes.events.loadFeatured).toHaveBeenCalledTimes(1));
    fakes.types.loadTypes.mockClear();
    await act(async () => fireEvent.click(within(banner).getByRole('button', { name: 'Actualiser' })));
    expect(fakes.events.loadFeed).toHaveBeenCalledWith({ search: '' });
    expect(fakes.events.loadFeatured).toHaveBeenCalledTimes(2);
    expect(fakes.types.loadTypes).toHaveBeenCalledTimes(1);
    expect(fakes.events.loadFeedByType).not.toHaveBeenCalled();
  });

  // With a category selected, the button's retry passes on the selected category, as the filtered
  // list is the one that failed.
  it('retries only the category list when the filtered list failed', async () => {
    fakes.events.set({ selectedTypeId: 'Concert', filteredError: 'Échec' });
    showHome();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualiser' })));
    expect(fakes.events.loadFeedByType).toHaveBeenCalledWith('Concert');
  });

  // The fake `loadFeedByType` stores the selection and notifies, which is how `aria-pressed`
  // follows the taps. The value passed is the type's name, "Concert", and not the id `t0` that the
  // fake gives it.
  it('switches categories by chip, a second tap on the selected one going back to "Tous"', () => {
    fakes.types.setTypes(['Concert', 'Gala']);
    fakes.events.set({ events: page(1) });
    showHome();
    const chips = within(screen.getByTestId('type-chips'));
    expect(chips.getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    act(() => fireEvent.click(chips.getByRole('button', { name: 'Concert' })));
    expect(fakes.events.loadFeedByType).toHaveBeenLastCalledWith('Concert');
    expect(chips.getByRole('button', { name: 'Concert' })).toHaveAttribute('aria-pressed', 'true');
    act(() => fireEvent.click(chips.getByRole('button', { name: 'Concert' })));
    expect(fakes.events.loadFeedByType).toHaveBeenLastCalledWith(undefined);
    expect(chips.getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The main feed has 20 events and is loading more, yet neither may show through: with a category
  // selected, only `filteredEvents` counts, and it is empty here.
  it('shows the filtered empty state, and hides the paging footer while filtered', () => {
    fakes.events.set({ events: page(20), selectedTypeId: 'Concert', isLoadingMore: true });
    showHome();
    expect(screen.getByText('Aucun événement dans « Concert »')).toBeInTheDocument();
    expect(screen.queryByTestId('feed-more')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Effacer le filtre' })));
    expect(fakes.events.loadFeedByType).toHaveBeenLastCalledWith(undefined);
  });

  it('offers to create an event on an empty feed', () => {
    showHome();
    expect(screen.getByText('Aucun événement trouvé')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Créer un événement' }));
    expect(onCreateEvent).toHaveBeenCalled();
  });

  // Five events in the feed and two in the filtered list make the sources distinguishable: two
  // cards can only come from `filteredEvents`.
  it('lists the filtered events under the category title', () => {
    fakes.events.set({ events: page(5), selectedTypeId: 'Gala', filteredEvents: page(2) });
    showHome();
    expect(screen.getByText('« Gala »')).toBeInTheDocument();
    expect(screen.getAllByTestId('event-card')).toHaveLength(2);
  });

  // The fake user starts signed out, so no setup is needed. The prompt opens asynchronously, hence
  // `findByText`; after it has appeared, the spy shows that no reaction was sent.
  it('asks a signed-out visitor to log in before a heart, and never reaches the backend', async () => {
    const event = makeEvent({ likes: 4 });
    fakes.events.set({ events: [event] });
    showHome();
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('event-card')).getByRole('button', { name: 'Aimer' })),
    );
    expect(
      await screen.findByText("Vous n'etes pas connecte. Veuillez vous connecter pour aimer cet événement."),
    ).toBeInTheDocument();
    expect(fakes.events.toggleLoveReaction).not.toHaveBeenCalled();
  });

  it('shows a refused heart as a notice and keeps the feed', async () => {
    fakes.user.signIn('Amani');
    const event = makeEvent();
    fakes.events.set({ events: [event] });
    // A refusal arrives as `actionError` together with `false`. It is kept apart from `error`,
    // which would replace the cards by the banner.
    fakes.events.toggleLoveReaction.mockImplementation(async () => {
      fakes.events.set({ actionError: 'Connexion requise pour cette action.' });
      return false;
    });
    showHome();
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('event-card')).getByRole('button', { name: 'Aimer' })),
    );
    expect(fakes.events.toggleLoveReaction).toHaveBeenCalledWith(event.id);
    // The notice is read from the toast element's `message` property rather than searched for as
    // page text.
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Connexion requise pour cette action.'),
    );
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByTestId('event-card')).toBeInTheDocument();
  });

  describe('with the week strip', () => {
    beforeEach(() => {
      // Only `Date` is faked. Real timers must keep running, or waits and renders that depend on
      // them would hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(AppDateTime.local(2026, 3, 5, 10).toDate());
    });
    // Gives the real clock back, so the fixed date does not reach tests outside this block.
    afterEach(() => vi.useRealTimers());

    it("shows the chosen day's agenda in place of the feed, and the feed again once cleared", () => {
      // The event falls on the same day as the fixed clock, 5 March 2026, so it belongs to the
      // first pill of the strip, which is today.
      fakes.events.set({ events: [makeEvent({ event: 'Concert du soir', date_debut: '2026-03-05 20:00' })] });
      showHome();
      const today = screen.getAllByTestId('day-pill')[0];
      act(() => fireEvent.click(today));
      expect(screen.queryByTestId('feed')).toBeNull();
      const agenda = screen.getByTestId('day-agenda');
      fireEvent.click(within(agenda).getByText('Concert du soir'));
      expect(onEventTap).toHaveBeenCalled();
      act(() => fireEvent.click(screen.getByText('Tout voir')));
      expect(screen.getByTestId('feed')).toBeInTheDocument();
    });
  });
});
