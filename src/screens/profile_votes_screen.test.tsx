/*
 * Runs the vote history screen inside real Ionic, theme and provider wrappers, with the vote API,
 * navigation and events provider replaced. Each test first sets what `VoteApi.getMyVotes` answers,
 * then calls `show()` and waits for the result to appear. The checks cover the card and panel
 * texts, the navigation paths and the retry after a failed load. `nav` is shared by all tests and
 * `events` is made anew, so both are prepared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { VoteApi } from '../helpers/api/vote_api';
import type { JsonValue } from '../models/json_reading';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { ThemeControllerProvider } from '../providers/theme_controller';
import { darkThemeController } from '../providers/theme_controller.testing';
import { ProfileVotesScreen } from './profile_votes_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

// Without animations, views do not have to finish a transition before the tests can go on.
setupIonicReact({ mode: 'md', animated: false });
// Whole flows through Ionic's views: generous on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

const nav = makeFakeNav(true);
// Vitest moves this call above the imports, yet `nav` can be used because the inner function reads
// it only when the screen calls `useNav`.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * Extends `ChangeNotifier` so it can be registered where a notifying provider is expected.
 * `loadEvent` reports success without loading anything and records the id it was given.
 */
class FakeEvents extends ChangeNotifier {
  loadEvent = vi.fn(async (_id: string) => true);
}

/**
 * A purchase with every field the cards and the panel show. The dates are written year first here,
 * and the tests expect `05/03/2026 09:07` on screen.
 */
const paid: JsonValue = {
  id: 'v1',
  event_id: '7',
  nombre: 10,
  prix_total: 500,
  devise: 'CDF',
  methode_payement: 'mobile_money',
  mobile_money_option: 'MPESA',
  transaction_id: 'tx-9',
  statut: 1,
  created_at: '2026-03-05 09:07:00',
  updated_at: '2026-03-05 09:10:00',
  candidat: { id: '101', candidat: 'Amani Kavira', categorie: 'Voix', numero: 7, image_link: 'img/a.svg' },
};
/**
 * The sparse case: no candidate, no dates and an empty event id, which exercises the placeholders
 * and the event button that must do nothing.
 */
const orphan: JsonValue = { id: 'v2', event_id: '', nombre: 1, prix_total: 2.5, devise: 'USD', statut: 0 };

let events: FakeEvents;

beforeEach(() => {
  events = new FakeEvents();
  // `nav` outlives a single test, so its recorded calls are cleared here; otherwise a path pushed
  // in one test could satisfy an assertion in the next. Members that are not mocks are skipped.
  for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
});

afterEach(async () => {
  // Gives pending timers and state updates a moment to finish inside `act`, before the next test
  // starts.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

function show() {
  // The factory hands out the current `events`, so the instance the tests inspect is the one the
  // screen uses. The cast is needed because the fake has only the part of the provider used here.
  const registry = new ProviderRegistry().register(EventsProvider, () => events as unknown as EventsProvider);
  const theme = darkThemeController();
  return render(
    <IonApp>
      <ThemeControllerProvider controller={theme}>
        <AppProviders registry={registry}>
          <ProfileVotesScreen />
        </AppProviders>
      </ThemeControllerProvider>
    </IonApp>,
  );
}

/**
 * Gives null when no panel is open and throws when there are several, so each use also checks that
 * at most one is open.
 */
const detail = () => screen.queryByTestId('vote-detail');

describe('vote history', () => {
  it('lists the purchases, unreadable ones left out, and toggles the detail panel', async () => {
    // Four entries go in, a plain string and an unreadable record among them, and two cards must
    // come out.
    vi.spyOn(VoteApi, 'getMyVotes').mockResolvedValue(
      new ApiResponse<JsonValue[]>(true, '', [paid, 'junk', { id: 'bad', code: 5 }, orphan]),
    );
    show();
    const cards = await screen.findAllByTestId('vote-card');
    expect(cards).toHaveLength(2);
    const first = cards[0].textContent ?? '';
    for (const text of [
      'Amani Kavira',
      'Voix',
      'Payé',
      'Événement: 7',
      'Nombre de votes: 10',
      'Montant: 500.0 CDF',
      'Voté le: 05/03/2026 09:07',
    ])
      expect(first).toContain(text);
    // Without a candidate the card falls back to a general label, and status 0 reads as pending
    // where status 1 read as paid.
    expect(cards[1].textContent).toContain('Candidat');
    expect(cards[1].textContent).toContain('En attente');
    expect(cards[1].textContent).toContain('Montant: 2.5 USD');

    fireEvent.click(screen.getByRole('button', { name: 'Vote pour Amani Kavira' }));
    const panel = detail()!;
    for (const text of [
      '#v1',
      'Candidat: Amani Kavira (n°7)',
      'Catégorie: Voix',
      'Méthode: mobile_money (MPESA)',
      'Transaction: #tx-9',
      'Date du vote: 05/03/2026 09:07',
      'Dernière mise à jour: 05/03/2026 09:10',
    ])
      expect(panel.textContent).toContain(text);
    // "Détails vote" keeps it open; a second tap on the card closes it.
    fireEvent.click(within(cards[0]).getByRole('button', { name: /Détails vote/ }));
    expect(detail()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vote pour Amani Kavira' }));
    expect(detail()).toBeNull();
  });

  it('opens the event (loading it first) and the candidates; an empty event id does nothing', async () => {
    vi.spyOn(VoteApi, 'getMyVotes').mockResolvedValue(new ApiResponse<JsonValue[]>(true, '', [paid, orphan]));
    show();
    const cards = await screen.findAllByTestId('vote-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: /Voir candidat/ }));
    expect(nav.push).toHaveBeenLastCalledWith('/events/7/candidates');

    fireEvent.click(within(cards[1]).getByRole('button', { name: /Détails vote/ }));
    // The panel shows a dash for a missing candidate or category, but leaves the line for a
    // missing update date out altogether.
    expect(detail()!.textContent).toContain('Candidat: —');
    expect(detail()!.textContent).toContain('Catégorie: —');
    expect(detail()!.textContent).not.toContain('Dernière mise à jour');
    fireEvent.click(screen.getByRole('button', { name: /Voir sur l'événement/ }));
    // With an empty event id the tap leaves the panel open, whereas the successful opening below
    // closes it.
    expect(detail()).not.toBeNull();
    // Forgets the earlier candidates path, so the check below can only be met by a later
    // navigation.
    nav.push.mockClear();

    // The second card's panel is still open here; this tap moves the details to the first card,
    // whose event id is `7`.
    fireEvent.click(within(cards[0]).getByRole('button', { name: /Détails vote/ }));
    fireEvent.click(screen.getByRole('button', { name: /Voir sur l'événement/ }));
    expect(events.loadEvent).toHaveBeenCalledWith('7');
    expect(nav.push).toHaveBeenCalledWith('/events/7');
    expect(detail()).toBeNull();
  });

  it('a failed load shows its message and "Réessayer" loads again', async () => {
    // The answers are used in order: the first load fails, and the one started by the retry
    // returns an empty list.
    const load = vi
      .spyOn(VoteApi, 'getMyVotes')
      .mockResolvedValueOnce(
        new ApiResponse<JsonValue[]>(false, 'Le chargement de vos votes a pris trop de temps.'),
      )
      .mockResolvedValueOnce(new ApiResponse<JsonValue[]>(true, '', []));
    show();
    expect((await screen.findByTestId('votes-error')).textContent).toContain('a pris trop de temps');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Aucun vote');
    // One call for opening the screen and one for the retry button.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
