/** Who may do what: the global role of the user and their role in the event. */
import type { DemoEvent, Invitation, User } from './data';
import { ApiError, idText, type DemoState } from './http';
import { roleOf } from './serialize';

const GLOBAL_ADMIN = ['Super-Administrateur', 'Administrateur'];
const EDIT = [...GLOBAL_ADMIN, 'Organisateur', 'Owner'];
const CONTROL = [...EDIT, 'Contrôleur'];
const MANAGE = ['Owner', ...GLOBAL_ADMIN];

export const isGlobalAdmin = (user: User) => GLOBAL_ADMIN.includes(user.role ?? '');

/** Creating events: organizers and administrators, by their global role. */
export const canCreateEvents = (user: User) => EDIT.includes(user.role ?? '');

/** Collaborators and reports: the owner and administrators. */
export function canManage(event: DemoEvent, user: User): boolean {
  return isGlobalAdmin(user) || MANAGE.includes(roleOf(event, user.id) ?? '');
}

/** Editing the event and its guest list. */
export function canEdit(event: DemoEvent, user: User): boolean {
  return isGlobalAdmin(user) || EDIT.includes(roleOf(event, user.id) ?? '');
}

/**
 * Entry control at the door: the global administrators and the event's own control roles. A global
 * "Organisateur" or "Contrôleur" controls only the events that name them.
 */
export function canControl(event: DemoEvent, user: User): boolean {
  return isGlobalAdmin(user) || CONTROL.includes(roleOf(event, user.id) ?? '');
}

/** An invitation sent to an e-mail belongs to an account once that account has confirmed the address. */
export function isInvitationOf(invitation: Invitation, user: User): boolean {
  if (invitation.userId !== null) return invitation.userId === user.id;
  return (
    user.emailConfirmed &&
    invitation.email !== null &&
    invitation.email.toLowerCase() === user.email.toLowerCase()
  );
}

export function isListed(event: DemoEvent): boolean {
  return event.statut === '1' && event.visibilite === 'public';
}

/** Private or unpublished events are shown to their members, their guests and global administrators. */
export function canSee(state: DemoState, event: DemoEvent, user: User | null): boolean {
  if (isListed(event)) return true;
  if (!user) return false;
  if (isGlobalAdmin(user) || roleOf(event, user.id)) return true;
  if (event.statut !== '1') return false;
  return state.data.invitations.some((i) => i.eventId === event.id && isInvitationOf(i, user));
}

export function findEvent(state: DemoState, raw: unknown): DemoEvent {
  const id = idText(raw);
  const event = /^\d+$/.test(id) ? state.data.events.get(Number(id)) : undefined;
  if (!event) throw new ApiError(404, 'Événement introuvable.');
  return event;
}

export function findVisibleEvent(state: DemoState, raw: unknown, user: User | null): DemoEvent {
  const event = findEvent(state, raw);
  if (!canSee(state, event, user)) throw new ApiError(404, 'Événement introuvable.');
  return event;
}

export function assertRight(allowed: boolean): void {
  if (!allowed) throw new ApiError(403, "Vous n'avez pas les droits nécessaires pour cette action.");
}
