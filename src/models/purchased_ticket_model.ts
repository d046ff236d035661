// A ticket of the user's wallet. Every key is read leniently: a wallet row never fails to read.

import { AppDateTime } from '../utils/app_date_time';
import {
  asNum,
  isJsonObject,
  parseWholeText,
  readOptionalTextForm,
  textForm,
  truncate,
  type JsonObject,
  type JsonValue,
} from './json_reading';

/**
 * The event part of a wallet ticket. An absent value stays undefined instead of becoming an empty
 * text, and `eventDate` of the ticket relies on that to tell a missing date from a written one.
 */
export class PurchasedTicketEvent {
  /**
   * Read from the key "event" inside the event object, not from a "title" key.
   */
  readonly title: string | undefined;
  readonly lieu: string | undefined;
  /** As sent (a text, not a date). */
  readonly dateDebut: string | undefined;
  readonly dateFin: string | undefined;
  readonly code: string | undefined;
  /**
   * The link as sent, which may be a relative path such as "img/2.jpg"; nothing here completes it.
   */
  readonly imageLink: string | undefined;

  constructor(init: {
    title?: string;
    lieu?: string;
    dateDebut?: string;
    dateFin?: string;
    code?: string;
    imageLink?: string;
  }) {
    this.title = init.title;
    this.lieu = init.lieu;
    this.dateDebut = init.dateDebut;
    this.dateFin = init.dateFin;
    this.code = init.code;
    this.imageLink = init.imageLink;
    // The freeze is shallow, which is enough because the fields hold only texts or undefined.
    Object.freeze(this);
  }

  /**
   * Expects the nested event object itself, not the whole ticket row; the ticket's `fromJson`
   * checks that it is an object before calling.
   */
  static fromJson(json: JsonObject): PurchasedTicketEvent {
    return new PurchasedTicketEvent({
      title: readOptionalTextForm(json, 'event'),
      lieu: readOptionalTextForm(json, 'lieu'),
      dateDebut: readOptionalTextForm(json, 'date_debut'),
      dateFin: readOptionalTextForm(json, 'date_fin'),
      code: readOptionalTextForm(json, 'code'),
      imageLink: PurchasedTicketEvent._firstImage(json['images']),
    });
  }

  // The first image object with a non-empty link; items of other types are skipped.
  private static _firstImage(images: JsonValue | undefined): string | undefined {
    // A missing or null list ends here as well, so an event without images simply has no link.
    if (!Array.isArray(images)) return undefined;
    for (const item of images) {
      if (!isJsonObject(item)) continue;
      const link = item['image_link'];
      if (link === undefined || link === null) continue;
      // The link is converted before the emptiness test, so a link of another type is kept in its
      // text form instead of being skipped.
      const text = textForm(link);
      if (text !== '') return text;
    }
    return undefined;
  }
}

/**
 * The ticket category as shown in the wallet. Other keys of the object, such as "prix", are not
 * kept: the amounts come from the ticket row.
 */
export class PurchasedTicketBillet {
  readonly titre: string | undefined;
  readonly description: string | undefined;

  constructor(init: { titre?: string; description?: string }) {
    this.titre = init.titre;
    this.description = init.description;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PurchasedTicketBillet {
    return new PurchasedTicketBillet({
      titre: readOptionalTextForm(json, 'titre'),
      description: readOptionalTextForm(json, 'description'),
    });
  }
}

/**
 * The payment behind the ticket. An object without the known keys still gives an instance with
 * undefined fields, so the presence of a transaction does not prove that it has an id.
 */
export class PurchasedTicketTransaction {
  /**
   * Kept as text even when sent as a number: 99 becomes "99".
   */
  readonly transactionId: string | undefined;
  readonly methodePayement: string | undefined;
  readonly mode: string | undefined;
  readonly customerName: string | undefined;
  readonly customerPhoneNumber: string | undefined;

  constructor(init: {
    transactionId?: string;
    methodePayement?: string;
    mode?: string;
    customerName?: string;
    customerPhoneNumber?: string;
  }) {
    this.transactionId = init.transactionId;
    this.methodePayement = init.methodePayement;
    this.mode = init.mode;
    this.customerName = init.customerName;
    this.customerPhoneNumber = init.customerPhoneNumber;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PurchasedTicketTransaction {
    return new PurchasedTicketTransaction({
      transactionId: readOptionalTextForm(json, 'transaction_id'),
      methodePayement: readOptionalTextForm(json, 'methode_payement'),
      mode: readOptionalTextForm(json, 'mode'),
      customerName: readOptionalTextForm(json, 'customer_name'),
      customerPhoneNumber: readOptionalTextForm(json, 'customer_phone_number'),
    });
  }
}

/**
 * The required fields are the four for which `fromJson` has a default. The optional ones stay
 * undefined, and readers must handle that.
 */
export interface PurchasedTicketInit {
  id: string;
  nombre: number;
  prixTotal: number;
  devise: string;
  statut?: number;
  createdAt?: string;
  event?: PurchasedTicketEvent;
  billet?: PurchasedTicketBillet;
  transaction?: PurchasedTicketTransaction;
  holderName?: string;
}

/**
 * Holds one wallet row after reading, and derives its display texts on demand. Defaults are
 * applied in `fromJson` only: calling the constructor directly stores the values unchecked.
 */
export class PurchasedTicketModel {
  readonly id: string;
  /** The number of entries the ticket admits. */
  readonly nombre: number;
  /**
   * The price of all entries together; `unitFormatted` divides it by `nombre`.
   */
  readonly prixTotal: number;
  /**
   * Keeps the letter case it was sent in, so compare it through `toUpperCase` as `formatCurrency`
   * does.
   */
  readonly devise: string;
  /** 2 used, 3 cancelled, anything else (or none) valid. */
  readonly statut: number | undefined;
  /** As sent (a text, not a date). */
  readonly createdAt: string | undefined;
  readonly event: PurchasedTicketEvent | undefined;
  readonly billet: PurchasedTicketBillet | undefined;
  readonly transaction: PurchasedTicketTransaction | undefined;
  /**
   * Taken from "nom_complet" of the row's "user" object, the only value kept of that object.
   */
  readonly holderName: string | undefined;

  constructor(init: PurchasedTicketInit) {
    this.id = init.id;
    this.nombre = init.nombre;
    this.prixTotal = init.prixTotal;
    this.devise = init.devise;
    this.statut = init.statut;
    this.createdAt = init.createdAt;
    this.event = init.event;
    this.billet = init.billet;
    this.transaction = init.transaction;
    this.holderName = init.holderName;
    // Also shallow, but the nested parts freeze themselves in their own constructors.
    Object.freeze(this);
  }

  /**
   * Each key is read on its own, so a bad value costs only its own field: an event sent as a text
   * leaves `event` undefined while the price and count still read. A status that is not an integer
   * number becomes undefined, which counts as valid.
   */
  static fromJson(json: JsonObject): PurchasedTicketModel {
    const statut = json['statut'];
    const event = json['event'];
    const billet = json['billet'];
    const transaction = json['transaction'];
    const user = json['user'];
    return new PurchasedTicketModel({
      id: readOptionalTextForm(json, 'id') ?? '',
      nombre: PurchasedTicketModel._int(json['nombre']),
      prixTotal: asNum(json['prix_total']),
      devise: readOptionalTextForm(json, 'devise') ?? 'XOF',
      statut: typeof statut === 'number' && Number.isInteger(statut) ? statut : undefined,
      createdAt: readOptionalTextForm(json, 'created_at'),
      event: isJsonObject(event) ? PurchasedTicketEvent.fromJson(event) : undefined,
      billet: isJsonObject(billet) ? PurchasedTicketBillet.fromJson(billet) : undefined,
      transaction: isJsonObject(transaction) ? PurchasedTicketTransaction.fromJson(transaction) : undefined,
      holderName: isJsonObject(user) ? readOptionalTextForm(user, 'nom_complet') : undefined,
    });
  }

  // Count with default 1.
  private static _int(value: JsonValue | undefined): number {
    // The default is for unreadable values only: a JSON 0 stays 0, which `unitFormatted` has to
    // guard against.
    if (typeof value === 'number') return truncate(value);
    // A text must be a whole number: " 4 " gives 4, while "2.5" and "abc" give 1.
    if (typeof value === 'string') return parseWholeText(value) ?? 1;
    return 1;
  }

  /** "05/04/2025", "05/04/2025 — 06/04/2025", or "Dates à confirmer". */
  get eventDate(): string {
    const fallback = 'Dates à confirmer';
    if (!this.event) return fallback;
    const start = PurchasedTicketModel._formatDate(this.event.dateDebut);
    const end = PurchasedTicketModel._formatDate(this.event.dateFin);
    // Comparing the formatted texts ignores the time of day, so an event from 18:00 to 23:00 shows
    // its date once. An unreadable text takes part as written.
    if (start !== '' && end !== '' && start !== end) return `${start} — ${end}`;
    if (start !== '') return start;
    return end !== '' ? end : fallback;
  }

  // Day/month/year of the date as written (a zoned text is shown in UTC); an unreadable text is kept as is.
  private static _formatDate(text: string | undefined): string {
    if (text === undefined) return '';
    try {
      // A parse that returns nothing and one that throws end the same way, with the original text,
      // so a badly written date cannot break the display of the ticket.
      const d = AppDateTime.parse(text);
      if (!d) return text;
      return `${String(d.day).padStart(2, '0')}/${String(d.month).padStart(2, '0')}/${d.year}`;
    } catch {
      return text;
    }
  }

  get totalFormatted(): string {
    return this.formatCurrency(this.prixTotal);
  }

  get unitFormatted(): string {
    // 300 for 2 entries gives 150. A count of 0 or less gives 0, because dividing would yield
    // Infinity, NaN or a negative price.
    return this.formatCurrency(this.nombre >= 1 ? this.prixTotal / this.nombre : 0);
  }

  /**
   * Dollars and euros get a leading symbol and two decimals (12.5 in "usd" gives "$12.50"). Any
   * other currency is rounded to a whole amount followed by the code as sent (2.5 in "cdf" gives
   * "3 cdf").
   */
  formatCurrency(amount: number): string {
    const code = this.devise.toUpperCase();
    if (code === 'USD') return `$${amount.toFixed(2)}`;
    if (code === 'EUR') return `€${amount.toFixed(2)}`;
    // Rounded half away from zero.
    const whole = Math.sign(amount) * Math.round(Math.abs(amount));
    return `${whole === 0 ? 0 : whole} ${this.devise}`;
  }
}
