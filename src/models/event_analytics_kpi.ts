// The key figures of one event for the organizer's hub. A block of the wrong type fails the whole report.

import { AppDateTime } from '../utils/app_date_time';
import {
  asCurrencyMap,
  asNum,
  readBlock,
  readBlockList,
  textForm,
  truncate,
  type JsonObject,
  type JsonValue,
} from './json_reading';

/**
 * Handed to readBlock and readBlockList with the key. The lists inside the tickets block use it
 * too, so they are read under the report's name and not under TicketsKpi.
 */
const MODEL = 'EventAnalyticsKpi';

/**
 * Drops the fraction after asNum has dealt with texts and unreadable values: '7.9' gives 7, 'abc'
 * gives 0. Amounts and rates call asNum directly to keep their decimals.
 */
function count(value: JsonValue | undefined): number {
  return truncate(asNum(value));
}

/**
 * Null, absence and a failed parse all end as undefined, so a caller cannot tell a missing date
 * from an unreadable one.
 */
function dateOrUndefined(value: JsonValue | undefined): AppDateTime | undefined {
  return value === undefined || value === null
    ? undefined
    : (AppDateTime.parse(textForm(value)) ?? undefined);
}

export class TransactionsKpi {
  constructor(
    readonly total: number,
    readonly successful: number,
    readonly failed: number,
    readonly pending: number,
    readonly successRatePercent: number,
    readonly revenueByCurrency: ReadonlyMap<string, number>,
  ) {
    // Freezing is shallow: the fields cannot be reassigned, but the revenue map is guarded by its
    // ReadonlyMap type alone.
    Object.freeze(this);
  }

  /**
   * The success rate is taken as reported, not worked out from the counts, so the two may
   * disagree.
   */
  static fromJson(json: JsonObject): TransactionsKpi {
    return new TransactionsKpi(
      count(json['total']),
      count(json['successful']),
      count(json['failed']),
      count(json['pending']),
      asNum(json['success_rate_percent']),
      asCurrencyMap(json['revenue_by_currency']),
    );
  }
}

export class BilletFill {
  constructor(
    readonly titre: string,
    readonly prix: number,
    readonly devise: string,
    readonly capacity: number | undefined,
    readonly sold: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BilletFill {
    // Undefined means that no capacity was given and must stay distinct from 0, which count would
    // return for null as well. A present but unreadable capacity does become 0, so code that
    // divides by it has to handle both.
    const capacity = json['capacity'];
    return new BilletFill(
      textForm(json['titre']),
      asNum(json['prix']),
      textForm(json['devise']),
      capacity === undefined || capacity === null ? undefined : count(capacity),
      count(json['sold']),
    );
  }
}

export class DailySales {
  constructor(
    readonly date: AppDateTime,
    readonly tickets: number,
    readonly revenueByCurrency: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailySales {
    // A row without a readable date keeps its tickets and revenue under 1 January 1970. Several
    // such rows share that date, so it cannot serve as a unique key.
    return new DailySales(
      dateOrUndefined(json['date']) ?? AppDateTime.local(1970, 1, 1),
      count(json['tickets']),
      asCurrencyMap(json['revenue_by_currency']),
    );
  }
}

export class TicketsKpi {
  constructor(
    readonly soldConfirmed: number,
    readonly purchaseOrders: number,
    readonly billetTypesConfigured: number,
    readonly revenueByCurrency: ReadonlyMap<string, number>,
    readonly byBillet: readonly BilletFill[],
    readonly salesByDay: readonly DailySales[],
  ) {
    Object.freeze(this);
  }

  /**
   * Items that are not objects are dropped, so positions may differ from the JSON. A value that is
   * not a list throws, and nothing here catches it.
   */
  static fromJson(json: JsonObject): TicketsKpi {
    return new TicketsKpi(
      count(json['sold_confirmed']),
      count(json['purchase_orders']),
      count(json['billet_types_configured']),
      asCurrencyMap(json['revenue_by_currency']),
      readBlockList(MODEL, json, 'by_billet').map((item) => BilletFill.fromJson(item)),
      readBlockList(MODEL, json, 'sales_by_day').map((item) => DailySales.fromJson(item)),
    );
  }
}

export class VotesKpi {
  constructor(
    readonly unitsConfirmed: number,
    readonly revenue: number,
    readonly candidatsTotal: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Vote revenue is one number without a currency, unlike the maps of the transactions and tickets
   * blocks.
   */
  static fromJson(json: JsonObject): VotesKpi {
    return new VotesKpi(
      count(json['units_confirmed']),
      asNum(json['revenue']),
      count(json['candidats_total']),
    );
  }
}

export class CommunityKpi {
  constructor(
    readonly invitations: number,
    readonly collaborators: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CommunityKpi {
    return new CommunityKpi(count(json['invitations']), count(json['collaborators']));
  }
}

export class EventAnalyticsKpi {
  constructor(
    readonly transactions: TransactionsKpi,
    readonly tickets: TicketsKpi,
    readonly votes: VotesKpi,
    readonly community: CommunityKpi,
    readonly generatedAt: AppDateTime | undefined,
  ) {
    Object.freeze(this);
  }

  /** Throws a ModelReadError when a block or a list holds a value of the wrong type. */
  static fromJson(json: JsonObject): EventAnalyticsKpi {
    // An absent or null block is read as an empty object, which turns into zeros. Blocks are read
    // in this order, so the first bad one throws before the later ones are looked at.
    return new EventAnalyticsKpi(
      TransactionsKpi.fromJson(readBlock(MODEL, json, 'transactions')),
      TicketsKpi.fromJson(readBlock(MODEL, json, 'tickets')),
      VotesKpi.fromJson(readBlock(MODEL, json, 'votes')),
      CommunityKpi.fromJson(readBlock(MODEL, json, 'community')),
      dateOrUndefined(json['generated_at']),
    );
  }
}
