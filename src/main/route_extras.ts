// Checks of the values that travel as a route's extra. Models are recognised by shape, so that a value
// of another type (or none, after a reload) is refused rather than trusted.

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasTextId = (v: unknown): v is Obj & { id: string } => isObj(v) && typeof v.id === 'string';

/** An event record (`EventModel`): an object with a text id and a title. */
export function isEventExtra<T = Obj>(v: unknown): v is T {
  return hasTextId(v) && typeof v.title === 'string';
}

/** A ticket category, a candidate, a purchased ticket: an object with a text id. */
export function isModelExtra<T = Obj>(v: unknown): v is T {
  return hasTextId(v);
}

export function isTicketListExtra<T = Obj>(v: unknown): v is T[] {
  return Array.isArray(v) && v.every(isModelExtra);
}

export function isTextExtra(v: unknown): v is string {
  return typeof v === 'string';
}

export interface PurchaseExtra<E = Obj, B = Obj> {
  event: E;
  selectedTicket?: B;
}

export function isPurchaseExtra(v: unknown): v is PurchaseExtra {
  return (
    isObj(v) &&
    isEventExtra(v.event) &&
    (v.selectedTicket === undefined || v.selectedTicket === null || isModelExtra(v.selectedTicket))
  );
}

export interface CandidateExtra<E = Obj, C = Obj> {
  candidat: C;
  event: E;
  initialVotePercentage?: number;
}

export function isCandidateExtra(v: unknown): v is CandidateExtra {
  return isObj(v) && isModelExtra(v.candidat) && isEventExtra(v.event);
}

export interface VoteExtra<E = Obj, C = Obj> {
  candidat: C;
  event: E;
  onSuccess?: () => void;
}

export function isVoteExtra(v: unknown): v is VoteExtra {
  return isCandidateExtra(v);
}

export const optionalNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
export const optionalCallback = (v: unknown): (() => void) | undefined =>
  typeof v === 'function' ? (v as () => void) : undefined;
