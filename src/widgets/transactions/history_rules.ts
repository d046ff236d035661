/*
 * Holds the rules of the payment history apart from its views: the filter choices, the fixed
 * messages, and pure functions that cut one page out of the loaded rows or format a date or an
 * amount. Filters apply before the page is cut, so the counts describe the filtered list. The page
 * number belongs to the caller and starts at 1.
 */
import type { TransactionListModel } from '../../models/transaction_list_model';
import type { AppDateTime } from '../../utils/app_date_time';
import { twoDigits } from '../../utils/app_date_utils';

export type StatusFilter = 'all' | 'success' | 'pending' | 'failed';
export type TypeFilter = 'all' | 'ticket' | 'vote';

export const STATUS_OPTIONS: ReadonlyArray<[StatusFilter, string]> = [
  ['all', 'Tous les statuts'],
  ['success', 'Succès'],
  ['pending', 'En attente'],
  ['failed', 'Échoué'],
];
export const TYPE_OPTIONS: ReadonlyArray<[TypeFilter, string]> = [
  ['all', 'Tous les types'],
  ['ticket', 'Achat billet'],
  ['vote', 'Vote candidat'],
];
/**
 * HistoryPager falls back to 10 for a size outside this list, so 10 has to stay in it.
 */
export const PAGE_SIZES = [5, 10, 25, 50] as const;
// A refusal without a message would otherwise leave the error view blank.
export const LOAD_FAILED = 'Impossible de récupérer vos transactions.';
export const STATUS_CHECKING = 'Vérification en cours…';
export const STATUS_UNCHANGED = 'Ce paiement est toujours en attente de confirmation.';
export const STATUS_CHECK_FAILED = 'Impossible de vérifier le statut de ce paiement. Réessayez plus tard.';

/**
 * Entries must be in upper case, since matchStatus raises the row's status before looking it up.
 */
const STATUS_CODES: Record<Exclude<StatusFilter, 'all'>, readonly string[]> = {
  success: ['SUCCESS', '1'],
  pending: ['PENDING', '0'],
  failed: ['FAILED', '2', '-1'],
};

function matchStatus(tx: TransactionListModel, filter: StatusFilter): boolean {
  // A status in none of the lists, such as "processing", passes only under "all".
  return filter === 'all' || STATUS_CODES[filter].includes(tx.statut.toUpperCase());
}

function matchType(tx: TransactionListModel, filter: TypeFilter): boolean {
  // A missing or empty id fails the test; a row with both ids passes either filter.
  if (filter === 'ticket') return !!tx.billetId;
  if (filter === 'vote') return !!tx.candidatId;
  return true;
}

export interface HistoryPage {
  rows: TransactionListModel[];
  /**
   * Matches over all pages, not just the rows of this one.
   */
  filteredCount: number;
  totalPages: number;
  hasNext: boolean;
}

/** The rows of one page of the filtered history, and the page counts. */
export function historyPage(
  all: readonly TransactionListModel[],
  status: StatusFilter,
  type: TypeFilter,
  page: number,
  pageSize: number,
): HistoryPage {
  const filtered = all.filter((tx) => matchStatus(tx, status) && matchType(tx, type));
  // Page 3 by 10 over 23 rows runs from 20 to min(30, 23) = 23, which gives 3 rows.
  const start = (page - 1) * pageSize;
  const rows =
    start >= filtered.length ? [] : filtered.slice(start, Math.min(page * pageSize, filtered.length));
  // Never below 1, so an empty list reads as page 1 of 1.
  const totalPages = Math.max(1, Math.ceil(filtered.length / pageSize));
  return { rows, filteredCount: filtered.length, totalPages, hasNext: page < totalPages };
}

/** "05/03/2025 14:07" from the date's own fields; "—" without one. */
export function historyDateText(d: AppDateTime | undefined): string {
  if (!d) return '—';
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year} ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

/** "750.0", "12.5": the amount as a floating number in its shortest form. */
export function historyAmountText(amount: number): string {
  // String(750) would drop the decimal, so whole amounts go through toFixed.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
