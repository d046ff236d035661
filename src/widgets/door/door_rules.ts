// What the door decides and says about one answer: the verdict of a ticket or an invitation, the texts of the
// result sheet and of the history rows.
import { callOutline, mailOutline, peopleOutline, ticketOutline } from 'ionicons/icons';
import { isJsonObject, textForm, wholeNumberOrText, type JsonObject } from '../../models/json_reading';
import type { ScanTarget } from './door_scan_target';

/**
 * What the controller must do: let in (valid, not yet used), look twice (already used or entered), or
 * refuse (cancelled, declined, another event's).
 */
export type DoorVerdict = 'valid' | 'used' | 'refused';

export interface SheetDetail {
  readonly icon: string;
  readonly text: string;
}

export interface RecentScan {
  readonly id: number;
  readonly label: string;
  readonly success: boolean;
  readonly time: number;
}

export const MAX_RECENT_SCANS = 20;

export const SUCCESS_SENTENCES: Record<string, string> = {
  validate: 'Billet validé.',
  invalidate: 'Validation annulée.',
  mark_used: 'Entrée enregistrée.',
  unmark_used: 'Entrée annulée.',
};

export const targetKey = (t: ScanTarget) => `${t.kind}\u0000${t.code}`;

/** "il y a 12s", "il y a 3min", "il y a 2h", from whole units. */
export function relativeTime(time: number, now: number = Date.now()): string {
  const seconds = Math.max(0, Math.floor((now - time) / 1000));
  if (seconds < 60) return `il y a ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return `il y a ${Math.floor(minutes / 60)}h`;
  return `il y a ${minutes}min`;
}

/** A ticket's door state from its "statut" alone; a cancelled ticket is never shown as used. */
export function ticketDoorState(statut: number): { status: string; verdict: DoorVerdict } {
  if (statut === 3) return { status: 'Annulé', verdict: 'refused' };
  if (statut === 2) return { status: 'Utilisé', verdict: 'used' };
  return { status: 'Valide', verdict: 'valid' };
}

/** An invitation's door state: an entry already made first, then a declined answer, else valid. */
export function invitationDoorState(inv: JsonObject): { status: string; verdict: DoorVerdict } {
  if (inv['used'] === true) return { status: 'Entrée déjà enregistrée', verdict: 'used' };
  if (wholeNumberOrText(inv['statut']) === 2) return { status: 'Invitation déclinée', verdict: 'refused' };
  return { status: 'Non utilisée', verdict: 'valid' };
}

/** Whether an answer names an event other than the one at this door (no event named: the backend's word). */
export function isOtherEvent(item: JsonObject, eventId: string): boolean {
  const named = item['event_id'];
  return named !== undefined && named !== null && textForm(named) !== '' && textForm(named) !== eventId;
}

// The short reference printed under a pass's QR code ("OV-34UNK6"): the door needs the full code instead.
export const SHORT_REFERENCE = /^OV(-[A-Z0-9]{1,6})?$/i;
export const SHORT_REFERENCE_HINT =
  "Ceci est la référence courte du billet. Saisissez le code d'entrée complet, indiqué dans les détails de l'achat du billet.";

export const optionalText = (v: JsonObject[string] | undefined): string | undefined =>
  typeof v === 'string' ? v : undefined;

/** The details box of an invitation's sheet, in the order the door reads them. */
export function invitationDetails(inv: JsonObject): SheetDetail[] {
  const details: SheetDetail[] = [];
  const title = optionalText(inv['title']);
  if (title) details.push({ icon: ticketOutline, text: title });
  if (inv['guestCount'] !== undefined)
    details.push({ icon: peopleOutline, text: `${textForm(inv['guestCount'])} personne(s) invitée(s)` });
  const email = optionalText(inv['email']);
  if (email) details.push({ icon: mailOutline, text: email });
  const mobile = optionalText(inv['mobile']);
  if (mobile) details.push({ icon: callOutline, text: mobile });
  return details;
}

/** What the result sheet shows of one answer, and what its buttons do. */
export interface DoorResult {
  verdict: DoorVerdict;
  /** The status line: "Valide", "Utilisé", "Billet d'un autre événement"… */
  status: string;
  /** The ticket's category or the guest's name. */
  title: string;
  /** The event's title; "" for none. */
  subtitle: string;
  details?: SheetDetail[];
  pin?: string;
  /** "Valider": admits the item; the sheet stays until its answer. */
  onValidate?: () => Promise<void>;
  /** "Annuler la validation": undoes an entry; the sheet stays until its answer. */
  onUndo?: () => Promise<void>;
}

/** The action sent by a sheet's button: "validate", "mark_used"…, with the title its history row shows. */
export type DoorAction = (action: string, title: string) => () => Promise<void>;

/** The sheet of a ticket the backend found: another event's is refused, else its "statut" decides. */
export function ticketResult(
  ticket: JsonObject,
  eventId: string,
  eventTitle: string,
  send: DoorAction,
): DoorResult {
  const billet = ticket['billet'];
  const title = (isJsonObject(billet) ? optionalText(billet['titre']) : undefined) ?? 'Billet';
  if (isOtherEvent(ticket, eventId))
    return { verdict: 'refused', status: "Billet d'un autre événement", subtitle: eventTitle, title };
  const { status, verdict } = ticketDoorState(wholeNumberOrText(ticket['statut']));
  return {
    verdict,
    status,
    subtitle: eventTitle,
    title,
    onUndo: verdict === 'used' ? send('invalidate', title) : undefined,
    onValidate: verdict === 'valid' ? send('validate', title) : undefined,
  };
}

/** The sheet of an invitation the backend found, with its details and PIN. */
export function invitationResult(
  inv: JsonObject,
  eventId: string,
  eventTitle: string,
  send: DoorAction,
): DoorResult {
  const title = optionalText(inv['guestName']) ?? 'Invité';
  const details = invitationDetails(inv);
  if (isOtherEvent(inv, eventId))
    return {
      verdict: 'refused',
      status: "Invitation d'un autre événement",
      subtitle: eventTitle,
      title,
      details,
    };
  const { status, verdict } = invitationDoorState(inv);
  const pin = optionalText(inv['pin']);
  return {
    verdict,
    status,
    subtitle: eventTitle,
    title,
    details,
    pin: pin ? pin : undefined,
    onUndo: verdict === 'used' ? send('unmark_used', title) : undefined,
    onValidate: verdict === 'valid' ? send('mark_used', title) : undefined,
  };
}
