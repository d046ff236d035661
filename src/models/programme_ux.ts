import type { EventProgramme } from './event_model';
import { AppDateTime } from '../utils/app_date_time';
import { twoDigits } from '../utils/app_date_utils';

// Ticket sale and voting open and close by the event's programme windows. An event without a window of
// the action's type is always open.

export enum ProgrammeActionType {
  ticketSale = 'ticketSale',
  voting = 'voting',
}

export enum ProgrammeUxPhase {
  open = 'open',
  waiting = 'waiting',
  ended = 'ended',
}

/** The window type code compared with `EventProgramme.type`. */
export function programmeTypeCode(action: ProgrammeActionType): string {
  return action === ProgrammeActionType.ticketSale ? 'ticket_sale' : 'voting';
}

export interface ProgrammeUxInfo {
  /** The action is allowed now. */
  readonly isOpen: boolean;
  /** Headline when closed; "" when open. */
  readonly title: string;
  /** Explanation when closed; "" when open. */
  readonly message: string;
  /** The next window's period; "" when open or ended. */
  readonly periodText: string;
  /** Start of the next window; only in the waiting phase. */
  readonly nextStart?: AppDateTime;
  readonly phase: ProgrammeUxPhase;
}

export const PROGRAMME_OPEN: ProgrammeUxInfo = Object.freeze({
  isOpen: true,
  title: '',
  message: '',
  periodText: '',
  nextStart: undefined,
  phase: ProgrammeUxPhase.open,
});

/** The fields the rules read of a window. */
export type ProgrammeWindow = Pick<EventProgramme, 'type' | 'heureDebut' | 'heureFin'>;

/** Whether ticket sale or voting is open now by the event's windows, with the texts to show when it is not. */
export function getProgrammeUxInfo(
  programmes: readonly ProgrammeWindow[] | null | undefined,
  action: ProgrammeActionType,
): ProgrammeUxInfo {
  const now = AppDateTime.now();
  const code = programmeTypeCode(action);
  const windows = (programmes ?? []).filter((p) => p.type === code);
  if (windows.length === 0) return PROGRAMME_OPEN;
  if (windows.some((w) => _isNowInWindow(now, w.heureDebut, w.heureFin))) return PROGRAMME_OPEN;

  // A stable sort keeps list order among equal starts.
  const upcoming = windows
    .filter(
      (w): w is ProgrammeWindow & { heureDebut: AppDateTime } => !!w.heureDebut && w.heureDebut.isAfter(now),
    )
    .sort((a, b) => a.heureDebut.compareTo(b.heureDebut));
  const ticketSale = action === ProgrammeActionType.ticketSale;
  const next = upcoming[0];
  if (next) {
    return Object.freeze({
      isOpen: false,
      title: ticketSale
        ? 'La billetterie est fermée pour le moment'
        : 'Les votes ne sont pas disponibles pour le moment',
      message: ticketSale
        ? 'Vous pourrez acheter vos billets pendant la période ci-dessous.'
        : 'Vous pourrez voter pendant la période ci-dessous.',
      periodText: _formatRange(next.heureDebut, next.heureFin),
      nextStart: next.heureDebut,
      phase: ProgrammeUxPhase.waiting,
    });
  }
  return Object.freeze({
    isOpen: false,
    title: ticketSale ? 'La période de vente de billets est terminée' : 'La période de vote est terminée',
    message: ticketSale
      ? 'La billetterie est fermée pour cet événement.'
      : 'Les votes ne sont plus acceptés pour cet événement.',
    periodText: '',
    nextStart: undefined,
    phase: ProgrammeUxPhase.ended,
  });
}

/** Both bounds are inclusive; a missing bound leaves that side open. Compares instants, whatever the zones. */
function _isNowInWindow(now: AppDateTime, start?: AppDateTime, end?: AppDateTime): boolean {
  if (!start && !end) return true;
  if (start && now.isBefore(start)) return false;
  if (end && now.isAfter(end)) return false;
  return true;
}

// The fields as read: a window sent in UTC shows its UTC clock.
function formatMoment(d: AppDateTime): string {
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year} ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

/** "Du 05/03/2026 18:30 au 05/03/2026 23:00 (heure locale)", or "À partir du …" without an end. */
function _formatRange(start: AppDateTime, end?: AppDateTime): string {
  if (!end) return `À partir du ${formatMoment(start)} (heure locale)`;
  return `Du ${formatMoment(start)} au ${formatMoment(end)} (heure locale)`;
}
