// The ticket checkout's pure rules: the amounts shown from the backend's price result, the reading of the
// purchase and status answers, the operator avatar and the countdown between two status checks.

import type { BilletModel, EventModel } from '../models/event_model';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../models/json_reading';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10;
/** Seconds between two status checks of a payment. */
export const REFRESH_WAIT_SECONDS = 30;
export const PELASO_PAY = 'PELASO_PAY';

export const NOT_SIGNED_IN_MESSAGE = 'Veuillez vous connecter pour acheter un billet.';
export const NO_PLATFORM_MESSAGE = 'Aucune plateforme de paiement configurée.';
export const TRANSACTION_FAILED_MESSAGE = "Erreur lors de l'enregistrement de la transaction.";
export const MISSING_TRANSACTION_MESSAGE = 'Réponse invalide: transaction manquante.';
export const PAYMENT_START_FAILED_MESSAGE = "Une erreur s'est produite lors de l'initiation du paiement.";
export const PAYMENT_RETRY_SUFFIX = ' Veuillez réessayer et confirmer à nouveau votre achat.';
export const OTHER_PLATFORM_NOTICE =
  'Transaction enregistrée. Suivez les instructions de paiement sur votre téléphone.';
export const PAYMENT_FAILED_MESSAGE =
  'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.';
export const PAYMENT_SUCCESS_MESSAGE = "Le paiement s'est bien déroulé. Votre billet a été enregistré.";
export const STILL_PENDING_NOTICE = 'Votre paiement est toujours en attente de confirmation.';
export const STATUS_CHECK_FAILED_MESSAGE = 'Impossible de vérifier le statut.';
export const STATUS_CHECK_KEPT_SUFFIX = ' Votre paiement reste en attente : réessayez dans 30 secondes.';
export const UNREADABLE_STATUS_MESSAGE = 'Réponse invalide du serveur. Réessayez plus tard.';

const num = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Amounts are whole numbers in the ticket's currency: backend values are truncated. */
const whole = (value: JsonValue | undefined): number | undefined => {
  const n = num(value);
  return n === undefined ? undefined : Math.trunc(n);
};

/** Local amounts are rounded, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export interface CheckoutAmounts {
  subtotal: number;
  fees: number;
  total: number;
  hasPromotion: boolean;
  promotionDiscount: number;
  normalPriceTotal: number;
}

/** The amounts of the checkout from the backend's price result, or local ones without it. */
export function checkoutAmounts(
  ticket: BilletModel | undefined,
  quantity: number,
  result: JsonObject | undefined,
): CheckoutAmounts {
  const prix = ticket?.prix ?? 0;
  const subtotal = result ? (whole(result['total_final']) ?? 0) : ticket ? roundHalfAway(prix * quantity) : 0;
  const fees = result
    ? (whole(result['amount_plateforme']) ?? 0) + (whole(result['amount_orvalen_events']) ?? 0)
    : 0;
  const total = (result && whole(result['amount_total'])) ?? subtotal + fees;
  const promotion = result?.['applied_promotion'];
  const discount = whole(result?.['discount']);
  const hasPromotion =
    result !== undefined &&
    promotion !== undefined &&
    promotion !== null &&
    discount !== undefined &&
    discount >= 1;
  let normalPriceTotal = 0;
  if (ticket) {
    if (result && 'base_price' in result) {
      const base = whole(result['base_price']);
      normalPriceTotal = (base ?? roundHalfAway(prix)) * quantity;
    } else {
      normalPriceTotal = roundHalfAway(prix * quantity);
    }
  }
  return {
    subtotal,
    fees,
    total,
    hasPromotion,
    promotionDiscount: hasPromotion ? (discount ?? 0) * quantity : 0,
    normalPriceTotal,
  };
}

/** The currency of the amounts: the ticket's, else the event's first category's, else "". */
export function checkoutDevise(ticket: BilletModel | undefined, event: EventModel): string {
  return ticket?.devise ?? event.priceDevise ?? '';
}

export function clampQuantity(n: number): number {
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, n));
}

export type PurchaseOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'otherPlatform'; transactionId: string }
  | { kind: 'pending'; transactionId: string };

/** What the answer of the ticket transaction's creation leads to. */
export function readPurchaseAnswer(
  success: boolean,
  message: string,
  data: JsonObject | undefined,
): PurchaseOutcome {
  if (!success || data === undefined) {
    return { kind: 'error', message: message !== '' ? message : TRANSACTION_FAILED_MESSAGE };
  }
  const transaction = data['transaction'];
  if (!isJsonObject(transaction) || transaction['id'] === undefined || transaction['id'] === null) {
    return { kind: 'error', message: MISSING_TRANSACTION_MESSAGE };
  }
  const transactionId = textForm(transaction['id']);
  const platform = transaction['plateforme_code'];
  if ((typeof platform === 'string' ? platform : '') !== PELASO_PAY)
    return { kind: 'otherPlatform', transactionId };
  const pelaso = data['pelasoResponse'];
  if (!isJsonObject(pelaso)) return { kind: 'pending', transactionId };
  const error = pelaso['error'];
  if (pelaso['success'] !== false && (error === undefined || error === null)) {
    return { kind: 'pending', transactionId };
  }
  const text =
    typeof pelaso['message'] === 'string'
      ? pelaso['message']
      : typeof error === 'string'
        ? error
        : PAYMENT_START_FAILED_MESSAGE;
  return { kind: 'error', message: text + PAYMENT_RETRY_SUFFIX };
}

export type StatusAnswer =
  | { kind: 'success'; ticketId: string | undefined }
  | { kind: 'failed' }
  | { kind: 'pending' }
  | { kind: 'unreadable' };

// An object's "id" as text; undefined when it has none.
function idOf(object: JsonObject): string | undefined {
  const id = object['id'];
  return id === undefined || id === null ? undefined : textForm(id);
}

/** What a successful status answer says; `pendingId` is the fallback for the ticket id. */
export function readStatusAnswer(data: JsonObject | undefined, pendingId: string): StatusAnswer {
  const transaction = data?.['transaction'];
  if (transaction !== undefined && transaction !== null && !isJsonObject(transaction))
    return { kind: 'unreadable' };
  const own = isJsonObject(transaction) ? transaction['statut'] : undefined;
  const top = data?.['statut'];
  if (own !== undefined && own !== null && typeof own !== 'string') return { kind: 'unreadable' };
  let status: string | undefined;
  if (typeof own === 'string') status = own;
  else if (top !== undefined && top !== null && typeof top !== 'string') return { kind: 'unreadable' };
  else if (typeof top === 'string') status = top;
  if (status === 'FAILED') return { kind: 'failed' };
  if (status !== 'SUCCESS') return { kind: 'pending' };
  const ticket = data?.['ticket'];
  const purchase = data?.['purchase'];
  let ticketId: string | undefined;
  if (isJsonObject(ticket)) ticketId = idOf(ticket);
  else if (isJsonObject(purchase)) ticketId = idOf(purchase);
  else ticketId = (isJsonObject(transaction) ? idOf(transaction) : undefined) ?? pendingId;
  return { kind: 'success', ticketId };
}

/** Whole seconds left before a deadline (a clock reading in ms), never below 0. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** "00:30" down to "00:01". */
export function formattedTimer(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Up to two capitals from the words of an operator's name; "?" without one. */
export function operatorInitials(name: string): string {
  const words = name
    .trim()
    .split(/[\s-]+/)
    .filter((w) => w !== '');
  const letters = Array.from(words.map((w) => Array.from(w)[0]).join(''));
  return (letters.length === 0 ? '?' : letters.slice(0, 2).join('')).toUpperCase();
}

/** The operator's brand colour (hex), from its code and name. */
export function operatorBrand(code: string, name: string): string {
  const text = `${code} ${name}`.toLowerCase();
  if (text.includes('airtel')) return '#E11D48';
  if (text.includes('pesa') || text.includes('vodacom')) return '#DC2626';
  if (text.includes('orange')) return '#F97316';
  return '#7C3AED';
}

/** The last timeline step of the waiting panel. */
export function issuingLabel(quantity: number): string {
  return quantity < 2 ? 'Émission de votre billet' : `Émission de vos ${quantity} billets`;
}
