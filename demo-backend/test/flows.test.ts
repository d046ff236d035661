// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setup, U } from './helpers';

/**
 * Builds a valid purchase of two bil-1 tickets for event 1. The spread comes last, so a key in
 * extra replaces the default, even the phone argument: passing { customer_phone_number: 'abc' }
 * wins over phone. Tests can therefore break one field and keep the rest valid.
 */
const ticketBody = (phone: string, extra: Record<string, unknown> = {}) => ({
  plateforme: 'PELASO_PAY',
  user_id: U.participant,
  event_id: '1',
  billet_id: 'bil-1',
  nombre: 2,
  currency: 'CDF',
  customer_country: 'CD',
  customer_state: 'NK',
  methode_payement: 'mobile_money',
  mobile_money_option: 'MPESA',
  customer_phone_number: phone,
  customer_email: 'sarah@exemple.cd',
  customer_name: 'Sarah Ilunga',
  mode: 'PRODUCTION',
  description: 'Achat Billet Pass Standard Festival Amani des Lacs',
  ...extra,
});

describe('Mobile Money payments', () => {
  it('settles a ticket purchase after the payer delay and puts the ticket in the wallet', async () => {
    const { call, state } = setup();
    const created = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.participant,
      body: ticketBody('+243812345678'),
    });
    expect(created.status).toBe(201);
    const { transaction, pelasoResponse } = created.data;
    // Two tickets cost 20000, so one is 10000, and the total adds a 5 % fee: 20000 + 1000 = 21000.
    // Votes are charged a different rate further down.
    expect(transaction).toMatchObject({
      plateforme_code: 'PELASO_PAY',
      statut: 'PENDING',
      amount: 20000,
      amount_total: 21000,
      billet_id: 'bil-1',
      candidat_id: null,
    });
    expect(pelasoResponse.success).toBe(true);
    // Asked before the clock moves, so the payment must still be open and no ticket may exist yet.
    const pending = await call('GET', `/api/transaction/checkTransactionStatus/${transaction.id}`, {
      as: U.participant,
    });
    expect(pending.data).toMatchObject({ statut: 'PENDING', ticket: null });
    // The payment settles by the clock in state, not by real time. One second, in milliseconds, is
    // enough here, and the test never has to wait.
    state.clock.advance(1000);
    const done = await call('GET', `/api/transaction/checkTransactionStatus/${transaction.id}`, {
      as: U.participant,
    });
    expect(done.data.transaction.statut).toBe('SUCCESS');
    const ticketId = done.data.ticket.id;
    const wallet = (await call('GET', '/api/ticket/getMyTikets', { as: U.participant })).data.tickets;
    // The newest ticket is expected first. Its prix_total is the amount with the fee, and its
    // statut is a number, unlike the text statut of a transaction.
    expect(wallet[0]).toMatchObject({
      id: ticketId,
      nombre: 2,
      prix_total: 21000,
      devise: 'CDF',
      statut: 1,
      event: { event: 'Festival Amani des Lacs' },
      billet: { titre: 'Pass Standard' },
    });
    expect(wallet[0].user.nom_complet).toBe('Sarah Ilunga');
    expect(
      (await call('GET', `/api/ticket/getTicket/${ticketId}`, { as: U.participant })).data.ticket.id,
    ).toBe(ticketId);
    const history = (await call('GET', '/api/transaction/mine', { as: U.participant })).data;
    expect(history[0]).toMatchObject({
      id: transaction.id,
      statut: 'SUCCESS',
      event: { event: 'Festival Amani des Lacs' },
    });
  });

  // Both rows send the same purchase apart from the phone number, so the number alone decides the
  // outcome. The first is written with spaces and must still be accepted as a valid number, since
  // a transaction id is read from the answer.
  it.each([
    ['+243 812 345 000', 'FAILED'],
    ['+243812345678', 'SUCCESS'],
  ])('the payer of %s ends in %s', async (phone, outcome) => {
    const { call, state } = setup();
    const id = (
      await call('POST', '/api/transaction/createTransactionTicket', {
        as: U.participant,
        body: ticketBody(phone),
      })
    ).data.transaction.id;
    state.clock.advance(1000);
    expect(
      (await call('GET', `/api/transaction/checkTransactionStatus/${id}`, { as: U.participant })).data.statut,
    ).toBe(outcome);
  });

  it('tells a refused payment request in pelasoResponse', async () => {
    const { call } = setup();
    const res = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.participant,
      body: ticketBody('+243812345999'),
    });
    // The API call itself succeeds even though the payment request was refused. A client has to
    // look at pelasoResponse.success to notice it.
    expect(res.json.success).toBe(true);
    expect(res.data.pelasoResponse).toMatchObject({
      success: false,
      error: 'PAYMENT_REQUEST_REFUSED',
      message: expect.stringContaining('refusée'),
    });
    // The transaction is FAILED at once, without any advance of the clock, unlike a payment that
    // fails after the payer's delay.
    expect(res.data.transaction.statut).toBe('FAILED');
  });

  it('names another platform when the setting asks for it', async () => {
    const { call } = setup({ defaultPlatform: 'FLEXPAY' });
    expect((await call('GET', '/api/admin/app-settings/payment/default-platform')).data.platform.code).toBe(
      'FLEXPAY',
    );
    // The body still names PELASO_PAY as its plateforme, so this shows that the server's setting
    // decides and the client's field does not.
    const res = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.participant,
      body: ticketBody('+243812345678'),
    });
    expect(res.data.transaction.plateforme_code).toBe('FLEXPAY');
    // The key is left out for another platform, so clients must not rely on its presence.
    expect(res.data).not.toHaveProperty('pelasoResponse');
  });

  // Each row spoils one aspect of a valid purchase. Malformed or disallowed input gives 422, a
  // sale that is closed gives 409, and a billet that does not belong to the event gives 404. The
  // bil-5 rows differ only in event_id: with event 3 the billet matches and the closed sale is
  // reported, with the default event 1 it is not found.
  it.each([
    ['a suspended operator', { mobile_money_option: 'AFRIMONEY' }, 422],
    ['a bad phone number', { customer_phone_number: 'abc' }, 422],
    ['a closed ticket sale', { event_id: '3', billet_id: 'bil-5' }, 409],
    ['a billet of another event', { billet_id: 'bil-5' }, 404],
    ['too many tickets', { nombre: 21 }, 422],
  ])('refuses %s', async (_label, extra, status) => {
    const { call } = setup();
    const res = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.participant,
      body: ticketBody('+243812345678', extra),
    });
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
  });

  it('lists operators, suspended ones only on request', async () => {
    const { call } = setup();
    const all = (await call('GET', '/api/app/payment-options?include_suspended=true')).data.paymentOptions
      .mobileMoney;
    expect(all.map((o: { status: string }) => o.status)).toContain('suspended');
    expect(all[0]).toMatchObject({
      name: 'M-Pesa',
      code: 'MPESA',
      indicatif: '+243',
      num_start: ['081', '082', '083'],
      status: 'active',
    });
    // Without the parameter three operators remain; AFRIMONEY, refused as suspended in the
    // purchase test above, shows why clients need to know the status.
    expect((await call('GET', '/api/app/payment-options')).data.paymentOptions.mobileMoney).toHaveLength(3);
  });
});

describe('voting', () => {
  it('gives vote shares and packs', async () => {
    const { call } = setup();
    const stats = (await call('GET', '/api/votes/event/1/candidats-stats')).data;
    expect(stats.candidates).toHaveLength(6);
    // A contest larger than the ranking's chart of ten.
    expect((await call('GET', '/api/votes/event/2/candidats-stats')).data.candidates).toHaveLength(12);
    const sum = stats.candidates.reduce(
      (s: number, c: { votePercentage: number }) => s + c.votePercentage,
      0,
    );
    // A precision of 0 accepts a sum less than 0.5 away from 100. Rounded shares rarely add up
    // exactly: three times 33.3 gives 99.9, which passes.
    expect(sum).toBeCloseTo(100, 0);
    expect(typeof stats.participationRate).toBe('number');
    const options = (await call('GET', '/api/votes/pricing-options')).data.options;
    // Packs come in sort_order, so index 2 holds the one with sort_order 3.
    expect(options[2]).toEqual({
      id: 'pack-10',
      nombre: 10,
      prix: 3500,
      devise: 'CDF',
      label: 'Pack Fan',
      sort_order: 3,
    });
  });

  it('opens the voting window that starts within a minute', async () => {
    const { call, state } = setup();
    // The same body is sent before and after the clock moves, so the opening of the vote is the
    // only thing that can change the answer.
    const body = {
      event_id: '2',
      candidat_id: '201',
      nombre: 1,
      amount: 500.0,
      mobile_money_option: 'ORANGE',
      customer_phone_number: '+243841234567',
      customer_email: '',
      vote_pricing_option_id: 'pack-1',
      pack_quantity: 1,
    };
    const closed = await call('POST', '/api/transaction/createTransactionVote', { as: U.participant, body });
    expect(closed.json).toMatchObject({
      success: false,
      message: 'Les votes ne sont pas ouverts pour cet événement.',
    });
    // A full minute takes the clock past the start of the window. Orders are refused until then,
    // so any test that votes on event 2 needs this step first.
    state.clock.advance(60_000);
    const open = await call('POST', '/api/transaction/createTransactionVote', { as: U.participant, body });
    expect(open.status).toBe(201);
    // This second advance lets the payment itself settle; opening the vote and paying are separate
    // waits.
    state.clock.advance(1000);
    const status = (
      await call('GET', `/api/transaction/checkTransactionStatus/${open.data.transaction.id}`, {
        as: U.participant,
      })
    ).data;
    expect(status.statut).toBe('SUCCESS');
    const history = (await call('GET', '/api/votes/user/history', { as: U.participant })).data;
    // The history entry carries the id of the purchase, not of the transaction. The candidate was
    // sent as the text '201' and comes back with a numeric id.
    expect(history[0]).toMatchObject({
      id: status.purchase.id,
      nombre: 1,
      devise: 'CDF',
      statut: 1,
      candidat: { id: 201 },
    });
  });

  // Columns are the pack, how many of it, the price and the price with the fee. Three times pack-1
  // is 3 × 500 = 1500, plus 6 % (90) makes 1590; pack-10 is 3500 + 210 = 3710. In the title %%
  // prints a single percent sign.
  it.each([
    ['pack-10', 1, 3500, 3710],
    ['pack-50', 1, 15000, 15900],
    ['pack-1', 3, 1500, 1590],
  ])('charges a vote of %s × %i the 6 %% fee the checkout shows', async (pack, packs, amount, total) => {
    const { call, state } = setup();
    state.clock.advance(60_000);
    // No amount or nombre is sent, so the server has to work out the price from the pack and
    // pack_quantity.
    const created = await call('POST', '/api/transaction/createTransactionVote', {
      as: U.participant,
      body: {
        event_id: '2',
        candidat_id: '201',
        mobile_money_option: 'ORANGE',
        customer_phone_number: '+243841234567',
        customer_email: '',
        vote_pricing_option_id: pack,
        pack_quantity: packs,
      },
    });
    expect(created.status).toBe(201);
    expect(created.data.transaction).toMatchObject({ amount, amount_total: total });
  });
});

describe('invitations', () => {
  it('splits the guest’s invitations and lets them answer', async () => {
    const { call } = setup();
    const data = (await call('GET', '/api/user/my-invitations', { as: U.participant })).data;
    // The guest has one upcoming invitation in each state: 0 unanswered, 1 confirmed, 2 cancelled.
    // The default sort compares as text, which is fine for single digits.
    expect(data.upcomingInvitations.map((i: { statut: number }) => i.statut).sort()).toEqual([0, 1, 2]);
    expect(data.pastInvitations[0]).toMatchObject({
      utilise: 1,
      event: { event: 'Forum Numérique de Goma' },
    });
    // Picks the unanswered invitation by its state, so the test does not depend on the order of
    // the list or on a fixed id.
    const id = data.upcomingInvitations.find((i: { statut: number }) => i.statut === 0).id;
    expect(
      (await call('PUT', `/api/user/invitations/${id}/confirm`, { as: U.participant, body: {} })).data
        .invitation.statut,
    ).toBe(1);
    // An answer is not final: the invitation confirmed just above can still be cancelled.
    expect(
      (await call('PUT', `/api/user/invitations/${id}/cancel`, { as: U.participant, body: {} })).data
        .invitation.statut,
    ).toBe(2);
    // Another account gets 404 for an invitation that is not its own, as if it did not exist.
    expect(
      (await call('PUT', `/api/user/invitations/${id}/confirm`, { as: U.controller, body: {} })).status,
    ).toBe(404);
  });

  it('runs the organizer’s guest list and the door', async () => {
    const { call } = setup();
    const page = (await call('GET', '/api/admin/event/1/invitations?page=2&limit=20', { as: U.organizer }))
      .data;
    // Two pages of 20 mean that event 1 has between 21 and 40 invitations; seed data outside that
    // range breaks this check.
    expect(page).toMatchObject({ page: 2, totalPages: 2 });
    // The guest's name, invite, is missing on purpose. The next request is the same with the name
    // added, so the message can only come from that field.
    const added = await call('POST', '/api/admin/invitation/addInvitation', {
      as: U.organizer,
      body: { event_id: '1', titre: 'Presse', nombre: 2, email: 'presse@exemple.cd' },
    });
    expect(added.json.message).toBe("Le nom de l'invité est obligatoire.");
    const inv = (
      await call('POST', '/api/admin/invitation/addInvitation', {
        as: U.organizer,
        body: { event_id: '1', titre: 'Presse', nombre: 2, invite: 'Radio Kivu', email: 'presse@exemple.cd' },
      })
    ).data.invitation;
    // A new invitation starts unanswered (statut 0) and unused (utilise 0). The pin is text of
    // exactly four digits, so a leading zero is kept.
    expect(inv).toMatchObject({
      event_id: '1',
      titre: 'Presse',
      invite: 'Radio Kivu',
      statut: 0,
      utilise: 0,
      nombre: 2,
      pin: expect.stringMatching(/^\d{4}$/),
    });
    expect(
      (await call('POST', `/api/admin/invitation/${inv.id}/resend-email`, { as: U.organizer })).json.message,
    ).toBe("L'invitation a été renvoyée à presse@exemple.cd.");
    const verify = (await call('GET', `/api/user/invitations/verify/${inv.id}`, { as: U.controller })).data
      .invitation;
    // The door sees the same invitation under other names: invite becomes guestName, titre becomes
    // title, nombre becomes guestCount, and the number utilise becomes the boolean used.
    expect(verify).toMatchObject({
      used: false,
      guestName: 'Radio Kivu',
      title: 'Presse',
      guestCount: 2,
      email: 'presse@exemple.cd',
      pin: inv.pin,
    });
    expect(
      (
        await call('PUT', `/api/user/invitations/verify/${inv.id}`, {
          as: U.controller,
          body: { action: 'mark_used' },
        })
      ).json.message,
    ).toBe('Entrée enregistrée.');
    // The identical request a second time must give 409, so one invitation cannot be let in twice
    // without the controller noticing.
    expect(
      (
        await call('PUT', `/api/user/invitations/verify/${inv.id}`, {
          as: U.controller,
          body: { action: 'mark_used' },
        })
      ).status,
    ).toBe(409);
    // The plus sign stands for a space in a query string, and the lowercase text must still find
    // 'Radio Kivu'. The entry recorded above now shows as used.
    const found = (await call('GET', '/api/user/invitations/search/1?q=radio+kivu', { as: U.controller }))
      .data.invitations;
    expect(found).toEqual([expect.objectContaining({ id: inv.id, used: true, guestName: 'Radio Kivu' })]);
    // Deleting comes last because every step before it needs the invitation to exist.
    expect(
      (await call('DELETE', `/api/admin/invitation/${inv.id}/delete`, { as: U.organizer })).json.success,
    ).toBe(true);
  });
});

describe('organizer tools', () => {
  it('creates, edits and illustrates an event', async () => {
    const { call, app } = setup();
    const form = new FormData();
    // Form fields are plain text, so the list of types travels as a JSON string and statut as '1'.
    for (const [k, v] of Object.entries({
      eventName: 'Soirée Test',
      lieu: 'Goma',
      startDate: '2026-04-01T18:00:00.000',
      endDate: '2026-04-01T22:00:00.000',
      eventDetail: 'Détail',
      eventTypes: '["typ-1","typ-4"]',
      statut: '1',
      visibilite: 'public',
    }))
      form.append(k, v);
    form.append('image', new File([new Uint8Array([137, 80, 78, 71])], 'cover.PNG', { type: 'image/png' }));
    // The very same form is sent by a participant and then by an organizer, so the 403 depends on
    // the account and not on the content.
    const refused = await call('POST', '/api/event/createEvent', { as: U.participant, body: form });
    expect([refused.status, refused.json.message]).toEqual([
      403,
      'Seuls les organisateurs peuvent créer des événements.',
    ]);
    const created = await call('POST', '/api/event/createEvent', { as: U.organizer, body: form });
    expect(created.status).toBe(201);
    const event = created.data.event;
    // Dates go in as ISO text with a T and milliseconds and come back with a space and whole
    // seconds. The types keep the order in which they were sent.
    expect(event).toMatchObject({
      event: 'Soirée Test',
      role: 'Owner',
      date_debut: '2026-04-01 18:00:00',
      types: [{ id: 'typ-1' }, { id: 'typ-4' }],
    });
    // The link of an uploaded image is relative, hence the added slash. Its content type must be
    // right although the file name ends in capital letters.
    expect((await app.request(`/${event.images[0].image_link}`)).headers.get('content-type')).toBe(
      'image/png',
    );
    // The end at 17:00 lies before the start at 18:00, while the other fields are acceptable,
    // apart from which the edit would have no reason to be refused.
    const update = await call('PUT', `/api/admin/event/${event.id}/update`, {
      as: U.organizer,
      body: {
        event: 'Soirée Test 2',
        lieu: 'Goma',
        date_debut: '2026-04-01T18:00:00.000',
        date_fin: '2026-04-01T17:00:00.000',
        detail: '',
        types: ['typ-1'],
        statut: '1',
        visibilite: 'public',
      },
    });
    expect(update.json.message).toBe('La date de fin doit suivre la date de début.');
    const image = new FormData();
    image.append('image', new File([new Uint8Array([1, 2])], 'b.webp', { type: 'image/webp' }));
    const images = (
      await call('POST', `/api/admin/event/${event.id}/images`, { as: U.organizer, body: image })
    ).data.images;
    // The cover from the creation plus the new one: adding an image must not replace those already
    // there.
    expect(images).toHaveLength(2);
    expect(
      (await call('DELETE', `/api/admin/event/${event.id}/image/${images[0].id}`, { as: U.organizer })).json
        .success,
    ).toBe(true);
    const mine = (
      await call('GET', '/api/admin/event/getEventsPaginationByUser?page=1&limit=100', { as: U.organizer })
    ).data.eventUser;
    expect(mine.map((e: { id: number }) => e.id)).toContain(event.id);
  });

  it('manages collaborators and reads the reports', async () => {
    const { call } = setup();
    const users = (
      await call('GET', '/api/admin/user/getUsersPagination?page=1&rows=15&globalFilter=esther', {
        as: U.organizer,
      })
    ).data.users;
    // The filter has to ignore case, and exactly one user may match.
    expect(users).toEqual([expect.objectContaining({ id: 'usr-009', nom_complet: 'Esther Kalala' })]);
    // Owner is not a role that can be handed out this way. The next request names the same user
    // with Contrôleur and succeeds, so the role is what causes the 422.
    expect(
      (
        await call('POST', '/api/admin/event/1/associate-user', {
          as: U.organizer,
          body: { user_id: 'usr-012', role: 'Owner' },
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await call('POST', '/api/admin/event/1/associate-user', {
          as: U.organizer,
          body: { user_id: 'usr-012', role: 'Contrôleur' },
        })
      ).status,
    ).toBe(201);
    expect(
      (await call('DELETE', '/api/admin/event/1/dissociate-user/usr-012', { as: U.organizer })).json.success,
    ).toBe(true);
    // Even U.admin is refused here, while usr-012 could be removed just above.
    expect(
      (await call('DELETE', `/api/admin/event/1/dissociate-user/${U.organizer}`, { as: U.admin })).status,
    ).toBe(422);
    const kpi = (await call('GET', '/api/admin/event/1/analytics-kpi', { as: U.organizer })).data;
    // Object.keys follows the order of the answer, so a section that is added, removed or moved
    // fails this line. The currencies further down are sorted first and may come in any order.
    expect(Object.keys(kpi)).toEqual(['transactions', 'tickets', 'votes', 'community', 'generated_at']);
    expect(kpi.tickets.by_billet).toHaveLength(2);
    expect(kpi.tickets.revenue_by_currency.CDF).toBeGreaterThan(0);
    const stats = (await call('GET', '/api/admin/event/4/transaction-stats', { as: U.organizer })).data.stats;
    expect(Object.keys(stats.totals).sort()).toEqual(['CDF', 'USD']);
    // The dotted text is a path: it looks for amount_total inside pending, not for a key
    // containing a dot.
    expect(stats.currencies.CDF).toHaveProperty('pending.amount_total');
    const door = (await call('GET', '/api/admin/event/1/check-in-summary', { as: U.controller })).data;
    expect(door.invitations.total).toBeGreaterThan(0);
    expect(Object.keys(door.tickets)).toEqual(['total', 'used', 'accepted', 'people', 'peopleIn']);
  });

  it('validates a ticket once at the door and can undo it', async () => {
    const { call, state } = setup();
    // Takes a ticket with statut 1 for event 1 from the state instead of naming an id. If the seed
    // data held none, reading ticket.id on the next line would throw.
    const ticket = state.data.tickets.find((t) => t.eventId === 1 && t.statut === 1)!;
    const path = `/api/ticket/checkTicket/${ticket.id}`;
    expect((await call('PUT', path, { as: U.controller, body: { action: 'validate' } })).json.message).toBe(
      'Billet validé.',
    );
    // Only the message tells this repeat from the first validation, as the request is identical.
    expect((await call('PUT', path, { as: U.controller, body: { action: 'validate' } })).json.message).toBe(
      'Ce billet a déjà été utilisé.',
    );
    expect((await call('PUT', path, { as: U.controller, body: { action: 'invalidate' } })).json.message).toBe(
      'Validation annulée.',
    );
    // Runs after the undo, when the ticket can be validated again, so the 403 comes from the
    // account and not from a used ticket.
    expect((await call('PUT', path, { as: 'usr-009', body: { action: 'validate' } })).status).toBe(403);
  });
});

describe('payment platform of one account', () => {
  it('sends only that account through the platform set by the test controls', async () => {
    const { call, app } = setup();
    // The override is set through a test route of the app itself, so it is sent with app.request
    // and a hand-written JSON body and no user.
    const set = await app.request('/__test/users/usr-005/payment-platform', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'FLEXPAY' }),
    });
    expect(set.status).toBe(200);
    const own = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.participant,
      body: ticketBody('+243812345678', { nombre: 1 }),
    });
    expect(own.data.transaction.plateforme_code).toBe('FLEXPAY');
    expect(own.data).not.toHaveProperty('pelasoResponse');
    // user_id is replaced as well, so that the buyer in the body agrees with the signed-in
    // account. The default platform must still apply to this second buyer.
    const other = await call('POST', '/api/transaction/createTransactionTicket', {
      as: U.organizer,
      body: ticketBody('+243812345678', { nombre: 1, user_id: U.organizer }),
    });
    expect(other.data.transaction.plateforme_code).toBe('PELASO_PAY');
  });
});

describe('a fault scoped to one account', () => {
  it('applies to that account only, as many times as asked', async () => {
    const { call, app } = setup();
    // Arms a fault for the ticket list that should strike once and only for U.participant.
    await app.request('/__test/faults/getUserTickets', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'error500', times: 1, user_id: U.participant }),
    });
    // The order of these three calls carries the proof. The organizer goes first and must neither
    // be hit nor use up the single fault; the participant then gets the 500, and the next call
    // works again because times was 1.
    expect((await call('GET', '/api/ticket/getMyTikets', { as: U.organizer })).status).toBe(200);
    expect((await call('GET', '/api/ticket/getMyTikets', { as: U.participant })).status).toBe(500);
    expect((await call('GET', '/api/ticket/getMyTikets', { as: U.participant })).status).toBe(200);
  });
});
