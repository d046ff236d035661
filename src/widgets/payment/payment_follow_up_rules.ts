// The rules of a Mobile Money payment shared by both checkouts: reading the creation's answer, telling a refusal
// from a failure that may have reached the backend, finding a purchase's pending transaction in the user's
// history, and reading a status answer. Pure.

import { BaseApi, type ApiResponse } from '../../helpers/api/base_api';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../models/json_reading';
import { phoneDigits } from './mobile_money_payer';

export const PELASO_PAY = 'PELASO_PAY';
/** Seconds between two status checks of a payment. */
export const REFRESH_WAIT_SECONDS = 30;
/** How far from the phone's time the backend's wall-clock time can be, whatever the two zones. */
export const SAME_PURCHASE_WINDOW_MS = 24 * 3_600_000;

export const NO_PLATFORM_MESSAGE = 'Aucune plateforme de paiement configurée.';
export const TRANSACTION_FAILED_MESSAGE = "Erreur lors de l'enregistrement de la transaction.";
export const MISSING_TRANSACTION_MESSAGE = 'Réponse invalide: transaction manquante.';
export const PAYMENT_START_FAILED_MESSAGE = "Une erreur s'est produite lors de l'initiation du paiement.";
export const PAYMENT_FAILED_MESSAGE =
  'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.';
export const STILL_PENDING_NOTICE = 'Votre paiement est toujours en attente de confirmation.';
export const STATUS_CHECK_FAILED_MESSAGE = 'Impossible de vérifier le statut.';
export const STATUS_CHECK_KEPT_SUFFIX = ' Votre paiement reste en attente : réessayez dans 30 secondes.';
export const UNREADABLE_STATUS_MESSAGE = 'Réponse invalide du serveur. Réessayez plus tard.';
export const UNSURE_SUFFIX =
  ' Votre demande a peut-être abouti : vos paiements en cours seront vérifiés avant tout nouveau paiement.';
export const LOOKUP_FAILED_MESSAGE =
  'Impossible de vérifier vos paiements en cours. Votre demande précédente a peut-être abouti : vérifiez à nouveau avant de payer.';
export const TICKET_WAIT_OVER = "Vous pouvez appuyer sur « J'ai validé » pour vérifier le paiement.";
export const VOTE_WAIT_OVER = 'Vous pouvez appuyer sur « Actualiser » pour vérifier le paiement.';
export const VOTE_PENDING_SENTENCE =
  'Votre transaction est en cours de traitement. Veuillez confirmer le paiement sur votre téléphone mobile.';
export const RECHECK_LABEL = 'Vérifier à nouveau';
export const PENDING_CHOICE_TITLE = 'Un paiement est en cours';
export const PENDING_CHOICE_MESSAGE =
  'Votre paiement précédent attend encore votre validation sur le téléphone.';
export const FOLLOW_PENDING_LABEL = 'Suivre le paiement en cours';
export const NEW_PAYMENT_LABEL = 'Nouveau paiement';
export const NEW_PAYMENT_CONFIRM_TITLE = 'Lancer un nouveau paiement ?';
export const NEW_PAYMENT_CONFIRM_MESSAGE =
  'Le premier paiement peut encore être débité si vous le validez sur votre téléphone.';
export const NEW_PAYMENT_CONFIRM_LABEL = 'Payer à nouveau';

/**
 * A failure after which the request may still have reached the backend: a time-out, a dropped connection, an
 * answer that cannot be read. Only an answer that carries the backend's own message is a refusal.
 */
export function isUnsureFailure(message: string): boolean {
  return (
    message === '' ||
    message.endsWith(BaseApi.timeoutSuffix) ||
    message.startsWith('Impossible de joindre le serveur (') ||
    message === BaseApi.unexpectedResponseMessage ||
    message === BaseApi.invalidResponseMessage
  );
}

export type CreatedPayment =
  | { readonly kind: 'refused'; readonly message: string }
  /** The request may have gone through: look for its transaction before paying again. */
  | { readonly kind: 'unsure'; readonly message: string }
  | { readonly kind: 'pending'; readonly transactionId: string }
  | { readonly kind: 'otherPlatform'; readonly transactionId: string };

/** What the creation's answer leads to; `refusalSuffix` follows a platform's refusal to start the payment. */
export function readCreatedPayment(response: ApiResponse<JsonObject>, refusalSuffix: string): CreatedPayment {
  const { success, message, data } = response;
  if (!success || data === undefined) {
    const text = message !== '' ? message : TRANSACTION_FAILED_MESSAGE;
    return { kind: success || isUnsureFailure(message) ? 'unsure' : 'refused', message: text };
  }
  const transaction = data['transaction'];
  if (!isJsonObject(transaction) || transaction['id'] === undefined || transaction['id'] === null) {
    return { kind: 'unsure', message: MISSING_TRANSACTION_MESSAGE };
  }
  const transactionId = textForm(transaction['id']);
  const platform = typeof transaction['plateforme_code'] === 'string' ? transaction['plateforme_code'] : '';
  if (platform !== PELASO_PAY) return { kind: 'otherPlatform', transactionId };
  const pelaso = data['pelasoResponse'];
  if (!isJsonObject(pelaso)) return { kind: 'pending', transactionId };
  const error = pelaso['error'];
  if (pelaso['success'] !== false && (error === undefined || error === null)) {
    return { kind: 'pending', transactionId };
  }
  const reason =
    typeof pelaso['message'] === 'string'
      ? pelaso['message']
      : typeof error === 'string'
        ? error
        : PAYMENT_START_FAILED_MESSAGE;
  return { kind: 'refused', message: reason + refusalSuffix };
}

/** What identifies one purchase in the user's history. */
export interface PurchaseKey {
  /** The history row's key and value: "billet_id" for a ticket, "vote_pricing_option_id" for a pack. */
  readonly key: 'billet_id' | 'vote_pricing_option_id';
  readonly value: string;
  /** For a vote, the candidate too. */
  readonly candidatId?: string;
  readonly phone: string;
}

const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : textForm(value);

/** A wall-clock text without zone ("2026-03-05 18:30:00"), read on the device's local time; NaN otherwise. */
function localTime(value: JsonValue | undefined): number {
  if (typeof value !== 'string') return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
}

/**
 * The id of the user's last transaction when it is a pending one of this purchase and payer, or undefined. The
 * backend writes its own wall-clock time without zone, so the phone cannot tell minutes apart across zones: the
 * last transaction of the history, created within a day, is the one just asked for.
 */
export function findPendingPurchase(
  rows: readonly JsonValue[],
  purchase: PurchaseKey,
  nowMs: number,
): string | undefined {
  let last: { row: JsonObject; at: number } | undefined;
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const at = localTime(row['created_at']);
    if (Number.isNaN(at)) continue;
    if (last === undefined || at > last.at || (at === last.at && Number(row['id']) > Number(last.row['id'])))
      last = { row, at };
  }
  if (last === undefined || Math.abs(nowMs - last.at) > SAME_PURCHASE_WINDOW_MS) return undefined;
  const { row } = last;
  const statut = text(row['statut']).toUpperCase();
  if (statut !== 'PENDING' && statut !== '0') return undefined;
  if (text(row[purchase.key]) !== purchase.value) return undefined;
  if (purchase.candidatId !== undefined && text(row['candidat_id']) !== purchase.candidatId) return undefined;
  if (phoneDigits(text(row['customer_phone_number'])) !== phoneDigits(purchase.phone)) return undefined;
  const id = text(row['id']);
  return id === '' ? undefined : id;
}

export type StatusAnswer =
  | { readonly kind: 'success'; readonly resultId: string | undefined }
  | { readonly kind: 'failed' }
  | { readonly kind: 'pending' }
  /** A status of the wrong type: the payment stays pending and can be checked again. */
  | { readonly kind: 'unreadable' };

// An object's "id" as text; undefined when it has none.
function idOf(object: JsonObject): string | undefined {
  const id = object['id'];
  return id === undefined || id === null ? undefined : textForm(id);
}

/**
 * What a successful status answer says. On success `resultId` is the ticket's (or vote purchase's) id, else the
 * transaction's, else `pendingId`.
 */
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
  let resultId: string | undefined;
  if (isJsonObject(ticket)) resultId = idOf(ticket);
  else if (isJsonObject(purchase)) resultId = idOf(purchase);
  else resultId = (isJsonObject(transaction) ? idOf(transaction) : undefined) ?? pendingId;
  return { kind: 'success', resultId };
}

/**
 * The notice of a check that left the payment pending: `answer` is undefined when the check itself failed, with
 * the backend's `message`.
 */
export function stillPendingNotice(answer: StatusAnswer | undefined, message: string): string {
  if (answer === undefined)
    return (message !== '' ? message : STATUS_CHECK_FAILED_MESSAGE) + STATUS_CHECK_KEPT_SUFFIX;
  if (answer.kind === 'unreadable') return UNREADABLE_STATUS_MESSAGE + STATUS_CHECK_KEPT_SUFFIX;
  return STILL_PENDING_NOTICE;
}

/** "00:30" down to "00:01". */
export function formattedTimer(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
