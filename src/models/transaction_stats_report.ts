// The payment statistics of one event, by currency and by outcome.

import { asNum, isJsonObject, readBlock, truncate, type JsonObject, type JsonValue } from './json_reading';

const MODEL = 'TransactionStatsReport';

export class CurrencyAmounts {
  constructor(
    readonly count: number,
    readonly amount: number,
    /** The payment platform's fee. */
    readonly amountPlateforme: number,
    /** The service's own fee. */
    readonly amountOrvalenEvents: number,
    readonly amountTotal: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CurrencyAmounts {
    return new CurrencyAmounts(
      truncate(asNum(json['count'])),
      asNum(json['amount']),
      asNum(json['amount_plateforme']),
      asNum(json['amount_orvalen_events']),
      asNum(json['amount_total']),
    );
  }
}

export class CurrencyBreakdown {
  constructor(
    readonly successful: CurrencyAmounts,
    readonly failed: CurrencyAmounts,
    readonly pending: CurrencyAmounts,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CurrencyBreakdown {
    return new CurrencyBreakdown(
      CurrencyAmounts.fromJson(readBlock(MODEL, json, 'successful')),
      CurrencyAmounts.fromJson(readBlock(MODEL, json, 'failed')),
      CurrencyAmounts.fromJson(readBlock(MODEL, json, 'pending')),
    );
  }
}

// Every value of the object must be an object, absent or null; a value that is not an object gives no entries.
function readCurrencyObjects<T>(value: JsonValue | undefined, read: (json: JsonObject) => T): Map<string, T> {
  const map = new Map<string, T>();
  if (!isJsonObject(value)) return map;
  for (const code of Object.keys(value)) map.set(code, read(readBlock(MODEL, value, code)));
  return map;
}

export class TransactionStatsReport {
  constructor(
    readonly totalTransactions: number,
    readonly successfulTransactions: number,
    readonly failedTransactions: number,
    readonly successfulPercent: number,
    readonly failedPercent: number,
    readonly currencies: ReadonlyMap<string, CurrencyBreakdown>,
    readonly totals: ReadonlyMap<string, CurrencyAmounts>,
  ) {
    Object.freeze(this);
  }

  /** Reads the data object; throws a ModelReadError when a block holds a value of the wrong type. */
  static fromJson(json: JsonObject): TransactionStatsReport {
    const rawStats = json['stats'];
    const stats: JsonObject = isJsonObject(rawStats) ? rawStats : {};
    const percentages = readBlock(MODEL, stats, 'percentages');
    return new TransactionStatsReport(
      truncate(asNum(stats['total_transactions'])),
      truncate(asNum(stats['successful_transactions'])),
      truncate(asNum(stats['failed_transactions'])),
      asNum(percentages['successful']),
      asNum(percentages['failed']),
      readCurrencyObjects(stats['currencies'], (b) => CurrencyBreakdown.fromJson(b)),
      readCurrencyObjects(stats['totals'], (b) => CurrencyAmounts.fromJson(b)),
    );
  }

  /** The codes, in the order of the totals, that have a non-zero total or at least one transaction. */
  get availableCurrencies(): string[] {
    const codes: string[] = [];
    for (const [code, totals] of this.totals) {
      if (totals.amountTotal !== 0) {
        codes.push(code);
        continue;
      }
      const b = this.currencies.get(code);
      if (b && (b.successful.count > 0 || b.failed.count > 0 || b.pending.count > 0)) codes.push(code);
    }
    return codes;
  }
}
