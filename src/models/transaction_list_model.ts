// One payment transaction of the user's history.

import type { AppDateTime } from '../utils/app_date_time';
import {
  floatingAmount,
  readDate,
  readObject,
  readOptionalTextForm,
  readText,
  textForm,
  wholeNumber,
  type JsonObject,
} from './json_reading';

const MODEL = 'TransactionListModel';

/**
 * Field names match those of TransactionListModel one for one, and copyWith relies on that when it
 * spreads an instance into this shape. An optional field added here but not on the class would
 * still compile, and its value would be dropped at the next copy.
 */
export interface TransactionListInit {
  id: string;
  userId: string;
  eventId: string;
  billetId?: string;
  candidatId?: string;
  nombre: number;
  amount: number;
  amountPlateforme: number;
  amountOrvalenEvents: number;
  amountTotal: number;
  currency: string;
  methodePayement?: string;
  plateformeCode?: string;
  mobileMoneyOption?: string;
  description?: string;
  statut: string;
  createdAt?: AppDateTime;
  updatedAt?: AppDateTime;
  event?: JsonObject;
}

/**
 * An immutable row: the constructor copies the fields and freezes the object, and the getters work
 * out their texts from those fields at each access. A change of status therefore means a new
 * instance from copyWith.
 */
export class TransactionListModel {
  readonly id: string;
  readonly userId: string;
  readonly eventId: string;
  /** Present for a ticket purchase. */
  readonly billetId: string | undefined;
  /** Present for a vote purchase. */
  readonly candidatId: string | undefined;
  readonly nombre: number;
  readonly amount: number;
  /** The payment platform's fee. */
  readonly amountPlateforme: number;
  /** The service's own fee. */
  readonly amountOrvalenEvents: number;
  readonly amountTotal: number;
  readonly currency: string;
  readonly methodePayement: string | undefined;
  readonly plateformeCode: string | undefined;
  readonly mobileMoneyOption: string | undefined;
  readonly description: string | undefined;
  /**
   * Free text rather than a fixed set: the getters compare it in upper case and accept words as
   * well as number codes, such as "success" or "1".
   */
  readonly statut: string;
  readonly createdAt: AppDateTime | undefined;
  readonly updatedAt: AppDateTime | undefined;
  readonly event: JsonObject | undefined;

  constructor(init: TransactionListInit) {
    this.id = init.id;
    this.userId = init.userId;
    this.eventId = init.eventId;
    this.billetId = init.billetId;
    this.candidatId = init.candidatId;
    this.nombre = init.nombre;
    this.amount = init.amount;
    this.amountPlateforme = init.amountPlateforme;
    this.amountOrvalenEvents = init.amountOrvalenEvents;
    this.amountTotal = init.amountTotal;
    this.currency = init.currency;
    this.methodePayement = init.methodePayement;
    this.plateformeCode = init.plateformeCode;
    this.mobileMoneyOption = init.mobileMoneyOption;
    this.description = init.description;
    this.statut = init.statut;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.event = init.event;
    // The freeze is shallow: the fields can't be reassigned, but the object held in event is not
    // frozen by it.
    Object.freeze(this);
  }

  /** Throws a ModelReadError when one of the text keys holds another type; the history skips such rows. */
  static fromJson(json: JsonObject): TransactionListModel {
    // Held in locals because the total depends on both. It is amount_total when that is a number,
    // else amount when that is a number, else 0. With amount_total "315" as a text and amount 300,
    // the total is 300.
    const amountTotal = json['amount_total'];
    const amount = json['amount'];
    // The two ?? fallbacks apply only when the reader gives undefined: the currency then comes
    // from currency_code, and the status becomes PENDING, so a row without a status counts as
    // pending in isPending and reads "En attente" in statusText.
    return new TransactionListModel({
      id: textForm(json['id']),
      userId: textForm(json['user_id']),
      eventId: textForm(json['event_id']),
      billetId: readOptionalTextForm(json, 'billet_id'),
      candidatId: readOptionalTextForm(json, 'candidat_id'),
      nombre: wholeNumber(json['nombre']),
      amount: floatingAmount(amount),
      amountPlateforme: floatingAmount(json['amount_plateforme']),
      amountOrvalenEvents: floatingAmount(json['amount_orvalen_events']),
      amountTotal: typeof amountTotal === 'number' ? amountTotal : typeof amount === 'number' ? amount : 0,
      currency: readOptionalTextForm(json, 'currency') ?? textForm(json['currency_code']),
      methodePayement: readText(MODEL, json, 'methode_payement'),
      plateformeCode: readText(MODEL, json, 'plateforme_code'),
      mobileMoneyOption: readText(MODEL, json, 'mobile_money_option'),
      description: readText(MODEL, json, 'description'),
      statut: readOptionalTextForm(json, 'statut') ?? 'PENDING',
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      event: readObject(json, 'event'),
    });
  }

  /**
   * Gives a copy with another status and leaves this instance as it was. The spread takes only the
   * instance's own fields, not the getters of the class, and statut must come after it to replace
   * the old value. The dates are carried over, updatedAt included.
   */
  copyWith(statut: string): TransactionListModel {
    return new TransactionListModel({ ...this, statut });
  }

  /**
   * True for "pending" in any letter case and for "0". It is narrower than the last branch of
   * statusText: a status such as "X" is labelled "En attente" but is not pending here.
   */
  get isPending(): boolean {
    const s = this.statut.toUpperCase();
    return s === 'PENDING' || s === '0';
  }

  /**
   * Each outcome has a word and a number form, and failure also takes "-1". Whatever matches
   * neither success nor failure, an empty text included, falls through to "En attente".
   */
  get statusText(): string {
    const s = this.statut.toUpperCase();
    if (s === 'SUCCESS' || s === '1') return 'Succès';
    if (s === 'FAILED' || s === '2' || s === '-1') return 'Échoué';
    return 'En attente';
  }

  /**
   * Tested by truth, so an empty id counts as absent. The ticket is checked first and wins when
   * both ids are set.
   */
  get typeLabel(): string {
    if (this.billetId) return 'Achat Billet';
    if (this.candidatId) return 'Vote Candidat';
    return 'Transaction';
  }

  /**
   * The base uses ??, so an empty methodePayement is kept and does not fall back to the platform
   * code. The option is tested by truth, so an empty one adds no brackets. "mobile_money" with
   * "MPESA" gives "mobile_money (MPESA)".
   */
  get paymentMethodLabel(): string {
    const base = this.methodePayement ?? this.plateformeCode ?? '—';
    return this.mobileMoneyOption ? `${base} (${this.mobileMoneyOption})` : base;
  }

  /**
   * The title sits in the event object under a key that is itself named "event". A missing object
   * or a value that is not a text gives undefined instead of an error.
   */
  get eventTitle(): string | undefined {
    const v = this.event?.['event'];
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * Guarded like eventTitle, since the contents of event are kept as raw JSON and are not checked
   * when the row is read.
   */
  get eventLieu(): string | undefined {
    const v = this.event?.['lieu'];
    return typeof v === 'string' ? v : undefined;
  }
}
