import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { CheckInSummary } from '../models/door_summary';
import { EventAnalyticsKpi } from '../models/event_analytics_kpi';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { flushOverlays, prepareDevice, renderWithApp } from './account_screens_testing';
import {
  capacityOf,
  compact,
  hubPermissions,
  hubStatus,
  ManageEventHubScreen,
  revenueOf,
} from './manage_event_hub_screen';

const nav = { push: vi.fn(), pop: vi.fn(), back: vi.fn() };
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

const event = (fields: JsonObject = {}) => EventModel.fromJson({ id: 7, event: 'Festival', ...fields });
const kpi = (json: JsonObject) => EventAnalyticsKpi.fromJson(json);

afterEach(async () => {
  nav.push.mockClear();
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('hub figures', () => {
  it.each([
    [0, '0'],
    [9999.4, '9\u202f999'],
    [9999.6, '10\u202f000'],
    [-2.5, '-3'],
    [10000, '10\u00a0k'],
    [1_200_000, '1,2\u00a0M'],
  ])('compact(%d) is %j', (n, text) => {
    expect(compact(n)).toBe(text);
  });

  it.each<[JsonObject[], number | undefined]>([
    [[{ nombre: 100 }, { nombre: 50 }], 150],
    [[{ nombre: 100 }, {}], undefined],
    [[{ nombre: 100 }, { nombre: 0 }], undefined],
    [[], undefined],
  ])('capacity of billets %j is %j', (billets, capacity) => {
    expect(capacityOf(event({ billets: billets.map((b, i) => ({ id: `b${i}`, titre: 'B', ...b })) }))).toBe(
      capacity,
    );
  });

  it('takes the tickets revenue when there is any, else the transactions, and drops amounts of 0 or less', () => {
    expect(revenueOf(undefined).size).toBe(0);
    const both = kpi({
      tickets: { revenue_by_currency: { USD: 0, CDF: 5000 } },
      transactions: { revenue_by_currency: { EUR: 10 } },
    });
    expect([...revenueOf(both)]).toEqual([['CDF', 5000]]);
    const onlyTx = kpi({ transactions: { revenue_by_currency: { EUR: 10, USD: -1 } } });
    expect([...revenueOf(onlyTx)]).toEqual([['EUR', 10]]);
  });

  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);
  const iso = (dt: Date) =>
    `${dt.getFullYear()}-${String(dt.getMonth() + 1).padStart(2, '0')}-${String(dt.getDate()).padStart(2, '0')}T${String(dt.getHours()).padStart(2, '0')}:00:00`;
  it.each([
    ['no start, an end', { date_fin: iso(at(2026, 3, 2)) }, 'Date à confirmer', 'neutral'],
    ['ended', { date_debut: iso(at(2026, 2, 27)), date_fin: iso(at(2026, 2, 28)) }, 'Terminé', 'neutral'],
    ['no end, 7 h after start', { date_debut: iso(at(2026, 3, 1, 5)) }, 'Terminé', 'neutral'],
    [
      'running',
      { date_debut: iso(at(2026, 3, 1, 9)), date_fin: iso(at(2026, 3, 1, 23)) },
      'En cours',
      'pink',
    ],
    [
      'tonight, billets',
      { date_debut: iso(at(2026, 3, 1, 20)), billets: [{ id: 'b' }] },
      "En vente · aujourd'hui",
      'green',
    ],
    [
      'tomorrow, billets',
      { date_debut: iso(at(2026, 3, 2, 8)), billets: [{ id: 'b' }] },
      'En vente · demain',
      'green',
    ],
    ['tomorrow, none', { date_debut: iso(at(2026, 3, 2, 8)) }, 'À venir · demain', 'violet'],
    ['in 12 days', { date_debut: iso(at(2026, 3, 13, 1)) }, 'À venir · J-12', 'violet'],
  ])('status: %s', (_, fields, label, tone) => {
    expect(hubStatus(event(fields as JsonObject), at(2026, 3, 1, 12))).toEqual({ label, tone });
  });

  it.each([
    [
      undefined,
      'Contrôleur',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: true },
    ],
    [
      undefined,
      'Organisateur',
      { canViewReports: false, canManageAccess: false, canManageInvitations: true, canScan: true },
    ],
    [
      undefined,
      'Owner',
      { canViewReports: true, canManageAccess: true, canManageInvitations: true, canScan: true },
    ],
    [
      'Administrateur',
      undefined,
      { canViewReports: true, canManageAccess: true, canManageInvitations: true, canScan: true },
    ],
    // A global controller is offered the scanner of every event; the backend decides what it may check.
    [
      'Contrôleur',
      'Participant',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: true },
    ],
    [
      'Participant',
      'Participant',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: false },
    ],
  ])('global %j, event %j', (globalRole, eventRole, expected) => {
    expect(hubPermissions(globalRole, eventRole)).toEqual(expected);
  });
});

describe('ManageEventHubScreen', () => {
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
    expect(tiles.querySelectorAll('.ov-hub-tile-slot')).toHaveLength(3);
    const entries = screen.getByTestId('hub-entries');
    await waitFor(() => expect(entries).toHaveTextContent('14 / 68'));
    expect(entries).toHaveTextContent('10 / 40');
    expect(entries).toHaveTextContent('1 / 5');
    expect(screen.queryByTestId('kpi-revenue')).toBeNull();
    expect(kpiCall).not.toHaveBeenCalled();

    fireEvent.click(within(tiles).getByRole('button', { name: 'Scanner' }));
    expect(nav.push).toHaveBeenCalledWith('/events/7/scan', 'Festival');
  });

  it('shows a user without a right only the notice, and asks nothing', async () => {
    const summaryCall = vi.spyOn(EventApi, 'getCheckInSummary');
    const kpiCall = vi.spyOn(EventApi, 'getEventAnalyticsKpi');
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
    const model = event({ billets: [{ id: 'b', titre: 'VIP', nombre: 50 }], vue: 12345, likes: 3, share: 1 });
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
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('Ventes · 2 jours');
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('4 billets');
    expect(screen.getByTestId('hub-sales')).toHaveTextContent('40 USD encaissés');
    expect(screen.getByTestId('hub-fill')).toHaveTextContent('60 / 50');
    expect(screen.getByTestId('hub-payments')).toHaveTextContent('67 % de réussite');

    // Two currencies: two chips, the first selected; choosing the other follows on the revenue card.
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['USD', 'true'],
      ['CDF', 'false'],
    ]);
    fireEvent.click(chips[1]);
    expect(screen.getByTestId('kpi-revenue')).toHaveTextContent(/50\s?kCDF/);
    expect(screen.getByTestId('hub-sales')).not.toHaveTextContent('encaissés');

    fireEvent.click(within(tiles).getByRole('button', { name: 'Invités' }));
    expect(nav.push).toHaveBeenCalledWith('/events/7/manage/invitations', model);
  });

  it('reads "…" while the first load runs, and "—" when it failed', async () => {
    let answer!: (r: ApiResponse<CheckInSummary>) => void;
    vi.spyOn(EventApi, 'getCheckInSummary').mockReturnValue(new Promise((r) => (answer = r)));
    await open(undefined, event({ role: 'Organisateur' }));
    const entries = await screen.findByTestId('hub-entries');
    expect(entries.querySelector('.ov-hub-card__figure')).toHaveTextContent('…');
    await act(async () => answer(new ApiResponse<CheckInSummary>(false, 'Erreur')));
    expect(entries.querySelector('.ov-hub-card__figure')).toHaveTextContent('—');
    expect(
      within(screen.getByTestId('hub-tiles'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Scanner', 'Invités']);
  });
});
