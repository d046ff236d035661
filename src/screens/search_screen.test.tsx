/*
 * Renders the search screen over a real EventsProvider while the API below it is replaced, so what
 * is checked is the path from a tap to a request and from an answer to the screen. Searches do not
 * answer by themselves: they wait in `pending`, in the order they were sent, until a test answers
 * them. The first suite works on the list tab, the second on the calendar, whose events are
 * written straight into the provider. Provider and queue are made anew before each test, and
 * `show` has to run before anything is queried.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { EventModel, EventTypeModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsService } from '../services/analytics_service';
import { AppDateTime } from '../utils/app_date_time';
import { OverlayHost } from '../widgets/overlay_host';
import { SearchScreen } from './search_screen';

// With animations off, Ionic's overlays open and close without a transition to sit through.
setupIonicReact({ mode: 'md', animated: false });

// Vitest lifts this call above the imports, so the screen already gets the fake when it loads.
// `pushAndWait` resolves to undefined, as if the opened page had returned nothing.
vi.mock('../providers/nav/nav_provider', () => ({
  useNav: () => ({ push: vi.fn(), pushAndWait: vi.fn(async () => undefined), pop: vi.fn() }),
}));

/**
 * The categories are there from the first render: ids t0 and t1 for Concert and Gala. `loadTypes`
 * changes nothing, so the chips stay as they are during a test.
 */
class FakeTypes extends ChangeNotifier {
  types = ['Concert', 'Gala'].map((type, i) => EventTypeModel.fromJson({ id: `t${i}`, type }));
  isLoading = false;
  loadTypes = vi.fn(async () => {});
}

/**
 * `signedIn` is read when an instance is made, not at each access, so a test sets it before
 * calling `show`. That it is declared further down does no harm, as no instance exists until the
 * module has finished loading.
 */
class FakeUser extends ChangeNotifier {
  isAuthenticated = signedIn;
  user = undefined;
}

let signedIn = false;

/**
 * Taken from the API's own signature, so a changed filter parameter shows up here as a type error.
 */
type Filters = Parameters<typeof EventApi.getEventsFilters>[0];
interface Pending {
  query: Filters;
  answer(titles: string[]): Promise<void>;
}

let events: EventsProvider;
/**
 * The index is the number of the search: 0 is the one the screen sends on opening, 1 the first one
 * a test causes.
 */
let pending: Pending[];

/**
 * The position is part of the id, so two equal titles still make two events: ['Ev A'] gives id "Ev
 * A-0".
 */
const answerOf = (titles: string[]) =>
  new ApiResponse<JsonObject>(true, '', {
    events: titles.map((t, i) => ({ id: `${t}-${i}`, event: t })),
  });

// `loadFeed` is replaced on the new instance, so its call count starts at zero in each test and no
// feed arrives unless a test writes one.
beforeEach(() => {
  signedIn = false;
  events = new EventsProvider();
  pending = [];
  vi.spyOn(events, 'loadFeed').mockResolvedValue();
  vi.spyOn(EventApi, 'getEventReactions').mockResolvedValue(new ApiResponse(false, ''));
  // Each search waits until the test answers it, so answers can come in any order.
  vi.spyOn(EventApi, 'getEventsFilters').mockImplementation(
    (query) =>
      new Promise((resolve) => {
        // A promise's executor runs at once, so the entry exists as soon as the call is made. That
        // is why tests can count `pending` right after a click, without waiting.
        pending.push({
          query,
          // Resolving inside `act` lets the provider and React finish their updates, so a test can
          // read the screen right after the await.
          answer: async (titles) => {
            await act(async () => resolve(answerOf(titles)));
          },
        });
      }),
  );
  vi.spyOn(AnalyticsService, 'search').mockResolvedValue();
});

// A short real pause inside `act`: updates still on their way land here and not in the next test.
afterEach(async () => {
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * StrictMode mounts effects twice in development, which makes the "starts once" test a real check.
 * The tap handler is handed back so that a test can look at its calls.
 */
function show(onEventTap = vi.fn()) {
  const registry = new ProviderRegistry()
    .register(EventsProvider, () => events)
    .register(TypesProvider, () => new FakeTypes() as unknown as TypesProvider)
    .register(UserProvider, () => new FakeUser() as unknown as UserProvider);
  render(
    <StrictMode>
      <IonApp>
        <AppProviders registry={registry}>
          <SearchScreen onEventTap={onEventTap} />
          <OverlayHost />
        </AppProviders>
      </IonApp>
    </StrictMode>,
  );
  return { onEventTap };
}

/**
 * The screen opens on the calendar, so tests of the search go through this first. The wait covers
 * the first render.
 */
const toList = async () => fireEvent.click(await screen.findByRole('tab', { name: 'Liste' }));
const field = () => screen.getByRole('searchbox');
/**
 * The results hold other buttons too, such as the heart, so cards are told apart by a label
 * starting with "Ev". Titles in a test that uses this must begin that way. A button without a
 * label gives null and is dropped.
 */
const titles = () =>
  within(screen.getByTestId('search-results'))
    .getAllByRole('button', { name: /./ })
    .map((b) => b.getAttribute('aria-label'))
    .filter((l) => l?.startsWith('Ev'));

describe('search tab', () => {
  // The first search goes out while the calendar is still showing. `toHaveBeenCalledWith()` with
  // nothing in it demands a call without arguments.
  it('starts once: the feed from its first page, the default search and the categories', async () => {
    show();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(events.loadFeed).toHaveBeenCalledTimes(1);
    expect(events.loadFeed).toHaveBeenCalledWith();
    expect(pending[0].query).toEqual({ category: undefined, sort: 'default', search: undefined });
  });

  it('sends nothing while typing; a submit sends the word with the category and sort, and reports it', async () => {
    show();
    await toList();
    await pending[0].answer([]);
    fireEvent.click(screen.getByRole('button', { name: 'Gala' }));
    fireEvent.change(field(), { target: { value: 'jazz' } });
    // Two searches so far: the opening one and the Gala chip. Typing "jazz" has added none; the
    // submit below becomes the third, index 2.
    expect(pending).toHaveLength(2);
    fireEvent.submit(field().closest('form')!);
    expect(pending[2].query).toEqual({ category: 'Gala', sort: 'default', search: 'jazz' });
    expect(AnalyticsService.search).toHaveBeenCalledWith('jazz');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    // Clearing searches at once and keeps the category. The word goes back to undefined, not to an
    // empty string.
    expect(pending[3].query).toEqual({ category: 'Gala', sort: 'default', search: undefined });
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
  });

  // The columns are the test's name, the chips tapped in order, and the category expected in the
  // search after each tap.
  it.each([
    ['the selected chip deselects it', ['Gala', 'Gala'], [{ category: 'Gala' }, { category: undefined }]],
    ['"Tous" while selected searches again', ['Tous'], [{ category: undefined }]],
  ])('%s', async (_name, taps, sent) => {
    show();
    await toList();
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    // `slice(1)` leaves out the opening search. The array's length counts as well: two taps on
    // Gala must give exactly two searches, 'Gala' and then undefined.
    expect(pending.slice(1).map((p) => ({ category: p.query.category }))).toEqual(sent);
  });

  // Index 1 is Concert and index 2 is Gala. Gala is answered first and Concert last, so a screen
  // that showed whatever came last would end on "Ev concert".
  it('drops an answer that arrives after a newer search started', async () => {
    show();
    await toList();
    await pending[0].answer(['Ev départ']);
    fireEvent.click(screen.getByRole('button', { name: 'Concert' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gala' }));
    await pending[2].answer(['Ev gala']);
    await pending[1].answer(['Ev concert']);
    expect(titles()).toEqual(['Ev gala']);
  });

  it('a sort already chosen or a dismissed sheet sends nothing; the other one is kept for later', async () => {
    show();
    await toList();
    fireEvent.click(screen.getByRole('button', { name: 'Trier' }));
    fireEvent.click(await screen.findByRole('radio', { name: /Par défaut/ }));
    // The first sheet has to be gone before the next one opens, or the radio looked up below could
    // belong to the old one.
    await waitFor(() => expect(screen.queryByRole('radio', { name: /Par défaut/ })).toBeNull());
    expect(pending).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Trier' }));
    fireEvent.click(await screen.findByRole('radio', { name: /Date la plus proche/ }));
    // The choice reaches the search only after the sheet has handed it back, hence the wait here
    // and none after the chip.
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(pending[1].query.sort).toBe('closest');
    fireEvent.click(screen.getByRole('button', { name: 'Concert' }));
    expect(pending[2].query).toMatchObject({ sort: 'closest', category: 'Concert' });
  });

  it('shows a search failure without results as a banner that retries', async () => {
    // This one answer takes the place of the queueing mock for the opening search, so that search
    // never enters `pending`. The retry is therefore the first entry, and the length expected at
    // the end is 1.
    vi.mocked(EventApi.getEventsFilters).mockResolvedValueOnce(
      new ApiResponse(false, 'Serveur indisponible'),
    );
    show();
    await toList();
    const banner = await screen.findByTestId('search-error-banner');
    expect(banner).toHaveTextContent('Serveur indisponible');
    // `toHaveTextContent` collapses white space, so the line break is checked on the raw text.
    expect(banner.textContent).toContain('\nTirez pour actualiser ou appuyez sur Actualiser.');
    fireEvent.click(within(banner).getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(pending).toHaveLength(1));
  });

  it('shows a refused heart as a notice and keeps the results', async () => {
    signedIn = true;
    // Stands in for a refusal: the provider's private error is set and false is returned, which is
    // what the screen has to turn into a toast.
    vi.spyOn(events, 'toggleLoveReaction').mockImplementation(async () => {
      (events as unknown as { _actionError: string })._actionError = 'Connexion requise pour cette action.';
      return false;
    });
    show();
    await toList();
    await pending[0].answer(['Ev A']);
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('event-card')).getByRole('button', { name: 'Aimer' })),
    );
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Connexion requise pour cette action.'),
    );
    expect(screen.getByTestId('event-card')).toBeInTheDocument();
  });

  it('without results, the empty state', async () => {
    show();
    await toList();
    await pending[0].answer([]);
    expect(screen.getByText('Aucun événement trouvé')).toBeInTheDocument();
    expect(screen.getByText('Modifiez vos filtres ou la recherche.')).toBeInTheDocument();
  });
});

describe('month agenda', () => {
  // Read once for the suite. `at` builds its dates in this same month, so they fall in the month
  // the calendar opens on.
  const now = AppDateTime.now();
  const at = (day: number, hour: number) => AppDateTime.local(now.year, now.month, day, hour);
  // Writes the provider's private list and notifies by hand, since `loadFeed` does nothing here.
  // It uses the current test's `events`, and `act` has the new days drawn before it returns.
  const feed = (items: JsonObject[]) => {
    (events as unknown as { _events: readonly EventModel[] })._events = items.map((j) =>
      EventModel.fromJson(j),
    );
    act(() => (events as unknown as { notifyListeners(): void }).notifyListeners());
  };
  // Only the first space is replaced, the one between date and time.
  const iso = (d: AppDateTime) => d.toString().replace(' ', 'T');

  it('starts on today, selected, and lists a chosen day by start time', async () => {
    const { onEventTap } = show();
    expect(await screen.findByTestId('selected-day-title')).toHaveTextContent(/^[A-Z]/);
    const today = screen.getByRole('button', { pressed: true });
    expect(today).toHaveAttribute('data-day', String(now.day));
    // A day other than today, so that the click really changes the selection: the 2nd, or the 3rd
    // when today is the 2nd. Both exist in every month.
    const day = now.day === 2 ? 3 : 2;
    // The evening event comes first on purpose: the order expected below can then come only from
    // sorting by start time.
    feed([
      { id: 'b', event: 'Soirée', date_debut: iso(at(day, 20)) },
      { id: 'a', event: 'Matinée', date_debut: iso(at(day, 9)), date_fin: iso(at(day, 11)) },
    ]);
    fireEvent.click(document.querySelector(`[data-day="${day}"]`)!);
    expect(screen.getByText('2 événements')).toBeInTheDocument();
    const rows = screen.getAllByTestId('timeline-row');
    expect(rows.map((r) => r.querySelector('.ov-timeline-row__title')!.textContent)).toEqual([
      'Matinée',
      'Soirée',
    ]);
    expect(rows[0]).toHaveTextContent('09:00');
    expect(rows[0]).toHaveTextContent('11:00');
    fireEvent.click(within(rows[1]).getByRole('button'));
    expect(onEventTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });

  it('an empty day says so; the month buttons roll the title', async () => {
    show();
    feed([]);
    expect(await screen.findByText('Rien de prévu ce jour-là pour le moment.')).toBeInTheDocument();
    const title = screen.getByTestId('month-title').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByTestId('month-title').textContent).not.toBe(title);
    fireEvent.click(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByTestId('month-title').textContent).toBe(title);
    // After a month forward and one back, a day is still pressed: turning the pages has not
    // dropped the selection.
    expect(screen.queryByRole('button', { pressed: true })).not.toBeNull();
  });
});
