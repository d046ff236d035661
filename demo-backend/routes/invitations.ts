/*
 * Carries an invitation from its creation by an organizer, through the guest's answer, to its use
 * at the door. Two fields track it independently: `statut` holds the answer (0 none yet, 1
 * accepted, 2 declined) and `utilise` holds the entry (0 or 1). Each side has its own lookup that
 * finds the invitation and checks the caller against it: organizerInvitation, myInvitation and
 * doorInvitation. They return the stored object, so routes change it in place.
 */
import type { Hono } from 'hono';
import { invitationId, type Invitation } from '../data';
import { ApiError, defineRoute, idText, positiveInt, textField, type Ctx, type DemoState } from '../http';
import { assertRight, canControl, canEdit, findEvent, isInvitationOf } from '../rights';
import { invitationCheckJson, invitationJson } from '../serialize';
import { fold, searchNeedle } from './events';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Time between two e-mails of one invitation. */
export const RESEND_INTERVAL_MS = 60_000;

function findInvitation(state: DemoState, id: string): Invitation {
  const inv = state.data.invitations.find((i) => i.id === id);
  if (!inv) throw new ApiError(404, 'Invitation introuvable.');
  return inv;
}

/**
 * The right comes from the invitation's event, since the route receives only the invitation id. An
 * unknown invitation gives 404, and one of an event the caller cannot edit gives 403.
 */
function organizerInvitation(x: Ctx): Invitation {
  const inv = findInvitation(x.state, x.param('id'));
  assertRight(canEdit(findEvent(x.state, inv.eventId), x.requireUser()));
  return inv;
}

function myInvitation(x: Ctx): Invitation {
  const user = x.requireUser();
  const inv = x.state.data.invitations.find((i) => i.id === x.param('id'));
  // Someone else's invitation answers exactly like an unknown one, so ids cannot be probed.
  if (!inv || !isInvitationOf(inv, user)) throw new ApiError(404, 'Invitation introuvable.');
  const event = x.state.data.events.get(inv.eventId);
  // Answers close once the event has ended; an event removed from the state is treated the same
  // way.
  if (!event || event.end < x.state.clock.now()) throw new ApiError(409, 'Cet événement est terminé.');
  return inv;
}

/** Door checks only reach invitations of the events the caller controls. */
function doorInvitation(x: Ctx): Invitation {
  const user = x.requireUser();
  // The scanned code is the invitation's id; the `pin` plays no part in this lookup.
  const inv = x.state.data.invitations.find((i) => i.id === x.param('code'));
  const event = inv && x.state.data.events.get(inv.eventId);
  if (!inv || !event) throw new ApiError(404, 'Invitation introuvable.');
  assertRight(canControl(event, user));
  return inv;
}

export function registerInvitationRoutes(app: Hono, state: DemoState) {
  registerSenderRoutes(app, state);
  registerGuestRoutes(app, state);
}

/** The organizer's side: sending, changing and withdrawing invitations. */
function registerSenderRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'post',
    '/api/admin/invitation/addInvitation',
    'addInvitation',
    'token',
    async (x) => {
      const user = x.requireUser();
      const body = await x.body();
      const event = findEvent(state, body.event_id);
      // Checked before the remaining fields, so a caller without the right gets 403 whatever else
      // the body holds.
      assertRight(canEdit(event, user));
      const titre = textField(body, 'titre');
      if (!titre) throw new ApiError(422, "Le titre de l'invitation est obligatoire.");
      const nombre = positiveInt(body.nombre);
      if (nombre === null || nombre > 50)
        throw new ApiError(422, 'Le nombre de personnes doit être compris entre 1 et 50.');
      // Linking an account is optional, but an id that is given must exist. A typed guest name
      // wins over the account's full name, which only fills in when the name is left out.
      const invitedId = idText(body.user_id);
      const invited = invitedId ? state.data.users.get(invitedId) : undefined;
      if (invitedId && !invited) throw new ApiError(404, 'Utilisateur introuvable.');
      const invite = textField(body, 'invite') || invited?.nom_complet || '';
      if (!invite) throw new ApiError(422, "Le nom de l'invité est obligatoire.");
      const email = textField(body, 'email') || null;
      if (email && !EMAIL.test(email)) throw new ApiError(422, "L'adresse e-mail est invalide.");
      const mobile = textField(body, 'mobile_number') || null;
      // Accepts an optional plus sign, then 6 to 20 digits, spaces, dots or hyphens.
      if (mobile && !/^\+?[\d\s.-]{6,20}$/.test(mobile))
        throw new ApiError(422, 'Le numéro de téléphone est invalide.');
      const now = state.clock.now();
      // Without an account, `userId` is null and isInvitationOf matches by confirmed e-mail
      // instead. The pin keeps its leading zeros: a random value of 0.00425 gives 42 and is stored
      // as "0042".
      const inv: Invitation = {
        id: invitationId(),
        eventId: event.id,
        userId: invited?.id ?? null,
        titre: titre.slice(0, 120),
        invite: invite.slice(0, 120),
        mobileNumber: mobile,
        email,
        statut: 0,
        utilise: 0,
        nombre,
        pin: String(Math.floor(state.data.random() * 10000)).padStart(4, '0'),
        createdAt: now,
        updatedAt: now,
      };
      state.data.invitations.push(inv);
      return x.ok('Invité ajouté avec succès.', { invitation: invitationJson(inv, x.view) }, 201);
    },
  );

  defineRoute(app, state, 'delete', '/api/admin/invitation/:id/delete', 'deleteInvitation', 'token', (x) => {
    const inv = organizerInvitation(x);
    // indexOf compares by identity, which works because the lookup returns the stored object. A
    // copy would give -1, and splice would then remove the last invitation of the list.
    state.data.invitations.splice(state.data.invitations.indexOf(inv), 1);
    return x.ok('Invité supprimé.');
  });

  defineRoute(
    app,
    state,
    'post',
    '/api/admin/invitation/:id/resend-email',
    'resendInvitationEmail',
    'token',
    (x) => {
      const inv = organizerInvitation(x);
      // The address on the invitation comes first; otherwise the linked account's current one is
      // used.
      const email = inv.email ?? (inv.userId ? state.data.users.get(inv.userId)?.email : undefined);
      if (!email) throw new ApiError(422, "Cet invité n'a pas d'adresse e-mail.");
      // One mail a minute at most, however often the button is pressed.
      const now = state.clock.now();
      const since = inv.resentAt === undefined ? Infinity : now - inv.resentAt;
      // A negative gap, which happens if the clock is set back, does not block. After 12.5 s, 47.5
      // s remain and are rounded up to 48, so waiting the announced time is enough.
      if (since >= 0 && since < RESEND_INTERVAL_MS) {
        const waitS = Math.ceil((RESEND_INTERVAL_MS - since) / 1000);
        throw new ApiError(429, `L'invitation vient d'être renvoyée. Réessayez dans ${waitS} s.`, null, {
          'Retry-After': String(waitS),
        });
      }
      inv.resentAt = now;
      return x.ok(`L'invitation a été renvoyée à ${email}.`, { invitation: invitationJson(inv, x.view) });
    },
  );
}

/** The guest's side and the door's guest search. */
function registerGuestRoutes(app: Hono, state: DemoState) {
  defineRoute(app, state, 'get', '/api/user/my-invitations', 'getMyInvitations', 'token', (x) => {
    const user = x.requireUser();
    const now = state.clock.now();
    // Dropping invitations whose event is gone is what makes the non-null assertions in the sort
    // and the two filters below valid.
    const mine = state.data.invitations
      .filter((i) => isInvitationOf(i, user) && state.data.events.has(i.eventId))
      .sort((a, b) => state.data.events.get(a.eventId)!.start - state.data.events.get(b.eventId)!.start);
    const upcoming = mine.filter((i) => state.data.events.get(i.eventId)!.end >= now);
    // Reversed so the most recent past event comes first, while upcoming ones keep the soonest
    // first.
    const past = mine.filter((i) => state.data.events.get(i.eventId)!.end < now).reverse();
    return x.ok('Vos invitations.', {
      upcomingInvitations: upcoming.map((i) => invitationJson(i, x.view)),
      pastInvitations: past.map((i) => invitationJson(i, x.view)),
    });
  });

  for (const [action, name, statut, message] of [
    ['cancel', 'cancelInvitation', 2, 'Invitation déclinée.'],
    ['confirm', 'confirmInvitation', 1, 'Invitation acceptée.'],
  ] as const) {
    defineRoute(app, state, 'put', `/api/user/invitations/:id/${action}`, name, 'token', (x) => {
      const inv = myInvitation(x);
      // Once entry is recorded the answer is frozen, so a guest already inside cannot turn into a
      // declined one. Until then they may switch between accepting and declining.
      if (inv.utilise === 1) throw new ApiError(409, 'Cette invitation a déjà été utilisée.');
      inv.statut = statut;
      inv.updatedAt = state.clock.now();
      return x.ok(message, { invitation: invitationJson(inv, x.view) });
    });
  }

  defineRoute(app, state, 'get', '/api/user/invitations/verify/:code', 'verifyInvitation', 'token', (x) => {
    const inv = doorInvitation(x);
    return x.ok(inv.utilise ? 'Entrée déjà enregistrée.' : 'Invitation valide.', {
      invitation: invitationCheckJson(inv),
    });
  });

  defineRoute(
    app,
    state,
    'put',
    '/api/user/invitations/verify/:code',
    'updateInvitationVerification',
    'token',
    async (x) => {
      const inv = doorInvitation(x);
      const action = (await x.body()).action;
      if (action === 'mark_used') {
        // Only a refusal blocks entry; a guest who never answered may still come in.
        if (inv.statut === 2) throw new ApiError(409, "Cette invitation a été déclinée par l'invité.");
        if (inv.utilise === 1) throw new ApiError(409, 'Entrée déjà enregistrée.');
        inv.utilise = 1;
      } else if (action === 'unmark_used') {
        // Undoing requires a recorded entry, and it also lets the guest change their answer again.
        if (inv.utilise !== 1)
          throw new ApiError(409, "Aucune entrée n'est enregistrée pour cette invitation.");
        inv.utilise = 0;
      } else {
        throw new ApiError(422, 'Action inconnue.');
      }
      // Reached only after a successful change, since each refusal above throws.
      inv.updatedAt = state.clock.now();
      return x.ok(action === 'mark_used' ? 'Entrée enregistrée.' : 'Entrée annulée.', {
        invitation: invitationCheckJson(inv),
      });
    },
  );

  defineRoute(
    app,
    state,
    'get',
    '/api/user/invitations/search/:eventId',
    'searchInvitationsForCheckIn',
    'token',
    (x) => {
      const event = findEvent(state, x.param('eventId'));
      assertRight(canControl(event, x.requireUser()));
      const q = searchNeedle(x.query('q') ?? '');
      // Finds the text in the name, title, e-mail or phone as stored, so "0612" finds "0612345678"
      // but not "06 12 34 56 78". An empty search lists the event's first 30 invitations.
      const found = state.data.invitations
        .filter((i) => i.eventId === event.id)
        .filter(
          (i) =>
            !q || [i.invite, i.titre, i.email ?? '', i.mobileNumber ?? ''].some((t) => fold(t).includes(q)),
        )
        .slice(0, 30);
      return x.ok('Invités trouvés.', { invitations: found.map(invitationCheckJson) });
    },
  );
}
