// A vote pack of the vote checkout: a number of votes for a price.

import {
  asNum,
  ModelReadError,
  readOptionalTextForm,
  textForm,
  truncate,
  wholeNumberOrText,
  type JsonObject,
} from './json_reading';

export class VotePricingOption {
  readonly id: string;
  readonly nombre: number;
  readonly prix: number;
  readonly devise: string;
  readonly label: string | undefined;
  readonly sortOrder: number;

  constructor(init: {
    id: string;
    nombre: number;
    prix: number;
    devise: string;
    label?: string;
    sortOrder: number;
  }) {
    this.id = init.id;
    this.nombre = init.nombre;
    this.prix = init.prix;
    this.devise = init.devise;
    this.label = init.label;
    this.sortOrder = init.sortOrder;
    Object.freeze(this);
  }

  /** Throws a ModelReadError when "nombre" is neither a number nor absent. */
  static fromJson(json: JsonObject): VotePricingOption {
    const nombre = json['nombre'];
    let votes = 0;
    if (typeof nombre === 'number') votes = truncate(nombre);
    else if (nombre !== undefined && nombre !== null) throw new ModelReadError('VotePricingOption', 'nombre');
    return new VotePricingOption({
      id: textForm(json['id']).trim(),
      nombre: votes,
      prix: asNum(json['prix']),
      devise: readOptionalTextForm(json, 'devise') ?? 'CDF',
      label: readOptionalTextForm(json, 'label'),
      sortOrder: wholeNumberOrText(json['sort_order']),
    });
  }

  /** The trimmed label, else "1 vote" or "N votes". */
  get displayTitle(): string {
    const label = this.label?.trim();
    if (label) return label;
    return this.nombre === 1 ? '1 vote' : `${this.nombre} votes`;
  }
}
