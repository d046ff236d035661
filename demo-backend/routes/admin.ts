/*
 * Serves the organizer's side over the in-memory state: creating and editing events with their
 * images, managing collaborators, and reporting sales and door figures. Routes that act on one
 * event load it and check the caller's right first, then work directly on the object held in
 * state.data, so a change is live at once. Uploaded bytes sit apart from the events in
 * state.data.uploads, and an event image refers to them by path, so adding or removing an image
 * touches both places. The reports are computed from tickets, transactions and invitations at each
 * request, with no stored totals to maintain.
 */
import type { Hono } from 'hono';
import { formatDay, formatLocal, parseLocal } from '../clock';
import type { DemoEvent, Upload, User } from '../data';
import { ApiError, defineRoute, idText, textField, type Ctx, type DemoState } from '../http';
import { assertRight, canControl, canCreateEvents, canEdit, canManage, findEvent } from '../rights';
import { eventJson, invitationJson, link } from '../serialize';

/**
 * Serves both as the list of accepted types and as the source of the file extension: a type
 * without an entry here is refused by storeImage.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};
/**
 * Limit for a single file, 8,388,608 bytes. A file of exactly that size still passes, because
 * storeImage compares with a strict "greater than".
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const MiB = 1024 * 1024;
/** Caps that keep one event, one account and the whole demo within memory. */
export const IMAGE_CAPS = {
  eventImages: 12,
  eventBytes: 32 * MiB,
  userImages: 40,
  userBytes: 64 * MiB,
  totalBytes: 256 * MiB,
};
/**
 * Roles that associate-user may hand out. "Owner" is left out on purpose of the check there, so
 * ownership comes only from creating the event. The choice matters for rights: "Administrateur"
 * can manage the event, "Organisateur" can edit it, "Contrôleur" can only do entry control, and
 * "Participant" gets none of these.
 */
const COLLABORATOR_ROLES = ['Participant', 'Organisateur', 'Contrôleur', 'Administrateur'];

/**
 * Spreads its input first because it receives plain arrays as well as a Map's values iterator.
 */
const uploadedBytes = (uploads: Iterable<Upload>) => [...uploads].reduce((s, u) => s + u.bytes.length, 0);

/**
 * Resolves the images of an event to their stored bytes. Absolute links point outside the upload
 * store and contribute nothing, and a path without a stored upload is skipped as well.
 */
function eventUploads(state: DemoState, event: DemoEvent): Upload[] {
  return event.images.flatMap((img) => {
    const upload = img.link.absolute ? undefined : state.data.uploads.get(img.link.path);
    return upload ? [upload] : [];
  });
}

/**
 * Checks from the narrowest cap to the widest: event, then user, then the whole store. It must run
 * before the upload is stored, since `size` is added on top of what is already held. With 30 MiB
 * on an event, a 3 MiB file makes 33 and is refused, while a 2 MiB file lands exactly on 32 and
 * passes.
 */
function checkImageCaps(state: DemoState, user: User, size: number, event?: DemoEvent) {
  if (event) {
    // Counts every image of the event, absolute links included, whereas the byte cap below counts
    // only stored uploads.
    if (event.images.length >= IMAGE_CAPS.eventImages)
      throw new ApiError(422, `Un événement compte au plus ${IMAGE_CAPS.eventImages} images.`);
    if (uploadedBytes(eventUploads(state, event)) + size > IMAGE_CAPS.eventBytes)
      throw new ApiError(
        422,
        `Les images d'un événement pèsent au plus ${IMAGE_CAPS.eventBytes / MiB} Mo en tout.`,
      );
  }
  // Ownership follows the uploader recorded on each upload, not the event's owner, so images a
  // collaborator adds to someone else's event use up the collaborator's allowance.
  const mine = [...state.data.uploads.values()].filter((u) => u.userId === user.id);
  if (mine.length >= IMAGE_CAPS.userImages || uploadedBytes(mine) + size > IMAGE_CAPS.userBytes)
    throw new ApiError(
      422,
      `Vous avez atteint la limite d'images envoyées (${IMAGE_CAPS.userImages} images, ${IMAGE_CAPS.userBytes / MiB} Mo).`,
    );
  // Answers 507 rather than 422 because the store as a whole is full and the caller's own file and
  // allowance are fine.
  if (uploadedBytes(state.data.uploads.values()) + size > IMAGE_CAPS.totalBytes)
    throw new ApiError(507, "L'espace de stockage des images est plein. Réessayez plus tard.");
}

/**
 * Validates the file, stores its bytes under a fresh path and returns that path; the caller must
 * then put it in an event image, or nothing refers to the bytes. Without `event`, as when the
 * event is still being created, only the user and total caps apply.
 */
async function storeImage(state: DemoState, user: User, file: unknown, event?: DemoEvent): Promise<string> {
  // A text field or a missing one is not a File, and an empty file input can arrive as a File of
  // size 0; both get the same message.
  if (!(file instanceof File) || file.size === 0) throw new ApiError(422, 'Veuillez joindre une image.');
  const ext = IMAGE_TYPES[file.type];
  if (!ext)
    throw new ApiError(422, 'Format d’image non pris en charge (PNG, JPEG, GIF, WebP, HEIC ou AVIF).');
  if (file.size > MAX_IMAGE_BYTES) throw new ApiError(413, 'Image trop volumineuse (8 Mo au plus).');
  checkImageCaps(state, user, file.size, event);
  // Reads the image counter without advancing it. The callers advance it when they build the image
  // record, and the base-36 timestamp further separates the paths.
  const path = `storage/uploads/${state.data.next.image}-${Date.now().toString(36)}.${ext}`;
  state.data.uploads.set(path, {
    bytes: new Uint8Array(await file.arrayBuffer()),
    type: file.type,
    userId: user.id,
  });
  return path;
}

/**
 * The editable part of an event after validation. updateEvent copies these keys onto the stored
 * event as they are, so a key added here becomes writable through that route.
 */
interface EventFields {
  title: string;
  lieu: string;
  start: number;
  end: number;
  detail: string;
  typeIds: string[];
  statut: string;
  visibilite: string;
}

/**
 * Shared by creation and update, which first map their different request field names onto `raw`.
 * It only reads the state and throws on the first bad field, so callers can run it before changing
 * anything.
 */
function validateEvent(state: DemoState, raw: Record<string, unknown>, typesRaw: unknown): EventFields {
  const title = typeof raw.title === 'string' ? raw.title.trim() : '';
  const lieu = typeof raw.lieu === 'string' ? raw.lieu.trim() : '';
  if (!title) throw new ApiError(422, "Le nom de l'événement est obligatoire.");
  if (!lieu) throw new ApiError(422, 'Le lieu est obligatoire.');
  const start = parseLocal(raw.start);
  const end = parseLocal(raw.end);
  // This test has to come before the order test: any comparison with NaN is false, so an
  // unreadable date would otherwise slip past `end < start`. Equal start and end are allowed.
  if (Number.isNaN(start) || Number.isNaN(end))
    throw new ApiError(422, 'Les dates de début et de fin sont invalides.');
  if (end < start) throw new ApiError(422, 'La date de fin doit suivre la date de début.');
  let types: unknown = typesRaw;
  // Multipart forms carry the categories as JSON text, such as '["typ-1","typ-2"]', while a JSON
  // body can send the array itself. Both continue as one array below.
  if (typeof types === 'string') {
    try {
      types = JSON.parse(types);
    } catch {
      throw new ApiError(422, 'Les catégories sont invalides.');
    }
  }
  // Each entry must be the id of an existing category. An empty array passes, but an absent value
  // does not, since it is not an array.
  if (
    !Array.isArray(types) ||
    types.some((t) => typeof t !== 'string' || !state.data.types.some((k) => k.id === t))
  ) {
    throw new ApiError(422, 'Les catégories sont invalides.');
  }
  // An absent, empty or non-string value takes the default, here and for the visibility. Updates
  // get the same defaults, so a PUT replaces the whole set of fields instead of merging with the
  // stored one.
  const statut = typeof raw.statut === 'string' && raw.statut ? raw.statut : '1';
  if (!['0', '1', '2'].includes(statut)) throw new ApiError(422, 'Le statut est invalide.');
  const visibilite = typeof raw.visibilite === 'string' && raw.visibilite ? raw.visibilite : 'public';
  if (!['public', 'private'].includes(visibilite)) throw new ApiError(422, 'La visibilité est invalide.');
  // Over-long texts are cut, not refused. The Set drops repeated category ids, keeping the first
  // occurrence.
  return {
    title: title.slice(0, 150),
    lieu: lieu.slice(0, 200),
    start,
    end,
    detail: typeof raw.detail === 'string' ? raw.detail.trim().slice(0, 5000) : '',
    typeIds: [...new Set(types as string[])],
    statut,
    visibilite,
  };
}

/**
 * Entry step for routes with an `:id` parameter that need the edit right. An unknown event gives
 * 404 before the right is looked at; a known event without the right gives 403. The returned
 * object is the stored event, so changes to it persist.
 */
function editable(x: Ctx): DemoEvent {
  const event = findEvent(x.state, x.param('id'));
  assertRight(canEdit(event, x.requireUser()));
  return event;
}

/**
 * Same steps as editable but with the stricter manage right: an event's "Organisateur" passes
 * there and is refused here.
 */
function managed(x: Ctx): DemoEvent {
  const event = findEvent(x.state, x.param('id'));
  assertRight(canManage(event, x.requireUser()));
  return event;
}

/**
 * Rounds to one decimal: 33.333 becomes 333.33, then 333, then 33.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

export function registerAdminRoutes(app: Hono, state: DemoState) {
  registerEventEditRoutes(app, state);
  registerTeamRoutes(app, state);
  registerReportRoutes(app, state);
  registerDoorReportRoutes(app, state);
}

/** The organizer's own events: create, edit, images. */
function registerEventEditRoutes(app: Hono, state: DemoState) {
  defineRoute(app, state, 'get', '/api/admin/event/getEvent/:id', 'getEventForEdit', 'token', (x) => {
    return x.ok('Événement récupéré avec succès.', { event: eventJson(editable(x), x.view) });
  });

  defineRoute(
    app,
    state,
    'get',
    '/api/admin/event/getEventsPaginationByUser',
    'getMyEvents',
    'token',
    (x) => {
      const user = x.requireUser();
      // A missing, zero or unreadable limit becomes 100, a negative one becomes 1, and larger ones
      // are held to 100.
      const limit = Math.min(100, Math.max(1, Math.floor(Number(x.query('limit'))) || 100));
      const page = Math.max(1, Math.floor(Number(x.query('page'))) || 1);
      // Goes by membership in any role, so a global administrator sees here only the events that
      // name them.
      const mine = [...state.data.events.values()]
        .filter((e) => e.members.some((m) => m.userId === user.id))
        .sort((a, b) => b.start - a.start);
      return x.ok('Vos événements.', {
        eventUser: mine.slice((page - 1) * limit, page * limit).map((e) => eventJson(e, x.view)),
        totalItems: mine.length,
        totalPages: Math.max(1, Math.ceil(mine.length / limit)),
        currentPage: page,
      });
    },
  );

  defineRoute(app, state, 'post', '/api/event/createEvent', 'createEvent', 'token', async (x) => {
    const user = x.requireUser();
    if (!canCreateEvents(user))
      throw new ApiError(403, 'Seuls les organisateurs peuvent créer des événements.');
    let form: Record<string, unknown>;
    try {
      form = await x.c.req.parseBody();
    } catch {
      throw new ApiError(400, 'Requête invalide : formulaire multipart attendu.');
    }
    const fields = validateEvent(
      state,
      {
        title: form.eventName,
        lieu: form.lieu,
        start: form.startDate,
        end: form.endDate,
        detail: form.eventDetail,
        statut: form.statut,
        visibilite: form.visibilite,
      },
      form.eventTypes,
    );
    // Runs after validateEvent so that a form with a bad field leaves no stored image behind. The
    // event number is taken later still, so a refused image does not use one up.
    const path = await storeImage(state, user, form.image);
    const id = state.data.next.event++;
    const now = state.clock.now();
    // The creator becomes the "Owner" member, which is what later grants them edit, manage and
    // control rights. The code pads the id to at least four digits: 7 gives EVT-0007, and 12345
    // stays EVT-12345.
    const event: DemoEvent = {
      id,
      ...fields,
      images: [{ id: `img-${state.data.next.image++}`, link: { path, absolute: false } }],
      billets: [],
      members: [{ userId: user.id, role: 'Owner' }],
      candidats: [],
      programmes: [],
      vue: 0,
      share: 0,
      likers: new Set(),
      baseLikes: 0,
      code: `EVT-${String(id).padStart(4, '0')}`,
      featured: false,
      createdAt: now,
    };
    state.data.events.set(id, event);
    return x.ok('Événement créé avec succès.', { event: eventJson(event, x.view) }, 201);
  });

  defineRoute(app, state, 'put', '/api/admin/event/:id/update', 'updateEvent', 'token', async (x) => {
    const event = editable(x);
    const body = await x.body();
    const fields = validateEvent(
      state,
      {
        title: body.event,
        lieu: body.lieu,
        start: body.date_debut,
        end: body.date_fin,
        detail: body.detail,
        statut: body.statut,
        visibilite: body.visibilite,
      },
      body.types,
    );
    // Optional, unlike the other fields: when absent the current view count stays. All checks
    // finish before the first assignment, so a refused update changes nothing.
    if (body.vue !== undefined) {
      if (typeof body.vue !== 'number' || !Number.isInteger(body.vue) || body.vue < 0)
        throw new ApiError(422, 'Le nombre de vues est invalide.');
      event.vue = body.vue;
    }
    // Writes into the stored event in place. Only the keys of EventFields are copied, so members,
    // images, likes and the id are untouched.
    Object.assign(event, fields);
    return x.ok('Événement mis à jour avec succès.', { event: eventJson(event, x.view) });
  });

  defineRoute(app, state, 'post', '/api/admin/event/:id/images', 'addEventImage', 'token', async (x) => {
    const event = editable(x);
    let form: Record<string, unknown>;
    try {
      form = await x.c.req.parseBody();
    } catch {
      throw new ApiError(400, 'Requête invalide : formulaire multipart attendu.');
    }
    // Passing the event here turns on its own image and byte caps, in addition to those of the
    // user and the store.
    const path = await storeImage(state, x.requireUser(), form.image, event);
    event.images.push({ id: `img-${state.data.next.image++}`, link: { path, absolute: false } });
    return x.ok(
      'Image ajoutée avec succès.',
      {
        images: event.images.map((img) => ({
          id: img.id,
          event_id: String(event.id),
          image_link: link(img.link, state.baseUrl),
        })),
      },
      201,
    );
  });

  defineRoute(
    app,
    state,
    'delete',
    '/api/admin/event/:id/image/:imageId',
    'deleteEventImage',
    'token',
    (x) => {
      const event = editable(x);
      const index = event.images.findIndex((img) => img.id === x.param('imageId'));
      if (index < 0) throw new ApiError(404, 'Image introuvable.');
      // Checked after the lookup, so an unknown image id still answers 404 on an event with a
      // single image.
      if (event.images.length === 1) throw new ApiError(422, "L'événement doit garder au moins une image.");
      const [removed] = event.images.splice(index, 1);
      // Frees the bytes along with the record; otherwise they would keep counting against the
      // uploader's cap and the total. Absolute links have nothing in the store.
      if (!removed.link.absolute) state.data.uploads.delete(removed.link.path);
      return x.ok('Image supprimée avec succès.');
    },
  );
}

/** Who helps run an event, and whom it invites. */
function registerTeamRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'post',
    '/api/admin/event/:id/associate-user',
    'associateUserToEvent',
    'token',
    async (x) => {
      const event = managed(x);
      const body = await x.body();
      const userId = idText(body.user_id);
      const role = textField(body, 'role');
      const member = state.data.users.get(userId);
      if (!member) throw new ApiError(404, 'Utilisateur introuvable.');
      if (!COLLABORATOR_ROLES.includes(role)) throw new ApiError(422, 'Rôle invalide.');
      // Keeps one membership per user. Removal splices out a single entry, so a duplicate would
      // leave the user with a role after being removed.
      if (event.members.some((m) => m.userId === userId))
        throw new ApiError(409, 'Cet utilisateur fait déjà partie de l’événement.');
      event.members.push({ userId, role });
      return x.ok(
        'Collaborateur ajouté avec succès.',
        { user_event: { event_id: String(event.id), user_id: userId, role } },
        201,
      );
    },
  );

  defineRoute(
    app,
    state,
    'delete',
    '/api/admin/event/:id/dissociate-user/:userId',
    'dissociateUserFromEvent',
    'token',
    (x) => {
      const event = managed(x);
      const index = event.members.findIndex((m) => m.userId === x.param('userId'));
      if (index < 0) throw new ApiError(404, "Cet utilisateur ne fait pas partie de l'événement.");
      // Together with the roles accepted by associate-user, this keeps the owner set at creation
      // in place.
      if (event.members[index].role === 'Owner')
        throw new ApiError(422, "Le propriétaire de l'événement ne peut pas être retiré.");
      event.members.splice(index, 1);
      return x.ok('Collaborateur retiré avec succès.');
    },
  );

  defineRoute(app, state, 'get', '/api/admin/event/:id/invitations', 'getEventInvitations', 'token', (x) => {
    const event = editable(x);
    const limit = Math.min(100, Math.max(1, Math.floor(Number(x.query('limit'))) || 20));
    const page = Math.max(1, Math.floor(Number(x.query('page'))) || 1);
    // The filter yields a new array, so sorting does not reorder the shared list. Newest come
    // first, and equal creation times fall back to the id so that pages do not shift between
    // requests.
    const all = state.data.invitations
      .filter((i) => i.eventId === event.id)
      .sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
    return x.ok('Invitations récupérées.', {
      invitations: all.slice((page - 1) * limit, page * limit).map((i) => invitationJson(i, x.view)),
      page,
      totalPages: Math.max(1, Math.ceil(all.length / limit)),
      totalItems: all.length,
    });
  });
}

/** The organizer's figures: sales and audience. */
function registerReportRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'get',
    '/api/admin/event/:id/transaction-stats',
    'getEventTransactionStats',
    'token',
    (x) => {
      const event = managed(x);
      // All figures below derive from this list. A transaction whose status is none of the three
      // counted ones would appear only in the total.
      const txs = state.data.transactions.filter((t) => t.eventId === event.id);
      const count = (s: string) => txs.filter((t) => t.statut === s).length;
      const amounts = (list: typeof txs) => ({
        count: list.length,
        amount: list.reduce((s, t) => s + t.amount, 0),
        amount_plateforme: list.reduce((s, t) => s + t.amountPlateforme, 0),
        amount_orvalen_events: list.reduce((s, t) => s + t.amountOrvalenEvents, 0),
        amount_total: list.reduce((s, t) => s + t.amountTotal, 0),
      });
      const currencies: Record<string, unknown> = {};
      const totals: Record<string, unknown> = {};
      // Amounts are summed per currency because adding different currencies would mean nothing;
      // sorting the codes gives the response a steady order. `totals` repeats the successful sums
      // alone.
      for (const code of [...new Set(txs.map((t) => t.currency))].sort()) {
        const of = (s: string) => txs.filter((t) => t.currency === code && t.statut === s);
        currencies[code] = {
          successful: amounts(of('SUCCESS')),
          failed: amounts(of('FAILED')),
          pending: amounts(of('PENDING')),
        };
        totals[code] = amounts(of('SUCCESS'));
      }
      // Guards against dividing by zero when there are no transactions. Each share is rounded by
      // itself, so three equal thirds show as 33.3 each and add up to 99.9.
      const pct = (n: number) => (txs.length ? round1((n * 100) / txs.length) : 0);
      return x.ok('Statistiques des transactions.', {
        stats: {
          total_transactions: txs.length,
          successful_transactions: count('SUCCESS'),
          failed_transactions: count('FAILED'),
          pending_transactions: count('PENDING'),
          percentages: {
            successful: pct(count('SUCCESS')),
            failed: pct(count('FAILED')),
            pending: pct(count('PENDING')),
          },
          currencies,
          totals,
        },
      });
    },
  );

  defineRoute(
    app,
    state,
    'get',
    '/api/admin/event/:id/analytics-kpi',
    'getEventAnalyticsKpi',
    'token',
    (x) => {
      const event = managed(x);
      const txs = state.data.transactions.filter((t) => t.eventId === event.id);
      const ok = txs.filter((t) => t.statut === 'SUCCESS');
      const byCurrency = (list: typeof txs) => {
        const map: Record<string, number> = {};
        for (const t of list) map[t.currency] = (map[t.currency] ?? 0) + t.amount;
        return map;
      };
      const voteTx = ok.filter((t) => t.candidatId !== null);
      // A sale is a ticket that is not cancelled, with the payment that bought it: the sold count, the fill of
      // each category, the daily chart and the ticket revenue are all read from these same records, so they agree.
      const paid = new Map(ok.map((t) => [t.id, t]));
      // Pairs each ticket with its payment. A ticket with no transaction, or with one that has not
      // succeeded, yields an empty array and drops out, so `sales` holds only paid, uncancelled
      // tickets.
      const sales = state.data.tickets
        .filter((t) => t.eventId === event.id && t.statut !== 3)
        .flatMap((ticket) => {
          const tx = ticket.transactionId === null ? undefined : paid.get(ticket.transactionId);
          return tx ? [{ ticket, tx }] : [];
        });
      // Counts people, not tickets: two sales with `nombre` 2 and 3 give 5 places sold but 2
      // purchase orders.
      const places = (list: typeof sales) => list.reduce((s, sale) => s + sale.ticket.nombre, 0);
      const days = new Map<string, { tickets: number; revenue: Record<string, number> }>();
      // Sorted by payment time first because a Map keeps insertion order, and that order becomes
      // the order of the daily chart. The copy leaves `sales` itself unsorted. Days without a sale
      // have no entry.
      for (const { ticket, tx } of [...sales].sort((a, b) => a.tx.updatedAt - b.tx.updatedAt)) {
        const day = formatDay(tx.updatedAt);
        const entry = days.get(day) ?? { tickets: 0, revenue: {} };
        entry.tickets += ticket.nombre;
        entry.revenue[tx.currency] = (entry.revenue[tx.currency] ?? 0) + tx.amount;
        days.set(day, entry);
      }
      // The two revenue figures can differ by design of their inputs: `transactions` covers every
      // successful payment, votes included, while `tickets` covers only the sales above. A paid
      // ticket that is later cancelled leaves the second figure but stays in the first.
      return x.ok('Indicateurs de l’événement.', {
        transactions: {
          total: txs.length,
          successful: ok.length,
          failed: txs.filter((t) => t.statut === 'FAILED').length,
          pending: txs.filter((t) => t.statut === 'PENDING').length,
          success_rate_percent: txs.length ? round1((ok.length * 100) / txs.length) : 0,
          revenue_by_currency: byCurrency(ok),
        },
        tickets: {
          sold_confirmed: places(sales),
          purchase_orders: sales.length,
          billet_types_configured: event.billets.length,
          revenue_by_currency: byCurrency(sales.map((sale) => sale.tx)),
          by_billet: event.billets.map((b) => ({
            id: b.id,
            titre: b.titre,
            prix: b.prix,
            devise: b.devise,
            capacity: b.nombre,
            sold: places(sales.filter((sale) => sale.ticket.billetId === b.id)),
          })),
          sales_by_day: [...days].map(([date, d]) => ({
            date,
            tickets: d.tickets,
            revenue_by_currency: d.revenue,
          })),
        },
        votes: {
          units_confirmed: voteTx.reduce((s, t) => s + t.nombre, 0),
          revenue: voteTx.reduce((s, t) => s + t.amount, 0),
          candidats_total: event.candidats.length,
          vote_orders: voteTx.length,
        },
        community: {
          invitations: state.data.invitations.filter((i) => i.eventId === event.id).length,
          collaborators: event.members.filter((m) => m.role !== 'Owner').length,
        },
        generated_at: formatLocal(state.clock.now()),
      });
    },
  );
}

/** What the door has let in so far. */
function registerDoorReportRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'get',
    '/api/admin/event/:id/check-in-summary',
    'getCheckInSummary',
    'token',
    (x) => {
      const event = findEvent(state, x.param('id'));
      // Asks only for the control right, so door staff can read these counts without access to the
      // sales reports.
      assertRight(canControl(event, x.requireUser()));
      // Status 3 marks a cancelled ticket and 2 a used one. For tickets with `nombre` 2 (used), 4
      // (unused) and 1 (cancelled), the result is total 3, used 1, accepted 2, people 6 and
      // peopleIn 2.
      const tickets = state.data.tickets.filter((t) => t.eventId === event.id);
      const valid = tickets.filter((t) => t.statut !== 3);
      const used = tickets.filter((t) => t.statut === 2);
      const invitations = state.data.invitations.filter((i) => i.eventId === event.id);
      // Status 2 is a declined invitation. Guests who have not answered still count among the
      // expected people, while `accepted` below counts explicit acceptances only.
      const expected = invitations.filter((i) => i.statut !== 2);
      const entered = invitations.filter((i) => i.utilise === 1);
      const sum = (list: { nombre: number }[]) => list.reduce((s, i) => s + i.nombre, 0);
      return x.ok('Contrôle des entrées.', {
        tickets: {
          total: tickets.length,
          used: used.length,
          accepted: valid.length,
          people: sum(valid),
          peopleIn: sum(used),
        },
        invitations: {
          total: invitations.length,
          used: entered.length,
          accepted: invitations.filter((i) => i.statut === 1).length,
          people: sum(expected),
          peopleIn: sum(entered),
        },
      });
    },
  );
}
