// What the vote history shows of a purchase: its status badge, its amount and date texts and the candidate's
// picture (the photo, or an initials picture from the avatar service).

import { resolveImageLink } from '../../models/image_link';
import type { UserVoteModel } from '../../models/user_vote_model';
import { AppConstants } from '../../utils/app_constants';
import type { AppDateTime } from '../../utils/app_date_time';
import { twoDigits } from '../../utils/app_date_utils';

export interface VoteStatusBadge {
  readonly label: string;
  /** ARGB; undefined means the palette's muted text colour. */
  readonly color: number | undefined;
}

export function voteStatusBadge(statut: number): VoteStatusBadge {
  if (statut === 1) return { label: 'Payé', color: 0xff22c55e };
  if (statut === 2) return { label: 'Échoué', color: 0xffef4444 };
  return { label: 'En attente', color: undefined };
}

/** A plain decimal with at least one digit after the point: 500 gives "500.0", 2.5 gives "2.5". */
export function voteAmountText(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** DD/MM/YYYY HH:mm from the date-time's own fields (no change of time zone); "—" without a date. */
export function formatVoteDate(date: AppDateTime | null | undefined): string {
  if (!date) return '—';
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year} ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

/** The initials picture of a name, from the avatar service set at build time. */
export function initialsAvatarUrl(name: string, serviceUrl: string = AppConstants.avatarServiceUrl): string {
  return `${serviceUrl}/api/?name=${encodeURIComponent(name)}&size=120&background=667eea&color=fff`;
}

export function voteCandidateImageUrl(vote: Pick<UserVoteModel, 'candidat'>): string {
  const link = vote.candidat?.imageLink ?? '';
  if (link !== '') return resolveImageLink(link);
  return initialsAvatarUrl(vote.candidat?.candidat ?? 'Candidat');
}

/** Both dates present and the same instant. */
export function sameInstant(a: AppDateTime | undefined, b: AppDateTime | undefined): boolean {
  return a !== undefined && b !== undefined && a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
}
