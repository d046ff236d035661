/** JSON shapes sent to the app, built from the in-memory records. */
import { formatLocal } from './clock';
import { canManage } from './rights';
import type {
  Candidat,
  DemoData,
  DemoEvent,
  ImageRef,
  Invitation,
  Ticket,
  Transaction,
  User,
  Vote,
} from './data';

/**
 * What a serializer needs besides the record: data to resolve ids, baseUrl to make image links
 * absolute, and viewerId to adapt events to the reader. A null viewerId means an anonymous reader.
 */
export interface View {
  data: DemoData;
  baseUrl: string;
  viewerId: string | null;
}

/**
 * An absolute ref gets baseUrl and a slash in front; any other path is sent as stored, so the app
 * can receive both forms.
 */
export function link(ref: ImageRef, baseUrl: string): string {
  return ref.absolute ? `${baseUrl}/${ref.path}` : ref.path;
}

/**
 * A null avatar stays null even when avatarAbsolute is set, so no link ending in "null" is made.
 * The e-mail and phone are included here; a caller that must hide them blanks them afterwards, as
 * eventJson does.
 */
export function userJson(user: User, baseUrl: string) {
  return {
    id: user.id,
    nom_complet: user.nom_complet,
    username: user.username,
    email: user.email,
    telephone: user.telephone,
    role: user.role,
    avatar: user.avatar && user.avatarAbsolute ? `${baseUrl}/${user.avatar}` : user.avatar,
    avatar_url: user.avatar_url,
    is_active: user.is_active,
  };
}

/**
 * A starting figure plus one per user who liked: 120 and 3 likers give 123. The set makes a
 * repeated like count once.
 */
export function likesOf(event: DemoEvent): number {
  return event.baseLikes + event.likers.size;
}

/**
 * The role held in this event, not the account-wide role that userJson sends. Null covers both an
 * anonymous reader and someone who is not a member.
 */
export function roleOf(event: DemoEvent, userId: string | null): string | null {
  if (!userId) return null;
  return event.members.find((m) => m.userId === userId)?.role ?? null;
}

/**
 * The event id is sent as a string here, while eventJson sends the event's own id unconverted;
 * statut is a constant.
 */
export function candidatJson(c: Candidat, event: DemoEvent, baseUrl: string) {
  return {
    id: c.id,
    event_id: String(event.id),
    candidat: c.candidat,
    categorie: c.categorie,
    numero: c.numero,
    image_link: link(c.link, baseUrl),
    statut: '1',
  };
}

/**
 * Builds the full event for one reader. Contact details, role and userLiked depend on viewerId, so
 * a result must not be reused for another reader.
 */
export function eventJson(event: DemoEvent, view: View) {
  const { data, baseUrl, viewerId } = view;
  const eventId = String(event.id);
  const role = roleOf(event, viewerId);
  // The members' e-mail and phone are for those who manage the event's members; others see name and avatar.
  const viewer = viewerId ? data.users.get(viewerId) : undefined;
  // An id whose account no longer exists leaves viewer undefined and gets no contact details, like
  // an anonymous reader.
  const contacts = viewer !== undefined && canManage(event, viewer);
  const json: Record<string, unknown> = {
    id: event.id,
    event: event.title,
    lieu: event.lieu,
    date_debut: formatLocal(event.start),
    date_fin: formatLocal(event.end),
    detail: event.detail,
    statut: event.statut,
    visibilite: event.visibilite,
    code: event.code,
    types: event.typeIds
      .map((id) => data.types.find((t) => t.id === id))
      .filter((t) => t !== undefined)
      .map((t) => ({ id: t.id, type: t.type, description: t.description })),
    images: event.images.map((img) => ({
      id: img.id,
      event_id: eventId,
      image_link: link(img.link, baseUrl),
    })),
    billets: event.billets.map((b) => ({
      id: b.id,
      event_id: eventId,
      titre: b.titre,
      description: b.description,
      prix: b.prix,
      devise: b.devise,
      nombre: b.nombre,
    })),
    users_event: event.members.flatMap((m) => {
      // A member without an account record is dropped, so users_event may be shorter than
      // event.members.
      const user = data.users.get(m.userId);
      if (!user) return [];
      const json = userJson(user, baseUrl);
      // The spread overrides e-mail and phone on a fresh object, so the stored user keeps them.
      // The keys stay, with null, and the shape is the same for every reader.
      return [{ role: m.role, user: contacts ? json : { ...json, email: null, telephone: null } }];
    }),
    candidats: event.candidats.map((c) => candidatJson(c, event, baseUrl)),
    programmes: event.programmes.map((p) => ({
      id: p.id,
      event_id: eventId,
      type: p.type,
      heure_debut: p.start === null ? null : formatLocal(p.start),
      heure_fin: p.end === null ? null : formatLocal(p.end),
      description: p.description,
    })),
    vue: event.vue,
    share: event.share,
    likes: likesOf(event),
    created_at: formatLocal(event.createdAt),
  };
  // Both keys are absent, not null, when they do not apply: role for a non-member, userLiked for
  // an anonymous reader.
  if (role) json.role = role;
  if (viewerId) json.userLiked = event.likers.has(viewerId);
  return json;
}

/** The short event block embedded in tickets, transactions and invitations. */
export function eventSummaryJson(event: DemoEvent | undefined, baseUrl: string) {
  // Accepts undefined so callers can pass a Map lookup directly; an event that is not found
  // becomes null in the parent record.
  if (!event) return null;
  return {
    id: event.id,
    event: event.title,
    lieu: event.lieu,
    date_debut: formatLocal(event.start),
    date_fin: formatLocal(event.end),
    code: event.code,
    images: event.images.map((img) => ({
      id: img.id,
      event_id: String(event.id),
      image_link: link(img.link, baseUrl),
    })),
  };
}

export function ticketJson(ticket: Ticket, view: View) {
  const { data, baseUrl } = view;
  const event = data.events.get(ticket.eventId);
  // Found through the event, so a missing event also means a null billet. prix_total and devise
  // come from the ticket itself and remain.
  const billet = event?.billets.find((b) => b.id === ticket.billetId);
  const tx = ticket.transactionId === null ? undefined : data.transactionsById.get(ticket.transactionId);
  const user = data.users.get(ticket.userId);
  return {
    id: ticket.id,
    user_id: ticket.userId,
    event_id: String(ticket.eventId),
    billet_id: ticket.billetId,
    nombre: ticket.nombre,
    prix_total: ticket.prixTotal,
    devise: ticket.devise,
    statut: ticket.statut,
    created_at: formatLocal(ticket.createdAt),
    updated_at: formatLocal(ticket.updatedAt),
    event: eventSummaryJson(event, baseUrl),
    billet: billet
      ? {
          id: billet.id,
          titre: billet.titre,
          description: billet.description,
          prix: billet.prix,
          devise: billet.devise,
        }
      : null,
    transaction: tx
      ? {
          transaction_id: tx.reference,
          methode_payement: 'mobile_money',
          mode: 'PRODUCTION',
          customer_name: tx.customerName,
          customer_phone_number: tx.phone,
          amount: tx.amountTotal,
          currency: tx.currency,
          statut: tx.statut,
        }
      : null,
    user: user ? userJson(user, baseUrl) : null,
  };
}

/**
 * id is the record's own key, whereas transaction_id is its reference; ticketJson uses that name
 * for the same value.
 */
export function transactionJson(tx: Transaction, view: View) {
  return {
    id: tx.id,
    user_id: tx.userId,
    event_id: String(tx.eventId),
    billet_id: tx.billetId,
    candidat_id: tx.candidatId === null ? null : String(tx.candidatId),
    vote_pricing_option_id: tx.votePackId,
    pack_quantity: tx.packQuantity,
    nombre: tx.nombre,
    amount: tx.amount,
    amount_plateforme: tx.amountPlateforme,
    amount_orvalen_events: tx.amountOrvalenEvents,
    amount_total: tx.amountTotal,
    currency: tx.currency,
    methode_payement: 'mobile_money',
    plateforme_code: tx.plateformeCode,
    mobile_money_option: tx.mobileMoneyOption,
    customer_phone_number: tx.phone,
    customer_email: tx.email,
    customer_name: tx.customerName,
    description: tx.description,
    transaction_id: tx.reference,
    mode: 'PRODUCTION',
    statut: tx.statut,
    created_at: formatLocal(tx.createdAt),
    updated_at: formatLocal(tx.updatedAt),
    event: eventSummaryJson(view.data.events.get(tx.eventId), view.baseUrl),
  };
}

export function voteJson(vote: Vote, view: View) {
  const event = view.data.events.get(vote.eventId);
  // Looked up only among the event's candidates; if either is gone, candidat is null while
  // candidat_id still tells which one it was.
  const candidat = event?.candidats.find((c) => c.id === vote.candidatId);
  return {
    id: vote.id,
    user_id: vote.userId,
    event_id: String(vote.eventId),
    candidat_id: String(vote.candidatId),
    nombre: vote.nombre,
    prix_total: vote.prixTotal,
    devise: vote.devise,
    methode_payement: 'mobile_money',
    mobile_money_option: vote.mobileMoneyOption,
    code: vote.code,
    transaction_id: vote.transactionId,
    statut: vote.statut,
    created_at: formatLocal(vote.createdAt),
    updated_at: formatLocal(vote.updatedAt),
    candidat: candidat && event ? candidatJson(candidat, event, view.baseUrl) : null,
  };
}

export function invitationJson(inv: Invitation, view: View) {
  // An invitation can exist without an account: with no userId the user block is null, and invite,
  // email and mobileNumber describe the guest.
  const user = inv.userId ? view.data.users.get(inv.userId) : undefined;
  return {
    id: inv.id,
    event_id: String(inv.eventId),
    user_id: inv.userId,
    titre: inv.titre,
    invite: inv.invite,
    mobile_number: inv.mobileNumber,
    email: inv.email,
    statut: inv.statut,
    utilise: inv.utilise,
    nombre: inv.nombre,
    pin: inv.pin,
    created_at: formatLocal(inv.createdAt),
    updated_at: formatLocal(inv.updatedAt),
    event: eventSummaryJson(view.data.events.get(inv.eventId), view.baseUrl),
    user: user ? userJson(user, view.baseUrl) : null,
  };
}

/** The door's view of an invitation. */
export function invitationCheckJson(inv: Invitation) {
  // used is true only when utilise is exactly 1, and missing contact details become empty strings
  // here, where invitationJson sends them as stored.
  return {
    id: inv.id,
    event_id: String(inv.eventId),
    used: inv.utilise === 1,
    guestName: inv.invite,
    title: inv.titre,
    guestCount: inv.nombre,
    email: inv.email ?? '',
    mobile: inv.mobileNumber ?? '',
    pin: inv.pin,
    statut: inv.statut,
  };
}
