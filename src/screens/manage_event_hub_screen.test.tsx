/*
 * Drives the event hub page from roles to visible tools, with the network calls replaced by spies
 * and the navigation by a mock. Each test signs a user in with an optional global role, opens an
 * event that may carry a role of its own, then reads the tiles and cards that result. The cases
 * run from a controller and a user without rights to a global administrator, and end with a load
 * that is held open and then fails. Tests on absent requests first wait for the page, so that "not
 * called" is not merely "not called yet".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { CheckInSummary } from '../models/door_summary';
import { EventAnalyticsKpi } from '../models/event_analytics_kpi';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { flushOverlays, prepareDevice, renderWithApp } from './account_screens_testing';
import { ManageEventHubScreen } from './manage_event_hub_screen';

const nav = { push: vi.fn(), pop: vi.fn(), back: vi.fn() };
// `vi.mock` is hoisted above the imports, so the factory must not read `nav` itself; the inner
// arrow reads it only when a component calls `useNav`.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

const event = (fields: JsonObject = {}) => EventModel.fromJson({ id: 7, event: 'Festival', ...fields });
const kpi = (json: JsonObject) => EventAnalyticsKpi.fromJson(json);

afterEach(async () => {
  // `nav` is shared by the whole module, so pushes of one test would otherwise still count in the
  // next.
  nav.push.mockClear();
  // Puts the real `EventApi` methods back, so each test starts with spies of its own.
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('ManageEventHubScreen', () => {
  // Opens the hub with the two roles that decide what it offers. Without a global role the `role`
  // field is left out of the stored user altogether, not set to an empty value.
  async function open(globalRole: string | undefined, model: EventModel) {
    const device = await prepareDevice({
      signedInAs: {
        id: 'usr-9',
        nom_complet: 'Test',
        email: 't@e.cd',
        ...(globalRole ? { role: globalRole } : {}),
      },
    });
    const app = renderWithApp(device, <ManageEventHubScreen event={model} />);
    return app;
  }

  // The numbers differ so that each sum can be recognised: people inside are 12 + 2 and people
  // expected 60 + 8, hence "14 / 68", while tickets read "10 / 40" and invitations "1 / 5". The 3
  // accepted invitations return as "3 confirmés" in the administrator test.
  const summary = CheckInSummary.fromJson({
    tickets: { total: 40, used: 10, people: 60, peopleIn: 12 },
    invitations: { total: 5, used: 1, accepted: 3, people: 8, peopleIn: 2 },
  });

  it('gives an event controller the scanner tile and the entries card, and asks no KPI report', async () => {
    const kpiCall = vi.spyOn(EventApi, 'getEventAnalyticsKpi');
    vi.spyOn(EventApi, 'getCheckInSummary').mockResolvedValue(new ApiResponse(true, '', summary));
    await open(undefined, event({ role: 'Contrôleur' }));
    const tiles = await screen.findByTestId('hub-tiles');
    expect(
      within(tiles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Scanner']);
    // The row is filled up to four places: one tile leaves 4 - 1 = 3 empty slots.
    expect(tiles.querySelectorAll('.ov-hub-tile-slot')).toHaveLength(3);
    const entries = screen.getByTestId('hub-entries');
    // The tiles depend on the roles alone and are there first; the figures follow once the summary
    // has resolved.
    await waitFor(() => expect(entries).toHaveTextContent('14 / 68'));
    expect(entries).toHaveTextContent('10 / 40');
    expect(entries).toHaveTextContent('1 / 5');
    expect(screen.queryByTestId('kpi-revenue')).toBeNull();
    expect(kpiCall).not.toHaveBeenCalled();

    fireEvent.click(within(tiles).getByRole('button', { name: 'Scanner' }));
    // The scanner route receives the event's title, unlike the other tools, which receive the
    // whole model.
    expect(nav.push).toHaveBeenCalledWith('/events/7/scan', 'Festival');
  });

  it('shows a user without a right only the notice, and asks nothing', async () => {
    const summaryCall = vi.spyOn(EventApi, 'getCheckInSummary');
    const kpiCall = vi.spyOn(EventApi, 'getEventAnalyticsKpi');
    // Neither the global role nor the role on the event gives a right here, so no card has
    // anything to load.
    await open('Participant', event({ role: 'Participant' }));
    expect(
      await screen.findByText('Aucune option de gestion disponible pour votre rôle.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('hub-tiles')).toBeNull();
    expect(screen.queryByTestId('hub-entries')).toBeNull();
    expect(summaryCall).not.toHaveBeenCalled();
    expect(kpiCall).not.toHaveBeenCalled();
  });

  it('gives a global administrator every tool and the reports, pushing the event along', async () => {
    vi.spyOn(EventApi, 'getCheckInSummary').mockResolvedValue(new ApiResponse(true, '', summary));
    vi.spyOn(EventApi, 'getEventAnalyticsKpi').mockResolvedValue(
      new ApiResponse(
        true,
        '',
        kpi({
          tickets: {
            sold_confirmed: 60,
            revenue_by_currency: { USD: 120, CDF: 50000 },
            by_billet: [{ titre: 'VIP', prix: 50, devise: 'USD', capacity: 50, sold: 60 }],
            sales_by_day: [
              { date: '2026-02-27', tickets: 0 },
              { date: '2026-02-28', tickets: 4, revenue_by_currency: { USD: 40 } },
            ],
          },
          transactions: { total: 0, successful: 0, pending: 0, failed: 0, success_rate_percent: 66.5 },
          community: { invitations: 5 },
        }),
      ),
    );
    // One ticket type of 50 places against 60 confirmed sales gives 60 / 50 = 120 %: the
    // percentage is not capped at 100.
    const model = event({ billets: [{ id: 'b', titre: 'VIP', nombre: 50 }], vue: 12345, likes: 3, share: 1 });
    // This event has no role of its own, so the four tiles come from the global role alone.
    await open('Administrateur', model);
    const tiles = await screen.findByTestId('hub-tiles');
    expect(
      within(tiles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Scanner', 'Invités', 'Accès', 'Rapports']);
    await waitFor(() => expect(screen.getByTestId('kpi-revenue')).toHaveTextContent('120'));
    expect(screen.getByTestId('kpi-revenue')).toHaveTextContent('USD');
    expect(screen.getByTestId('kpi-tickets')).toHaveTextContent('120 % de 50 places');
    expect(screen.getByTestId('kpi-guests')).toHaveTextContent('3 confirmés');
    expect(screen.getByTestId('kpi-views')).toHaveTextContent("3 j'aime · 1 partages");
    // Both days count, also the one without sales: 2 days, 0 + 4 tickets, and 40 USD from the only
    // day that has revenue.
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('Ventes · 2 jours');
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('4 billets');
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('40 USD encaissés');
    expect(screen.getByTestId('hub-fill')).toHaveTextContent('60 / 50');
    // The rate comes from the report's own field, 66.5 rounded to 67, although the transaction
    // counts beside it are all zero.
    expect(screen.getByTestId('hub-payments')).toHaveTextContent('67 % de réussite');

    // Two currencies: two chips, the first selected; choosing the other follows on the revenue card.
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['USD', 'true'],
      ['CDF', 'false'],
    ]);
    fireEvent.click(chips[1]);
    // 50000 is shortened to thousands; the pattern accepts the figure with or without a space
    // before the "k".
    expect(screen.getByTestId('kpi-revenue')).toHaveTextContent(/50\s?kCDF/);
    // No day has revenue in CDF, so the sales card drops its amount instead of keeping the one in
    // USD.
    expect(screen.getByTestId('hub-sales')).not.toHaveTextContent('encaissés');

    fireEvent.click(within(tiles).getByRole('button', { name: 'Invités' }));
    expect(nav.push).toHaveBeenCalledWith('/events/7/manage/invitations', model);
  });

  it('reads "…" while the first load runs, and "—" when it failed', async () => {
    // The promise below runs its executor at once, so `answer` is set before the page opens; the
    // `!` tells TypeScript so. Holding the resolver keeps the first load pending for as long as
    // the test needs.
    let answer!: (r: ApiResponse<CheckInSummary>) => void;
    vi.spyOn(EventApi, 'getCheckInSummary').mockReturnValue(new Promise((r) => (answer = r)));
    await open(undefined, event({ role: 'Organisateur' }));
    const entries = await screen.findByTestId('hub-entries');
    expect(entries.querySelector('.ov-hub-card__figure')).toHaveTextContent('…');
    // Answers without data. `act` lets the resulting state updates finish before the figure is
    // read again.
    await act(async () => answer(new ApiResponse<CheckInSummary>(false, 'Erreur')));
    expect(entries.querySelector('.ov-hub-card__figure')).toHaveTextContent('—');
    expect(
      within(screen.getByTestId('hub-tiles'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Scanner', 'Invités']);
  });
});
