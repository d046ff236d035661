/*
 * Pins down which gaps in the analytics JSON are forgiven and which are fatal. Absent or null
 * blocks and unreadable counts become zeros, and list items are skipped or filled with defaults,
 * while a block or list of the wrong type throws for the whole report.
 */
import { EventAnalyticsKpi } from './event_analytics_kpi';
import { ModelReadError, type JsonObject } from './json_reading';

describe('EventAnalyticsKpi.fromJson', () => {
  it('reads an empty report as zeros', () => {
    const k = EventAnalyticsKpi.fromJson({ transactions: null });
    expect(k.transactions).toMatchObject({ total: 0, successRatePercent: 0 });
    expect(k.transactions.revenueByCurrency.size).toBe(0);
    expect(k.tickets.byBillet).toEqual([]);
    expect(k.votes).toMatchObject({ unitsConfirmed: 0, revenue: 0, candidatsTotal: 0 });
    expect(k.community).toMatchObject({ invitations: 0, collaborators: 0 });
    expect(k.generatedAt).toBeUndefined();
  });

  // A decimal text is accepted here and then truncated, so '7.9' gives 7 just as the number 7.9
  // does.
  it.each([
    ['12', 12],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [7.9, 7],
    ['7.9', 7],
  ])('reads the count %j as %d', (total, expected) => {
    expect(EventAnalyticsKpi.fromJson({ transactions: { total } } as JsonObject).transactions.total).toBe(
      expected,
    );
  });

  it('reads the blocks', () => {
    const k = EventAnalyticsKpi.fromJson({
      transactions: { success_rate_percent: '66.7', revenue_by_currency: { CDF: '1500.5', USD: 20 } },
      tickets: {
        sold_confirmed: 3,
        by_billet: [
          'x',
          { id: 1, titre: 'VIP', prix: '50', devise: 'USD', capacity: null, sold: 2 },
          { capacity: 'beaucoup' },
        ],
        sales_by_day: [
          { date: '', tickets: 1 },
          { date: '2025-04-05', tickets: '2', revenue_by_currency: [] },
        ],
      },
      votes: { units_confirmed: 10, revenue: 5.5 },
      community: { collaborators: '2' },
      generated_at: '2025-04-05T10:00:00Z',
    });
    expect(k.transactions.successRatePercent).toBe(66.7);
    expect([...k.transactions.revenueByCurrency]).toEqual([
      ['CDF', 1500.5],
      ['USD', 20],
    ]);
    // Three items went in: the text 'x' is skipped, which moves the VIP entry to index 0.
    expect(k.tickets.byBillet).toHaveLength(2);
    expect(k.tickets.byBillet[0]).toMatchObject({
      titre: 'VIP',
      prix: 50,
      devise: 'USD',
      capacity: undefined,
      sold: 2,
    });
    // 'beaucoup' is present but not a number, so it counts as 0, whereas the null capacity above
    // stays undefined.
    expect(k.tickets.byBillet[1]).toMatchObject({ titre: '', devise: '', capacity: 0 });
    // The empty date cannot be parsed, yet the row is kept under a local date; the text has no Z,
    // unlike generatedAt below.
    expect(k.tickets.salesByDay[0].date.toString()).toBe('1970-01-01 00:00:00.000');
    expect(k.tickets.salesByDay[1].date.toString()).toBe('2025-04-05 00:00:00.000');
    expect(k.tickets.salesByDay[1].tickets).toBe(2);
    // A list in place of the currency map gives an empty map and does not fail the report.
    expect(k.tickets.salesByDay[1].revenueByCurrency.size).toBe(0);
    expect(k.votes.revenue).toBe(5.5);
    expect(k.community.collaborators).toBe(2);
    expect(k.generatedAt?.toString()).toBe('2025-04-05 10:00:00.000Z');
  });

  it.each([
    ['a block that is a list', { votes: [] }],
    ['a block that is a text', { community: 'x' }],
    ['"by_billet" as an object', { tickets: { by_billet: {} } }],
    ['"sales_by_day" as a text', { tickets: { sales_by_day: 'lundi' } }],
  ])('fails the whole report on %s', (_name, json) => {
    expect(() => EventAnalyticsKpi.fromJson(json)).toThrow(ModelReadError);
  });
});
