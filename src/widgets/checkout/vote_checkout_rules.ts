// The vote checkout's own rules: the packs offered, the amounts and the request's description.

import type { ApiResponse } from '../../helpers/api/base_api';
import { isJsonObject, type JsonObject } from '../../models/json_reading';
import { VotePricingOption } from '../../models/vote_pricing_option';

export const SERVICE_FEE_RATE = 0.06;
export const MAX_PACK_QUANTITY = 10;

export const OPTIONS_LOAD_FAILED_MESSAGE = 'Impossible de charger les options de vote.';
export const NO_OPTION_MESSAGE = 'Aucune option de vote disponible.';
export const FORM_INVALID_MESSAGE = "Veuillez remplir correctement le téléphone et l'email.";
export const SIGNED_OUT_MESSAGE = 'Vous devez être connecté pour voter.';
export const RETRY_SUFFIX = ' Veuillez réessayer.';
export const VOTE_SUCCESS_MESSAGE = 'Votre vote a été enregistré avec succès.';

export type PricingOptionsResult =
  | { readonly options: readonly VotePricingOption[]; readonly error?: undefined }
  | { readonly options: readonly []; readonly error: string };

/** Packs with an id and at least one vote, by sort order, then by id as text (so "10" comes before "9"). */
export function readPricingOptions(response: ApiResponse<JsonObject>): PricingOptionsResult {
  if (!response.success || response.data === undefined) {
    return { options: [], error: response.message !== '' ? response.message : OPTIONS_LOAD_FAILED_MESSAGE };
  }
  const raw = response.data['options'];
  const list = Array.isArray(raw) ? raw : [];
  const options: VotePricingOption[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    let option: VotePricingOption;
    try {
      option = VotePricingOption.fromJson(item);
    } catch {
      continue;
    }
    if (option.id !== '' && option.nombre > 0) options.push(option);
  }
  options.sort((a, b) => a.sortOrder - b.sortOrder || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return options.length === 0 ? { options: [], error: NO_OPTION_MESSAGE } : { options };
}

/** "$4.50", "€2.10", or the whole amount and the code ("60 CDF"); no grouping, a point for decimals. */
export function formatVotePrice(currency: string, amount: number): string {
  const code = currency.toUpperCase();
  if (code === 'USD') return `$${amount.toFixed(2)}`;
  if (code === 'EUR') return `€${amount.toFixed(2)}`;
  const whole = Math.round(amount);
  return `${Object.is(whole, -0) ? 0 : whole} ${currency}`;
}

export interface VoteAmounts {
  /** Pack price times quantity: what the request carries. */
  readonly subtotal: number;
  readonly fees: number;
  readonly total: number;
  /** Votes bought: the pack's votes times the quantity. */
  readonly votes: number;
}

export function voteAmounts(option: VotePricingOption | undefined, quantity: number): VoteAmounts {
  if (!option) return { subtotal: 0, fees: 0, total: 0, votes: 0 };
  const subtotal = option.prix * quantity;
  const fees = subtotal * SERVICE_FEE_RATE;
  return { subtotal, fees, total: subtotal + fees, votes: option.nombre * quantity };
}

export function clampQuantity(quantity: number): number {
  return Math.min(MAX_PACK_QUANTITY, Math.max(1, Math.trunc(quantity)));
}

export function voteDescription(votes: number, candidateName: string): string {
  return `Vote ${votes}x pour ${candidateName}`;
}
