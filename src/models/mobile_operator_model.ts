// A Mobile Money operator offered by the checkouts.

import { readOptionalTextForm, textForm, type JsonObject } from './json_reading';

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
      name: textForm(json['name']),
      code: textForm(json['code']),
      indicatif: readOptionalTextForm(json, 'indicatif') ?? '+243',
      // Unlike a null key, a null item of the list reads as the text "null".
      numStart: Array.isArray(numStart)
        ? numStart.map((item) => (item === null ? 'null' : textForm(item)))
        : [],
      status: readOptionalTextForm(json, 'status') ?? 'active',
    });
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}
