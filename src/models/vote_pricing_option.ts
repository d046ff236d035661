// A vote pack of the vote checkout: a number of votes for a price.

import { parseDecimalText, parseWholeText, textForm, truncate, type JsonObject } from './record_readers';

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

  /** Throws a TypeError when "nombre" is neither a number nor absent. */
  static fromJson(json: JsonObject): VotePricingOption {
    const id = json['id'];
    const nombre = json['nombre'];
    const prix = json['prix'];
    const devise = json['devise'];
    const label = json['label'];
    const sortOrder = json['sort_order'];
    let votes = 0;
    if (typeof nombre === 'number') votes = truncate(nombre);
    else if (nombre !== undefined && nombre !== null) throw new TypeError('"nombre" is not a number');
    return new VotePricingOption({
      id: id === undefined || id === null ? '' : textForm(id).trim(),
      nombre: votes,
      prix:
        typeof prix === 'number'
          ? prix
          : prix === undefined || prix === null
            ? 0
            : (parseDecimalText(textForm(prix)) ?? 0),
      devise: devise === undefined || devise === null ? 'CDF' : textForm(devise),
      label: label === undefined || label === null ? undefined : textForm(label),
      sortOrder:
        typeof sortOrder === 'number'
          ? truncate(sortOrder)
          : sortOrder === undefined || sortOrder === null
            ? 0
            : (parseWholeText(textForm(sortOrder)) ?? 0),
    });
  }

  /** The trimmed label, else "1 vote" or "N votes". */
  get displayTitle(): string {
    const label = this.label?.trim();
    if (label) return label;
    return this.nombre === 1 ? '1 vote' : `${this.nombre} votes`;
  }
}
