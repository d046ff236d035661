// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setup, U } from './helpers';

type Amounts = Record<string, number>;

const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);

function addUp(maps: Amounts[]): Amounts {
  const total: Amounts = {};
  for (const map of maps)
    for (const [code, amount] of Object.entries(map)) total[code] = (total[code] ?? 0) + amount;
  return total;
}

describe('hub and report figures of one quantity', () => {
  it('agree on every seeded event with sales', async () => {
    const { call, state } = setup();
    const ids = [...state.data.events.values()].filter((e) => e.billets.length > 0).map((e) => e.id);
    expect(ids.length).toBeGreaterThan(5);
    for (const id of ids) {
      const kpi = (await call('GET', `/api/admin/event/${id}/analytics-kpi`, { as: U.superAdmin })).data;
      const stats = (await call('GET', `/api/admin/event/${id}/transaction-stats`, { as: U.superAdmin })).data
        .stats;
      const checkIn = (await call('GET', `/api/admin/event/${id}/check-in-summary`, { as: U.superAdmin }))
        .data;
      const days: { tickets: number; revenue_by_currency: Amounts }[] = kpi.tickets.sales_by_day;
      const sold = kpi.tickets.sold_confirmed;
      expect({ id, sold }).toEqual({
        id,
        // "Billets vendus", the chart's total, the fill of the categories and the places awaited at the door
        sold: sum(days.map((d) => d.tickets)),
      });
      expect({ id, sold }).toEqual({
        id,
        sold: sum(kpi.tickets.by_billet.map((b: { sold: number }) => b.sold)),
      });
      expect({ id, sold }).toEqual({ id, sold: checkIn.tickets.people });
      // The hub's revenue and the chart's "encaissés"
      expect({ id, revenue: kpi.tickets.revenue_by_currency }).toEqual({
        id,
        revenue: addUp(days.map((d) => d.revenue_by_currency)),
      });
      // The report's payment revenue and its "Montant Total" of each currency (a currency with failed
      // payments only has a total of 0 and no revenue entry)
      const totals = Object.fromEntries(
        Object.entries(stats.totals as Record<string, { amount: number }>)
          .filter(([, t]) => t.amount !== 0)
          .map(([code, t]) => [code, t.amount]),
      );
      expect({ id, payments: kpi.transactions.revenue_by_currency }).toEqual({ id, payments: totals });
      expect({ id, count: kpi.transactions.total }).toEqual({ id, count: stats.total_transactions });
    }
  });
});
