// One vote purchase of the user's history, with its candidate.

import type { AppDateTime } from '../utils/app_date_time';
import { CandidatModel } from './event_model';
import {
  floatingAmount,
  isJsonObject,
  readDate,
  readText,
  textForm,
  wholeNumber,
  type JsonObject,
} from './json_reading';

const MODEL = 'UserVoteModel';

/**
 * candidat is optional because a vote stays readable when its candidate is missing or can't be
 * read.
 */
export interface UserVoteInit {
  id: string;
  eventId: string;
  nombre: number;
  prixTotal: number;
  devise: string;
  methodePayement: string;
  mobileMoneyOption?: string;
  code?: string;
  transactionId?: string;
  statut: number;
  createdAt?: AppDateTime;
  updatedAt?: AppDateTime;
  candidat?: CandidatModel;
}

/**
 * Immutable once built: the constructor freezes the instance, so a changed vote needs a new one.
 */
export class UserVoteModel {
  readonly id: string;
  readonly eventId: string;
  /** The number of votes bought. */
  readonly nombre: number;
  /** The total paid. */
  readonly prixTotal: number;
  readonly devise: string;
  readonly methodePayement: string;
  readonly mobileMoneyOption: string | undefined;
  readonly code: string | undefined;
  readonly transactionId: string | undefined;
  /**
   * A number here, whereas TransactionListModel keeps its status as a text. A text value such as
   * "1" is read as 0.
   */
  readonly statut: number;
  readonly createdAt: AppDateTime | undefined;
  readonly updatedAt: AppDateTime | undefined;
  readonly candidat: CandidatModel | undefined;

  constructor(init: UserVoteInit) {
    this.id = init.id;
    this.eventId = init.eventId;
    this.nombre = init.nombre;
    this.prixTotal = init.prixTotal;
    this.devise = init.devise;
    this.methodePayement = init.methodePayement;
    this.mobileMoneyOption = init.mobileMoneyOption;
    this.code = init.code;
    this.transactionId = init.transactionId;
    this.statut = init.statut;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.candidat = init.candidat;
    Object.freeze(this);
  }

  /** Throws a ModelReadError when "mobile_money_option", "code" or "transaction_id" holds a non-text value. */
  static fromJson(json: JsonObject): UserVoteModel {
    // Two kinds of reader are mixed on purpose of the key: those through textForm, wholeNumber and
    // floatingAmount take a default for an unsuitable value, such as 0 for a price given as "500",
    // while those through readText throw. Swapping one for the other changes which rows survive.
    return new UserVoteModel({
      id: textForm(json['id']),
      eventId: textForm(json['event_id']),
      nombre: wholeNumber(json['nombre']),
      prixTotal: floatingAmount(json['prix_total']),
      devise: textForm(json['devise']),
      methodePayement: textForm(json['methode_payement']),
      mobileMoneyOption: readText(MODEL, json, 'mobile_money_option'),
      code: readText(MODEL, json, 'code'),
      transactionId: readText(MODEL, json, 'transaction_id'),
      statut: wholeNumber(json['statut']),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      candidat: UserVoteModel.readCandidat(json),
    });
  }

  // "candidat", else "candidate"; a candidate that cannot be read leaves the vote without one.
  private static readCandidat(json: JsonObject): CandidatModel | undefined {
    // Only null or undefined moves on to "candidate". Any other value of "candidat", even a text,
    // is kept here and then turned away by the object check.
    const raw = json['candidat'] ?? json['candidate'];
    if (!isJsonObject(raw)) return undefined;
    try {
      // The catch takes every error from the candidate's reader, so a bad candidate costs the vote
      // its candidate but not the row. With { id: 'c1', statut: 5 } the reader throws and the
      // result is undefined.
      return CandidatModel.fromJson(raw);
    } catch {
      return undefined;
    }
  }

  /** "mobile_money (MPESA)", or the method alone without an option. */
  get paymentMethodLabel(): string {
    // Tested by truth, so an empty option is treated like a missing one.
    return this.mobileMoneyOption
      ? `${this.methodePayement} (${this.mobileMoneyOption})`
      : this.methodePayement;
  }
}
