// A Mobile Money operator offered by the checkouts.

import { textForm, type JsonObject } from './record_readers';

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export class MobileOperatorModel {
  readonly name: string;
  /** Sent as the payment's "mobile_money_option". */
  readonly code: string;
  /** The dialling code put in front of the phone number. */
  readonly indicatif: string;
  /** The accepted beginnings of a phone number. */
  readonly numStart: readonly string[];
  readonly status: string;

  constructor(init: {
    name: string;
    code: string;
    indicatif: string;
    numStart: readonly string[];
    status: string;
  }) {
    this.name = init.name;
    this.code = init.code;
    this.indicatif = init.indicatif;
    this.numStart = init.numStart;
    this.status = init.status;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MobileOperatorModel {
    const numStart = json['num_start'];
    return new MobileOperatorModel({
      name: textOr(json['name'], ''),
      code: textOr(json['code'], ''),
      indicatif: textOr(json['indicatif'], '+243'),
      numStart: Array.isArray(numStart) ? numStart.map(textForm) : [],
      status: textOr(json['status'], 'active'),
    });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}
