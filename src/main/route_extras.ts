// Checks of the values that travel as a route's extra. Only the app's own records pass, so that a value of
// another type (a look-alike object, a text, nothing after a reload) is refused rather than trusted.

import { BilletModel, CandidatModel, EventModel } from '../models/event_model';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function isEventExtra(v: unknown): v is EventModel {
  return v instanceof EventModel;
}

export function isTicketListExtra(v: unknown): v is PurchasedTicketModel[] {
  return Array.isArray(v) && v.every((t) => t instanceof PurchasedTicketModel);
}

export function isTextExtra(v: unknown): v is string {
  return typeof v === 'string';
}

export interface PurchaseExtra {
  event: EventModel;
  selectedTicket?: BilletModel | null;
}

export function isPurchaseExtra(v: unknown): v is PurchaseExtra {
  return (
    isObj(v) &&
    v.event instanceof EventModel &&
    (v.selectedTicket === undefined || v.selectedTicket === null || v.selectedTicket instanceof BilletModel)
  );
}

export interface CandidateExtra {
  candidat: CandidatModel;
  event: EventModel;
  initialVotePercentage?: number;
  /** Given by the ranking: told when a vote bought from the candidate page went through, to reload its figures. */
  onVoted?: () => void;
}

export function isCandidateExtra(v: unknown): v is CandidateExtra {
  return isObj(v) && v.candidat instanceof CandidatModel && v.event instanceof EventModel;
}

export interface VoteExtra {
  candidat: CandidatModel;
  event: EventModel;
  onSuccess?: () => void;
}

export function isVoteExtra(v: unknown): v is VoteExtra {
  return isCandidateExtra(v);
}

export const optionalNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
export const optionalCallback = (v: unknown): (() => void) | undefined =>
  typeof v === 'function' ? (v as () => void) : undefined;

// End-to-end builds only: the records a journey needs to push pages with real extras.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  (window as unknown as { __ovModels?: object }).__ovModels = {
    EventModel,
    BilletModel,
    CandidatModel,
    PurchasedTicketModel,
  };
}
