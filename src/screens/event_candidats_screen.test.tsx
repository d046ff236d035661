/*
 * Tests the ranking screen of an event's contest: order and labels, the error and empty views,
 * refreshing, and the way to the vote and candidate pages. The screen runs inside the real
 * provider and overlay components, while the events holder, the user, the navigation and the
 * statistics call are replaced. Each test sets the current event and the statistics answer it
 * needs, then calls show, then reads the page through test ids and roles. The navigation fake is
 * shared by the whole file, so its recorded calls are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { VoteApi } from '../helpers/api/vote_api';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { ThemeControllerProvider } from '../providers/theme_controller';
import { darkThemeController } from '../providers/theme_controller.testing';
import { UserProvider } from '../providers/user_provider';
import { OverlayHost } from '../widgets/overlay_host';
import { EventCandidatsScreen } from './event_candidats_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

setupIonicReact({ mode: 'md', animated: false });
// Whole flows through Ionic's views: generous on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

const nav = makeFakeNav(true);
// Vitest moves this call above the imports, before nav has a value. It works because the factory
// only returns a function, and nav is read when a component calls useNav.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * Candidates are numbered from 1, and id and name match: festival(2) holds 'Candidat 1' with id
 * '1' and 'Candidat 2' with id '2'.
 */
const festival = (candidates = 3) =>
  EventModel.fromJson({
    id: '1',
    event: 'Festival',
    lieu: 'Goma',
    candidats: Array.from({ length: candidates }, (_, i) => ({
      id: `${i + 1}`,
      candidat: `Candidat ${i + 1}`,
    })),
  });

class FakeEvents extends ChangeNotifier {
  currentEvent: EventModel | undefined = festival();
  /**
   * Answers true only when the current event has the asked id. With no current event the
   * comparison is undefined === '1', so the load reports a failure.
   */
  loadEvent = vi.fn(async (id: string) => this.currentEvent?.id === id);
}

class FakeUser extends ChangeNotifier {
  isAuthenticated = true;
  user = UserModel.fromJson({ id: 'u1', nom_complet: 'Awa' });
}

const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);
/**
 * Turns a map such as { '2': 60 } into the answer's candidates list, [{ id: '2', votePercentage:
 * 60 }]. Integer-like keys are enumerated in ascending order, so the written order of the map does
 * not reach the screen.
 */
const figures = (shares: Record<string, number>, rate: number | string = 40) =>
  ok({
    participationRate: rate,
    candidates: Object.entries(shares).map(([id, votePercentage]) => ({ id, votePercentage })),
  });

let events: FakeEvents;
let stats: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  events = new FakeEvents();
  stats = vi.spyOn(VoteApi, 'getCandidatsStats');
  // mockClear forgets the recorded calls but keeps the implementations. Without it, the call
  // counts of the shared nav would carry over from test to test.
  for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
});

afterEach(async () => {
  // Gives late updates a few milliseconds to finish inside act, so they do not run into the next
  // test.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * The registry reads the events variable of the current test, so a test that needs another event
 * must set currentEvent before calling show. The casts are needed because the fakes carry only a
 * part of the real providers.
 */
function show() {
  const registry = new ProviderRegistry()
    .register(EventsProvider, () => events as unknown as EventsProvider)
    .register(UserProvider, () => new FakeUser() as unknown as UserProvider);
  const theme = darkThemeController();
  return render(
    <IonApp>
      <ThemeControllerProvider controller={theme}>
        <AppProviders registry={registry}>
          <OverlayHost />
          <EventCandidatsScreen eventId="1" />
        </AppProviders>
      </ThemeControllerProvider>
    </IonApp>,
  );
}

/**
 * Reads the message property of the toast element, as Ionic draws the text in a shadow root where
 * text queries do not look. Gives undefined when there is no toast.
 */
const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();
const names = () => screen.getAllByTestId('ranking-name').map((n) => n.textContent);
const shares = () => screen.getAllByTestId('ranking-share').map((n) => n.textContent);

describe('ranking', () => {
  it('orders the event candidates by the backend share and charts at most ten', async () => {
    events.currentEvent = festival(12);
    // Share 80 belongs to id 99, which is not among the twelve candidates, so it must not appear.
    // 50.04 comes before 50 although one decimal would show both as 50.0: the order follows the
    // raw share, not the label.
    stats.mockResolvedValue(figures({ '3': 50, '12': 50.04, '5': 10, '99': 80 }, 12.5));
    show();
    await screen.findByTestId('ranking');
    expect(names().slice(0, 3)).toEqual(['Candidat 12', 'Candidat 3', 'Candidat 5']);
    expect(shares()[1]).toBe('Part des votes : 50.0%');
    expect(screen.getAllByTestId('ranking-card')).toHaveLength(12);
    expect(screen.getAllByTestId('chart-row')).toHaveLength(10);
    expect(screen.getByTestId('overview-Participation').textContent).toBe('Participation : 12.5%');
    expect(
      screen
        .getAllByTestId('ranking-rank')
        .map((r) => r.textContent)
        .slice(0, 3),
    ).toEqual(['1er', '2e', '3e']);
  });

  it('without figures keeps the event order at 0.0% and says nothing', async () => {
    // A refused statistics call must not block the page: the event itself is there, so its
    // candidates are listed in their own order.
    stats.mockResolvedValue(new ApiResponse<JsonObject>(false, 'Réseau'));
    show();
    await screen.findByTestId('ranking');
    expect(names()).toEqual(['Candidat 1', 'Candidat 2', 'Candidat 3']);
    // The set folds equal labels into one, so a single candidate with another share makes this
    // fail.
    expect(new Set(shares())).toEqual(new Set(['Part des votes : 0.0%']));
    expect(screen.getByTestId('overview-Participation').textContent).toBe('Participation : 0%');
  });

  it('an event neither cached nor on the backend shows the error view and its way back', async () => {
    events.currentEvent = undefined;
    show();
    expect((await screen.findByTestId('ranking-error')).textContent).toContain('Événement non trouvé.');
    fireEvent.click(screen.getByRole('button', { name: /Retour aux événements/ }));
    expect(nav.go).toHaveBeenCalledWith('/');
  });

  it('an event without candidates shows the empty block and no panel', async () => {
    events.currentEvent = festival(0);
    // The answer succeeds with an empty candidates list, so the empty block comes from the event
    // having no candidates and not from a failed call.
    stats.mockResolvedValue(figures({}));
    show();
    await screen.findByTestId('ranking-empty');
    expect(screen.getByTestId('overview-Candidats').textContent).toBe('Candidats : 0');
    expect(screen.queryByTestId('ranking-chart')).toBeNull();
  });
});

describe('refresh', () => {
  it('says the data was refreshed only when the figures arrived, and keeps them otherwise', async () => {
    // Each Once answer serves one call, so it has to be queued before the click that uses it. The
    // three answers in turn: 60 for candidate 2, a failure, then 70 for candidate 3.
    stats.mockResolvedValueOnce(figures({ '2': 60 }));
    show();
    await screen.findByTestId('ranking');
    expect(names()[0]).toBe('Candidat 2');

    stats.mockResolvedValueOnce(new ApiResponse<JsonObject>(false, 'Réseau'));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(snackBar()).toBe("Impossible d'actualiser les données. Réessayez plus tard."));
    expect(names()[0]).toBe('Candidat 2');
    expect(shares()[0]).toBe('Part des votes : 60.0%');

    stats.mockResolvedValueOnce(figures({ '3': 70 }));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(names()[0]).toBe('Candidat 3'));
    // Waits up to 6 seconds instead of the default one second, until the first matching toast is
    // the new notice and no longer the failure shown before.
    await waitFor(() => expect(snackBar()).toContain('Données actualisées.'), { timeout: 6000 });
  });
});

describe('voting', () => {
  it('pushes the checkout, whose success closes it and reloads the figures', async () => {
    stats.mockResolvedValue(figures({ '1': 10 }));
    show();
    await screen.findByTestId('ranking');
    const card = screen.getAllByTestId('ranking-card')[0];
    fireEvent.click(within(card).getByRole('button', { name: /Voter pour ce candidat/ }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // The navigation is fake, so no checkout opens. The test takes the onSuccess handler out of
    // the pushed extra and calls it as the checkout would.
    const [path, extra] = nav.push.mock.calls[0] as [string, { onSuccess: () => void }];
    expect(path).toBe('/events/1/candidates/1/vote');
    // The count is taken just before the success, so the check is for one more call, however many
    // the opening made.
    const calls = stats.mock.calls.length;
    act(() => extra.onSuccess());
    expect(nav.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(stats.mock.calls.length).toBe(calls + 1));
  });

  it('a card tap opens the candidate page with its share', async () => {
    stats.mockResolvedValue(figures({ '2': 33.3 }));
    show();
    await screen.findByTestId('ranking');
    // The button's accessible name joins rank, name and share, so this also checks that candidate
    // 2 is first with 33.3%.
    fireEvent.click(screen.getByRole('button', { name: '1er : Candidat 2, 33.3%' }));
    expect(nav.push).toHaveBeenCalledWith(
      '/events/1/candidates/2',
      expect.objectContaining({ initialVotePercentage: 33.3 }),
    );
  });
});
