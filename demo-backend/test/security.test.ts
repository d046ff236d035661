// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forgedToken, setup, U } from './helpers';

/**
 * Method, path and optional body of routes that need a signed-in user. Both tests below go through
 * this list, so a route added here is checked without a token and with a forged one. Some bodies
 * are empty or incomplete on purpose of the check: the token is refused before the body matters,
 * so the answer is 401 and not 422.
 */
const TOKEN_ROUTES: [string, string, unknown?][] = [
  ['GET', '/api/admin/event/getEventsPaginationByUser?page=1&limit=100'],
  ['POST', '/api/events/addReaction', { event_id: '1', name: 'love', emoji: '❤️' }],
  ['POST', '/api/type/createType', { type: 'X', description: '' }],
  ['GET', '/api/admin/event/getEvent/1'],
  ['GET', '/api/admin/event/1/analytics-kpi'],
  ['GET', '/api/ticket/getMyTikets'],
  ['GET', '/api/transaction/mine'],
  ['POST', '/api/transaction/createTransactionTicket', {}],
  ['PUT', '/api/transaction/setTransactionSuccess/1001', { transaction_id: '1001', statut: 1 }],
  ['GET', '/api/user/my-invitations'],
  ['GET', '/api/votes/user/history'],
  ['GET', '/api/admin/user/getUsersPagination?page=1&rows=15&globalFilter'],
  ['POST', '/api/auth/create-or-update-user', { id: 'usr-005' }],
  ['DELETE', '/api/user/delete'],
];

describe('tokens', () => {
  it.each(TOKEN_ROUTES)('%s %s refuses a call without token', async (method, path, body) => {
    const { call } = setup();
    const res = await call(method, path, { body });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({
      success: false,
      message: 'Vous devez être connecté pour effectuer cette action.',
      data: null,
    });
  });

  it.each(TOKEN_ROUTES)('%s %s refuses a forged token', async (method, path, body) => {
    const { call } = setup();
    // The forged token names a super administrator, so accepting it would open far more than an
    // ordinary account. The message also differs from the one for a missing token: this caller is
    // told to sign in again.
    const res = await call(method, path, { body, token: await forgedToken(U.superAdmin) });
    expect(res.status).toBe(401);
    expect(res.json.message).toBe('Session invalide ou expirée. Veuillez vous reconnecter.');
  });

  it('refuses a token whose payload was changed, an expired token and a token of a deleted account', async () => {
    const { call, tokenOf, state } = setup();
    const good = await tokenOf(U.participant);
    // Keeps the header and the signature of a good token and puts in a payload that names the
    // super administrator. The signature covers both header and payload, so it no longer matches.
    const [h, , s] = good.split('.');
    const payload = Buffer.from(JSON.stringify({ sub: U.superAdmin, user: { id: U.superAdmin } })).toString(
      'base64url',
    );
    expect((await call('GET', '/api/ticket/getMyTikets', { token: `${h}.${payload}.${s}` })).status).toBe(
      401,
    );
    // Also on public routes that merely carry a token.
    expect((await call('GET', '/api/events/getEvent/1', { token: 'abc' })).status).toBe(401);
    // The time moves on the app's own clock. The token was signed at the start of the test, and
    // after 31 days it has run out.
    state.clock.advance(31 * 24 * 3600_000);
    expect((await call('GET', '/api/ticket/getMyTikets', { token: good })).status).toBe(401);
    // A second setup is needed here: in the first one the clock is 31 days ahead, and its tokenOf
    // would hand out the stored, expired token again.
    const fresh = setup();
    const token = await fresh.tokenOf(U.participant);
    // After the deletion the token is still well signed and in date, so the refusal has to come
    // from looking up the account.
    expect((await fresh.call('DELETE', '/api/user/delete', { token })).json.success).toBe(true);
    expect((await fresh.call('GET', '/api/ticket/getMyTikets', { token })).status).toBe(401);
  });
});

describe('rights by role', () => {
  // Label, user, method, path and optional body. Rights depend on the action as well as the event:
  // usr-008 is refused the payment stats of event 1 here, yet may open the same event for editing
  // in the next test.
  const cases: [string, string, string, string, unknown?][] = [
    ['a participant reads reports', U.participant, 'GET', '/api/admin/event/1/analytics-kpi'],
    ['an event organizer reads payment stats', 'usr-008', 'GET', '/api/admin/event/1/transaction-stats'],
    [
      'a controller adds a collaborator',
      U.controller,
      'POST',
      '/api/admin/event/1/associate-user',
      { user_id: 'usr-012', role: 'Participant' },
    ],
    [
      'a controller removes a collaborator',
      U.controller,
      'DELETE',
      '/api/admin/event/1/dissociate-user/usr-009',
    ],
    ['a controller reads payment stats', U.controller, 'GET', '/api/admin/event/1/transaction-stats'],
    [
      'a participant adds a collaborator',
      U.participant,
      'POST',
      '/api/admin/event/1/associate-user',
      { user_id: 'usr-012', role: 'Participant' },
    ],
    [
      'a participant removes a collaborator',
      'usr-009',
      'DELETE',
      '/api/admin/event/1/dissociate-user/usr-008',
    ],
    ['a controller edits the event', U.controller, 'GET', '/api/admin/event/getEvent/1'],
    [
      'a participant invites a guest',
      'usr-009',
      'POST',
      '/api/admin/invitation/addInvitation',
      { event_id: '1', titre: 'X', nombre: 1, invite: 'Y' },
    ],
    [
      'a non-controller checks a ticket',
      'usr-009',
      'POST',
      '/api/admin/event/checkTicket',
      { event_id: '1', billet_id: 'x' },
    ],
    ['a non-controller reads the door counters', 'usr-009', 'GET', '/api/admin/event/1/check-in-summary'],
    [
      'a participant without events searches users',
      'usr-099',
      'GET',
      '/api/admin/user/getUsersPagination?page=1&rows=15&globalFilter=a',
    ],
  ];
  it.each(cases)('403 when %s', async (_label, user, method, path, body) => {
    const { call, state } = setup();
    // This user is created here from the participant's record under a new id, so the roles and
    // events tied to the participant's own id do not follow. It must be in the state before the
    // call, because the token is signed from the stored user.
    if (user === 'usr-099')
      state.data.users.set(user, { ...state.data.users.get(U.participant)!, id: user, role: 'Participant' });
    // The user is signed in with a valid token, so the refusal is 403 for lack of rights and not
    // 401.
    const res = await call(method, path, { as: user, body });
    expect(res.status).toBe(403);
    expect(res.json).toEqual({
      success: false,
      message: "Vous n'avez pas les droits nécessaires pour cette action.",
      data: null,
    });
  });

  it('lets owners, administrators and global roles do their part', async () => {
    const { call } = setup();
    // Three different grounds for access are tried: the organizer of the event, a global
    // administrator, and a user with a role in this one event.
    expect((await call('GET', '/api/admin/event/1/analytics-kpi', { as: U.organizer })).json.success).toBe(
      true,
    );
    expect((await call('GET', '/api/admin/event/1/analytics-kpi', { as: U.admin })).json.success).toBe(true);
    expect((await call('GET', '/api/admin/event/getEvent/1', { as: 'usr-008' })).json.success).toBe(true);
  });

  describe("at the door, only global administrators and the event's own control roles", () => {
    // Event 2: Sarah (a global Participant) is its Contrôleur; Joël, a global Contrôleur, has no role there,
    // nor has Aline, a global Organisateur, in event 3.
    const door = (state: ReturnType<typeof setup>['state'], eventId: number) => {
      const ticket = state.data.tickets.find((t) => t.eventId === eventId && t.userId !== U.participant)!;
      const inv = state.data.invitations.find((i) => i.eventId === eventId)!;
      const e = String(eventId);
      // The calls run in this order on one state, and some of them change it: the ticket is
      // validated before it is read, and the invitation is looked up before it is marked as used.
      return [
        ['POST', '/api/admin/event/checkTicket', { event_id: e, billet_id: ticket.id }],
        ['PUT', `/api/ticket/checkTicket/${ticket.id}`, { action: 'validate' }],
        ['GET', `/api/ticket/getTicket/${ticket.id}`],
        ['GET', `/api/admin/event/${e}/check-in-summary`],
        ['GET', `/api/user/invitations/search/${e}?q=a`],
        ['GET', `/api/user/invitations/verify/${inv.id}`],
        ['PUT', `/api/user/invitations/verify/${inv.id}`, { action: 'mark_used' }],
      ] as [string, string, unknown?][];
    };

    it.each([
      ['a global Contrôleur without a role in the event', U.controller, 2],
      ['a global Organisateur without a role in the event', U.organizer, 3],
      ['a participant', U.noRole, 2],
    ])('refuses %s', async (_label, user, eventId) => {
      const { call, state } = setup();
      // door needs an invitation of the event and would fail on inv.id without one, so a copy is
      // added when event 3 has none.
      if (!state.data.invitations.some((i) => i.eventId === 3))
        state.data.invitations.push({ ...state.data.invitations[0], id: 'inv-e3', eventId: 3 });
      for (const [method, path, body] of door(state, eventId)) {
        const res = await call(method, path, { as: user, body });
        // The path is compared together with the status, so that a failure inside the loop shows
        // which route caused it.
        expect([path, res.status, res.json.message]).toEqual([
          path,
          403,
          "Vous n'avez pas les droits nécessaires pour cette action.",
        ]);
      }
    });

    it.each([
      ["the event's Contrôleur", U.participant],
      ['a global Super-Administrateur', U.superAdmin],
      ['a global Administrateur', U.admin],
    ])('lets %s in', async (_label, user) => {
      const { call, state } = setup();
      for (const [method, path, body] of door(state, 2)) {
        const res = await call(method, path, { as: user, body });
        // A 409 is accepted like a 200, because a refusal over the state of the ticket or
        // invitation still means that the user was let in. A 403 or 404 fails the test.
        expect([path, res.status]).toEqual([path, res.status === 409 ? 409 : 200]);
      }
    });
  });

  it('scopes door checks to the event being scanned', async () => {
    const { call, state } = setup();
    const ticket = state.data.tickets.find((t) => t.eventId === 1 && t.statut === 1)!;
    const elsewhere = await call('POST', '/api/admin/event/checkTicket', {
      as: U.controller,
      body: { event_id: '3', billet_id: ticket.id },
    });
    // The answer is 404 and not 403: the user may scan at event 3, but the ticket belongs to event
    // 1. A door must not accept a ticket sold for another event.
    expect(elsewhere.status).toBe(404);
    expect(elsewhere.json.message).toBe('Billet introuvable pour cet événement.');
    const here = await call('POST', '/api/admin/event/checkTicket', {
      as: U.controller,
      body: { event_id: '1', billet_id: ticket.id },
    });
    // The answer still shows statut 1, the value the ticket was picked by, so looking it up at the
    // door has not used it up.
    expect(here.data.ticket).toMatchObject({
      id: ticket.id,
      statut: 1,
      billet: { titre: expect.any(String) },
    });
    // Sarah controls event 2 only: invitations of event 1 stay out of her reach.
    const invitation = state.data.invitations.find((i) => i.eventId === 1)!;
    expect(
      (await call('GET', `/api/user/invitations/verify/${invitation.id}`, { as: U.participant })).status,
    ).toBe(403);
  });
});

describe('money', () => {
  it('prices tickets from the category and the quantity', async () => {
    const { call } = setup();
    const res = await call('POST', '/api/ticket/calculate-price', {
      body: { ticket_id: 'bil-2', quantity: 3 },
    });
    // The discount comes off each ticket first: 50000 - 5000 = 45000, times 3 is 135000. The two
    // fees are taken from that sum, 3% = 4050 and 2% = 2700, and added on top: 135000 + 4050 +
    // 2700 = 141750.
    expect(res.data.result).toEqual({
      base_price: 50000,
      discount: 5000,
      applied_promotion: { label: 'Promotion de lancement', discount: 5000 },
      quantity: 3,
      devise: 'CDF',
      total_final: 135000,
      amount_plateforme: 4050,
      amount_orvalen_events: 2700,
      amount_total: 141750,
    });
    // A quantity of 0 is refused and not priced at 0.
    expect(
      (await call('POST', '/api/ticket/calculate-price', { body: { ticket_id: 'bil-2', quantity: 0 } }))
        .status,
    ).toBe(422);
  });

  it('ignores the amount, the vote count and the user id that a client sends', async () => {
    const { call } = setup();
    // The client claims 1000 votes for 1 USD in the name of another user. What counts is the
    // option and the number of packs: two packs of 5 give 10 votes for 4000 CDF, and the total of
    // 4240 is 6% more. The user is taken from the token.
    const res = await call('POST', '/api/transaction/createTransactionVote', {
      as: U.participant,
      body: {
        plateforme: 'PELASO_PAY',
        user_id: U.superAdmin,
        event_id: '1',
        candidat_id: '101',
        nombre: 1000,
        amount: 1.0,
        currency: 'USD',
        customer_country: 'CD',
        customer_state: 'NK',
        methode_payement: 'mobile_money',
        mobile_money_option: 'MPESA',
        customer_phone_number: '+243 812 345 678',
        customer_email: 'sarah@exemple.cd',
        customer_name: 'Sarah',
        mode: 'PRODUCTION',
        description: 'Vote',
        vote_pricing_option_id: 'pack-5',
        pack_quantity: 2,
      },
    });
    expect(res.status).toBe(201);
    expect(res.data.transaction).toMatchObject({
      user_id: U.participant,
      nombre: 10,
      amount: 4000,
      currency: 'CDF',
      amount_total: 4240,
    });
  });

  it('refuses a settlement asked by the client', async () => {
    const { call, state } = setup();
    // The payment is the caller's own and still pending, so the 403 is not a matter of someone
    // else's payment or of one already settled.
    const pending = state.data.transactions.find(
      (t) => t.userId === U.participant && t.statut === 'PENDING',
    )!;
    const res = await call('PUT', `/api/transaction/setTransactionSuccess/${pending.id}`, {
      as: U.participant,
      body: { transaction_id: String(pending.id), statut: 1 },
    });
    expect(res.status).toBe(403);
    expect(res.json.success).toBe(false);
    // pending is the record held in the state and not a copy, so this shows that the refused call
    // has not changed it.
    expect(pending.statut).toBe('PENDING');
    // The payment exists but belongs to another user, and the answer is 404, the same as for an
    // unknown id.
    const other = state.data.transactions.find((t) => t.userId !== U.participant)!;
    expect(
      (await call('GET', `/api/transaction/checkTransactionStatus/${other.id}`, { as: U.participant }))
        .status,
    ).toBe(404);
  });
});
