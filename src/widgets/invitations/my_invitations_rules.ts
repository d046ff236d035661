/*
 * Decides what an invitation row shows and which rows a tab and filter let through. The status
 * rules rest on `statut` and `utilise`, and use outranks the answer: the filters and `rowState`
 * both look at `isUsed`, so a used invitation gets the same treatment in the chips and on its row.
 * The functions keep no state, so callers pass in the lists, tab and filter each time.
 */
import type { InvitationListModel } from '../../models/invitation_list_model';
import { resolveImageLink } from '../../models/image_link';
import type { AppDateTime } from '../../utils/app_date_time';
import { twoDigits } from '../../utils/app_date_utils';
import { OvBadge, type OvTone } from '../ov/ov_badge';

export type InvitationsTab = 'upcoming' | 'past' | 'all';
export const TABS: { tab: InvitationsTab; label: string }[] = [
  { tab: 'upcoming', label: 'À venir' },
  { tab: 'past', label: 'Passées' },
  { tab: 'all', label: 'Toutes' },
];

export type InvitationStatusFilter = 'all' | 'pending' | 'accepted' | 'used';

export const isUsed = (i: InvitationListModel) => i.utilise === 1;
/**
 * `pending` and `accepted` leave used invitations out, so one with `statut` 1 and `utilise` 1
 * passes `all` and `used` but not `accepted`. A refused one (`statut` 2, not used) passes `all`
 * alone.
 */
export const FILTERS: Record<
  InvitationStatusFilter,
  { chip: string; test: (i: InvitationListModel) => boolean }
> = {
  all: { chip: '', test: () => true },
  pending: { chip: 'À répondre', test: (i) => i.statut === 0 && !isUsed(i) },
  accepted: { chip: 'Confirmées', test: (i) => i.statut === 1 && !isUsed(i) },
  used: { chip: 'Utilisées', test: isUsed },
};

/** "05/03/2025 09:07" from the date's own fields; "Date non définie" without a date. */
export function formatInvitationDate(date: AppDateTime | undefined): string {
  if (!date) return 'Date non définie';
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year} ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

export function invitationImageUrl(invitation: InvitationListModel): string | undefined {
  const link = invitation.firstEventImageLink;
  return link ? resolveImageLink(link) : undefined;
}

// The kit's pink ink is too light to read as small text on the light palette; a deeper pink of the same hue.
const LIGHT_PINK_INK = 0xffbe185d;

/**
 * The spread makes a new object for the one replaced colour, so the object that `OvBadge.colors`
 * returned is not altered.
 */
export function toneColors(tone: OvTone, isDark: boolean) {
  const colors = OvBadge.colors(tone);
  return tone === 'pink' && !isDark ? { ...colors, foreground: LIGHT_PINK_INK } : colors;
}

/**
 * The first match wins, so use must be tested before `statut`: an accepted and used invitation
 * reads "Utilisée", not "Confirmée".
 */
export function rowState(i: InvitationListModel): { text: string; tone: OvTone } {
  if (isUsed(i)) return { text: 'Utilisée', tone: 'violet' };
  if (i.statut === 1) return { text: 'Confirmée', tone: 'green' };
  if (i.statut === 2) return { text: 'Refusée', tone: 'red' };
  return { text: 'À répondre', tone: 'pink' };
}

export interface ShownInvitation {
  invitation: InvitationListModel;
  isUpcoming: boolean;
}

/** The rows of a tab that pass the filter, upcoming ones first on "Toutes". */
export function shownInvitations(
  upcoming: readonly InvitationListModel[],
  past: readonly InvitationListModel[],
  tab: InvitationsTab,
  filter: InvitationStatusFilter,
): ShownInvitation[] {
  // `isUpcoming` comes from the list a row arrived in, not from its date. With 2 upcoming and 3
  // past, "Toutes" starts from 5 rows in that order, and the filter keeps the order.
  const up = tab === 'past' ? [] : upcoming.map((invitation) => ({ invitation, isUpcoming: true }));
  const gone = tab === 'upcoming' ? [] : past.map((invitation) => ({ invitation, isUpcoming: false }));
  return [...up, ...gone].filter((r) => FILTERS[filter].test(r.invitation));
}
