/*
 * Pins which malformed statistics TransactionStatsReport.fromJson tolerates and which it rejects,
 * then how availableCurrencies selects codes from the maps it built. A wrong type at the outer
 * level reads as nothing, while a wrong type in a block further in fails the whole report. Each
 * case builds its own report from a literal, so the tests share no state.
 */
import { TransactionStatsReport } from './transaction_stats_report';
import { ModelReadError } from './json_reading';

describe('TransactionStatsReport.fromJson', () => {
  // An empty list is not a JSON object, so it must end in the same zeros as a missing key.
  it.each([
    ['no "stats"', {}],
    ['"stats" as a list', { stats: [] }],
  ])('reads zeros with %s', (_name, json) => {
    const r = TransactionStatsReport.fromJson(json);
    expect(r).toMatchObject({ totalTransactions: 0, successfulPercent: 0, failedPercent: 0 });
    expect(r.currencies.size).toBe(0);
    expect(r.totals.size).toBe(0);
    expect(r.availableCurrencies).toEqual([]);
  });

  // Some numbers are given as texts ("4", "25", "300") to show that both forms are read as
  // numbers.
  it('reads the statistics by currency', () => {
    const r = TransactionStatsReport.fromJson({
      stats: {
        total_transactions: '4',
        successful_transactions: 3,
        failed_transactions: 1,
        pending_transactions: 0,
        percentages: { successful: 75, failed: '25', pending: 0 },
        currencies: { CDF: { successful: { count: 3, amount: '300' }, failed: null } },
        totals: {
          CDF: { amount: 300, amount_plateforme: 9, amount_orvalen_events: 6, amount_total: 315, count: 3 },
        },
      },
    });
    expect(r).toMatchObject({
      totalTransactions: 4,
      successfulTransactions: 3,
      failedTransactions: 1,
      successfulPercent: 75,
      failedPercent: 25,
    });
    expect(r.currencies.get('CDF')?.successful).toMatchObject({ count: 3, amount: 300 });
    // The failed block is null in the input; it reads as an empty block, so its count is 0 and the
    // breakdown still has all three outcomes.
    expect(r.currencies.get('CDF')?.failed.count).toBe(0);
    expect(r.totals.get('CDF')).toMatchObject({
      count: 3,
      amount: 300,
      amountPlateforme: 9,
      amountOrvalenEvents: 6,
      amountTotal: 315,
    });
  });

  // The strict side: an entry inside currencies or totals, and an outcome inside an entry, must be
  // an object, absent or null.
  it.each([
    ['"percentages" as a number', { percentages: 5 }],
    ['a currency that is not an object', { currencies: { CDF: 3 } }],
    ['a total that is a list', { totals: { CDF: [] } }],
    ['an outcome that is a text', { currencies: { CDF: { pending: 'x' } } }],
  ])('fails the report on %s', (_name, stats) => {
    expect(() => TransactionStatsReport.fromJson({ stats })).toThrow(ModelReadError);
  });

  // Here the container itself has the wrong type, not one of its entries, so the result is an
  // empty map and no error.
  it('reads "currencies" or "totals" of another type as empty maps', () => {
    const r = TransactionStatsReport.fromJson({ stats: { currencies: 'CDF', totals: [1] } });
    expect(r.currencies.size).toBe(0);
    expect(r.totals.size).toBe(0);
  });

  it('lists the currencies that have money or transactions, in the order of the totals', () => {
    const r = TransactionStatsReport.fromJson({
      stats: {
        currencies: {
          EUR: { successful: { count: 1 } },
          USD: { pending: { count: 1 } },
          XAF: { failed: { count: 0 } },
        },
        totals: { XAF: { amount_total: 0 }, USD: { amount_total: 0 }, CDF: { amount_total: 10 }, GBP: {} },
      },
    });
    // USD has a zero total but one pending transaction, and CDF has a total of 10 without any
    // breakdown. XAF has neither money nor a count above 0, and GBP has a zero total and no
    // breakdown. EUR is left out despite its count because only the codes in totals are visited.
    expect(r.availableCurrencies).toEqual(['USD', 'CDF']);
  });
});
