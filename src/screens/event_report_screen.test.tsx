import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { EventAnalyticsKpi } from '../models/event_analytics_kpi';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { TransactionStatsReport } from '../models/transaction_stats_report';
import { flushOverlays, prepareDevice, renderSettled } from './account_screens_testing';
import { EventReportScreen } from './event_report_screen';

vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), canPop: () => true }) }));
// Ionic's pull gesture cannot run in jsdom; a plain button stands in for it.
vi.mock('../widgets/page_chrome', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/page_chrome')>()),
  VioletRefresher: ({ onRefresh }: { onRefresh: () => Promise<unknown> }) => (
    <button type="button" data-testid="pull-to-refresh" onClick={() => void onRefresh()} />
  ),
}));

const event = EventModel.fromJson({ id: 'ev-4', event: 'Forum Numérique' });
const amounts = (amount: number, total = amount) => ({
  count: 1,
  amount,
  amount_plateforme: amount / 10,
  amount_orvalen_events: amount / 20,
  amount_total: total,
});
const stats = (json: JsonObject) =>
  new ApiResponse(true, 'ok', TransactionStatsReport.fromJson({ stats: json } as JsonObject));
const kpi = (json: JsonObject) => new ApiResponse(true, 'ok', EventAnalyticsKpi.fromJson(json));
const TWO_CURRENCIES = {
  total_transactions: 3,
  successful_transactions: 2,
  failed_transactions: 1,
  percentages: { successful: 66.7, failed: 33.3 },
  totals: { USD: amounts(495), CDF: amounts(147000, 150000) },
};

async function setup(kpis: ApiResponse<EventAnalyticsKpi>[], reports: ApiResponse<TransactionStatsReport>[]) {
  const k = vi.spyOn(EventApi, 'getEventAnalyticsKpi');
  for (const r of kpis) k.mockResolvedValueOnce(r);
  const s = vi.spyOn(EventApi, 'getEventTransactionStats');
  for (const r of reports) s.mockResolvedValueOnce(r);
  await renderSettled(await prepareDevice(), <EventReportScreen event={event} />);
}

async function tap(el: HTMLElement) {
  await act(async () => fireEvent.click(el));
}

const totals = () => screen.getByTestId('currency-totals').textContent;

afterEach(async () => {
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('EventReportScreen', () => {
  it('shows each currency as the backend gives it; a chosen currency survives a refresh', async () => {
    await setup([kpi({}), kpi({})], [stats(TWO_CURRENCIES), stats(TWO_CURRENCIES)]);
    const content = await screen.findByTestId('transactions-content');
    expect(content).toHaveTextContent('Totaux USD');
    expect(content).toHaveTextContent('2 (67%)');
    expect(content).toHaveTextContent('1 (33%)');
    expect(totals()).toBe(
      '495.00Montant Total49.50Commissions Plateforme24.75Nos Commissions495.00Total Général',
    );
    await tap(screen.getByTestId('currency-CDF'));
    expect(totals()).toContain('147000.00Montant Total');
    expect(totals()).toContain('150000.00Total Général');
    await tap(screen.getByTestId('pull-to-refresh'));
    await waitFor(() => expect(EventApi.getEventTransactionStats).toHaveBeenCalledTimes(2));
    await screen.findByTestId('transactions-content');
    expect(screen.getByTestId('transactions-content')).toHaveTextContent('Totaux CDF');
  });

  it('without any available currency offers CDF and USD at 0.00', async () => {
    await setup([kpi({})], [stats({ total_transactions: 1, totals: { EUR: amounts(0) }, currencies: {} })]);
    const content = await screen.findByTestId('transactions-content');
    expect(within(content).getByTestId('currency-CDF')).toHaveAttribute('aria-pressed', 'true');
    expect(within(content).getByTestId('currency-USD')).toBeInTheDocument();
    expect(totals()).toBe('0.00Montant Total0.00Commissions Plateforme0.00Nos Commissions0.00Total Général');
  });

  it('no transaction: "Aucune transaction", while the key figures still show', async () => {
    await setup(
      [
        kpi({
          tickets: { sold_confirmed: 15, billet_types_configured: 2 },
          transactions: { success_rate_percent: 92.6 },
        }),
      ],
      [stats({ total_transactions: 0 })],
    );
    expect(await screen.findByText('Aucune transaction')).toBeInTheDocument();
    const section = await screen.findByTestId('kpi-section');
    expect(section).toHaveTextContent('15Billets vendus2 types configurés');
    expect(section).toHaveTextContent('93%');
  });

  it.each([
    [
      'a zero revenue gets no tile, a negative one does',
      { CDF: 0, USD: -5 },
      0,
      ['Revenus transactions (USD)', 'Revenus des votes'],
    ],
    [
      'vote revenue of 0 still shows beside a transaction revenue',
      { CDF: 10 },
      0,
      ['Revenus transactions (CDF)', 'Revenus des votes'],
    ],
    ['no revenue at all: no "Revenus" grid', { CDF: 0 }, 0, undefined],
  ])('%s', async (_name, revenue, votes, labels) => {
    await setup(
      [kpi({ transactions: { revenue_by_currency: revenue }, votes: { revenue: votes } })],
      [stats({ total_transactions: 0 })],
    );
    await screen.findByTestId('kpi-section');
    const grid = screen.queryByTestId('revenue-grid');
    if (!labels) {
      expect(grid).toBeNull();
      return;
    }
    const tiles = within(grid!)
      .getAllByTestId('stat-tile')
      .map((t) => t.textContent);
    expect(tiles.map((t) => labels.find((l) => t?.includes(l)))).toEqual(labels);
  });

  it('a failed KPI reload shows its error, and the metadata keep the earlier generation time', async () => {
    await setup(
      [kpi({ generated_at: '2026-03-01T10:00:00' }), new ApiResponse(false, "Vous n'avez pas les droits.")],
      [stats({ total_transactions: 0 }), new ApiResponse(false, '')],
    );
    await screen.findByTestId('kpi-section');
    await tap(screen.getByTestId('pull-to-refresh'));
    expect(await screen.findByText("Vous n'avez pas les droits.")).toBeInTheDocument();
    expect(await screen.findByText('Erreur lors du chargement des transactions.')).toBeInTheDocument();
    const meta = screen.getByTestId('metadata-section');
    expect(meta).toHaveTextContent('Généré le1 mars 2026 • 10:00');
    expect(meta).toHaveTextContent('Codeev-4');
  });
});
