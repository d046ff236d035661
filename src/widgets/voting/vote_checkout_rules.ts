// The vote checkout's own rules: the packs offered, the amounts, the request's description, and the reading of
// the backend's answers to the creation and to a status check.

import type { ApiResponse } from '../../helpers/api/base_api';
import { isJsonObject, textForm, type JsonObject } from '../../models/json_reading';
import { VotePricingOption } from '../../models/vote_pricing_option';

export const SERVICE_FEE_RATE = 0.06;
export const MAX_PACK_QUANTITY = 10;

export const OPTIONS_LOAD_FAILED_MESSAGE = 'Impossible de charger les options de vote.';
export const NO_OPTION_MESSAGE = 'Aucune option de vote disponible.';
export const FORM_INVALID_MESSAGE = "Veuillez remplir correctement le téléphone et l'email.";
export const SIGNED_OUT_MESSAGE = 'Vous devez être connecté pour voter.';
export const NO_PLATFORM_MESSAGE = 'Aucune plateforme de paiement configurée.';
export const CREATION_FAILED_MESSAGE = "Erreur lors de l'enregistrement de la transaction.";
export const MISSING_TRANSACTION_MESSAGE = 'Réponse invalide: transaction manquante.';
export const INITIATION_FAILED_MESSAGE = "Une erreur s'est produite lors de l'initiation du paiement.";
export const RETRY_SUFFIX = ' Veuillez réessayer.';
export const VOTE_SUCCESS_MESSAGE = 'Votre vote a été enregistré avec succès.';
export const PAYMENT_FAILED_MESSAGE =
  'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.';
export const STILL_PENDING_MESSAGE = 'Votre paiement est toujours en attente de confirmation.';
export const STATUS_CHECK_FAILED_MESSAGE = 'Impossible de vérifier le statut.';
export const STATUS_CHECK_KEPT_SUFFIX = ' Votre paiement reste en attente : réessayez dans 30 secondes.';

export const PELASO_PAY = 'PELASO_PAY';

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

/** What the creation's answer asks the checkout to do next. */
export type CreatedVote =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'pending'; readonly transactionId: string }
  /** A platform other than PELASO_PAY: the checkout confirms the transaction itself. */
  | { readonly kind: 'confirm'; readonly transactionId: string };

export function readCreatedVote(response: ApiResponse<JsonObject>): CreatedVote {
  if (!response.success || response.data === undefined) {
    return { kind: 'error', message: response.message !== '' ? response.message : CREATION_FAILED_MESSAGE };
  }
  const transaction = response.data['transaction'];
  if (!isJsonObject(transaction) || transaction['id'] === undefined || transaction['id'] === null) {
    return { kind: 'error', message: MISSING_TRANSACTION_MESSAGE };
  }
  const transactionId = textForm(transaction['id']);
  const platform = typeof transaction['plateforme_code'] === 'string' ? transaction['plateforme_code'] : '';
  if (platform !== PELASO_PAY) return { kind: 'confirm', transactionId };
  const pelaso = response.data['pelasoResponse'];
  if (!isJsonObject(pelaso)) return { kind: 'pending', transactionId };
  const refused = pelaso['success'] === false;
  const error = pelaso['error'];
  if (!refused && (error === undefined || error === null)) return { kind: 'pending', transactionId };
  const message = pelaso['message'];
  const reason =
    typeof message === 'string' ? message : typeof error === 'string' ? error : INITIATION_FAILED_MESSAGE;
  return { kind: 'error', message: reason + RETRY_SUFFIX };
}

/** The "statut" text of the answer's transaction, else of the answer itself; undefined without one. */
export function readTransactionStatus(data: JsonObject | undefined): string | undefined {
  if (!data) return undefined;
  const transaction = data['transaction'];
  if (isJsonObject(transaction) && typeof transaction['statut'] === 'string') return transaction['statut'];
  return typeof data['statut'] === 'string' ? data['statut'] : undefined;
}

/** The countdown as MM:SS. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
