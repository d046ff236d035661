// Values the event page derives from its event for the panels.

import type { BilletModel, CandidatModel, EventImageModel, EventModel } from '../../models/event_model';
import { findEventById, type EventsProvider } from '../../providers/events_provider';
import { resolveImageLink } from '../../models/image_link';
import type { UserModel } from '../../models/user_model';
import { AppConstants } from '../../utils/app_constants';

/** Hero chips and type tags take colour k modulo 6. */
export const TYPE_COLORS = [0xff7c3aed, 0xffa78bfa, 0xff5b21b6, 0xff8b5cf6, 0xffddd6fe, 0xff4c1d95] as const;

export function typeColor(index: number): number {
  return TYPE_COLORS[index % TYPE_COLORS.length];
}

/** Every image's absolute address, in order, those without a link left out. */
export function allImageUrls(images: readonly EventImageModel[]): string[] {
  return images.map((img) => resolveImageLink(img.imageLink)).filter((url) => url !== '');
}

/** Where the viewer opens for the thumbnail at `index`: photos without a link are not in its list. */
export function galleryStartIndex(images: readonly EventImageModel[], index: number): number {
  return images.slice(0, index).filter((img) => resolveImageLink(img.imageLink) !== '').length;
}

/** "Gratuit" at 0 or less, else the whole price without grouping and the currency ("2500 XAF"). */
export function ticketPriceText(billet: Pick<BilletModel, 'prix' | 'devise'>): string {
  if (!(billet.prix > 0)) return 'Gratuit';
  return `${Math.round(billet.prix)} ${billet.devise}`;
}

/** The organiser's photo address, or undefined (the person icon). */
export function organizerAvatarUrl(user: UserModel): string | undefined {
  const url = user.avatarFullUrl(AppConstants.baseUrl);
  if (!url) return undefined;
  return url.startsWith('http') ? url : `${AppConstants.baseUrl}/${url}`;
}

export function organizerName(user: Pick<UserModel, 'nomComplet' | 'username'>): string {
  return user.nomComplet !== '' ? user.nomComplet : user.username;
}

export function candidateImageUrl(candidat: Pick<CandidatModel, 'imageLink'>): string {
  return resolveImageLink(candidat.imageLink);
}

/** What the events holder keeps: the open event and its lists. */
type HeldEvents = Pick<
  EventsProvider,
  'currentEvent' | 'events' | 'myEvents' | 'featuredEvents' | 'filteredEvents' | 'searchResults'
>;

/**
 * The holder's copy of the event (the open event, then every list it keeps), so that the heart and the
 * counters follow its updates; else the route's event.
 */
export function findShownEvent(
  events: HeldEvents,
  eventId: string,
  initialEvent: EventModel | null | undefined,
): EventModel | undefined {
  const held = findEventById(eventId, events.currentEvent, [
    events.events,
    events.myEvents,
    events.featuredEvents,
    events.filteredEvents,
    events.searchResults,
  ]);
  if (held) return held;
  return initialEvent?.id === eventId ? initialEvent : undefined;
}

/**
 * The user's role in the event, for the edit and manage entries. The backend's answer to the page's own load
 * (sent with the user's token) decides; until it comes, or when it cannot, any copy held that carries a role
 * (the user's events, the route's event): the feed's copies carry none, and must not hide the entries.
 */
export function shownEventRole(
  events: HeldEvents,
  eventId: string,
  initialEvent: EventModel | null | undefined,
): string | undefined {
  if (events.currentEvent?.id === eventId) return events.currentEvent.role;
  const copies = [
    ...events.myEvents,
    ...(initialEvent ? [initialEvent] : []),
    ...events.events,
    ...events.featuredEvents,
    ...events.filteredEvents,
    ...events.searchResults,
  ];
  return copies.find((e) => e.id === eventId && e.role !== undefined && e.role !== '')?.role;
}
