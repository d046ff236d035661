/*
 * Serves ticket prices, the ticket wallet, door checks, the ticket and vote checkouts, and payment
 * status. A checkout passes the request limits, reads the body, checks the event and what is being
 * bought, resolves the payer, then builds a PENDING transaction that startPayment gives a
 * simulated outcome and records. The handlers share one DemoState, whose transactions double as
 * reservations: a pending ticket payment takes places until it ages out. No handler here settles a
 * payment; the status route just reads statut, ticketId and voteId from the transaction.
 */
import type { Hono } from 'hono';
import type { Billet, DemoEvent, Transaction, User } from '../data';
import { fees, recordTransaction, voteFees } from '../data';
import { ApiError, defineRoute, idText, positiveInt, textField, type Ctx, type DemoState } from '../http';
import { assertRight, canControl, canSee, findEvent, findVisibleEvent } from '../rights';
import { ticketJson, transactionJson } from '../serialize';

/**
 * Bounds the quantity in both the price calculation and the ticket checkout. The checkout also
 * applies the lower MAX_HELD_PLACES, so a price can be quoted for 15 places that cannot be bought
 * in one payment.
 */
const MAX_TICKETS = 20;
const MAX_PACKS = 100;
/** Places one user may hold in unsettled payments of one ticket category (the checkout's largest quantity). */
export const MAX_HELD_PLACES = 10;
/** How long an unanswered payment holds its places before it lapses. */
export const HOLD_MS = 15 * 60_000;

/** Payments of one account waiting for their payer at once, tickets and votes together. */
export const MAX_PENDING_PAYMENTS = 10;
/** Payment requests one account may make in a minute, each a PIN prompt on a phone. */
export const MAX_PAYMENT_REQUESTS_PER_MINUTE = 60;
const MINUTE = 60_000;

/** A pending payment holds places until its payer answers, or until the hold lapses. */
function holdsPlaces(tx: Transaction, now: number): boolean {
  // Vote payments have no billetId and so never hold places. The comparison is strict: at exactly
  // 900,000 ms the hold is over. stillFits uses the same boundary, and the two must agree or a
  // late payment would be counted against itself.
  return tx.statut === 'PENDING' && tx.billetId !== null && now - tx.createdAt < HOLD_MS;
}

/**
 * The simulated payer, chosen by the last three digits of the phone number:
 * "999" the platform refuses the payment request, "000" the payer declines (FAILED), anything else SUCCESS.
 */
export function payerOutcome(phone: string): 'refused' | 'FAILED' | 'SUCCESS' {
  // Separators are dropped first, so a number ending in "9-99" still counts as ending in "999".
  const digits = phone.replace(/\D/g, '');
  if (digits.endsWith('999')) return 'refused';
  if (digits.endsWith('000')) return 'FAILED';
  return 'SUCCESS';
}

/**
 * An event with no window of this type is open by default. With several windows, being inside one
 * is enough; both bounds are inclusive, and a null bound leaves that side unlimited.
 */
export function windowOpen(event: DemoEvent, type: 'ticket_sale' | 'voting', now: number): boolean {
  const windows = event.programmes.filter((p) => p.type === type);
  if (windows.length === 0) return true;
  return windows.some((w) => (w.start === null || now >= w.start) && (w.end === null || now <= w.end));
}

/**
 * Prices a quantity of one category, before and after fees. The discount applies to each place: at
 * prix 5000 with discount 500, three places give total_final 13500, and amount_total adds both
 * fees to that. The ticket checkout uses this same method, so the quoted and charged amounts
 * follow one rule.
 */
export function priceOf(billet: Billet, quantity: number) {
  // Capping the discount at the price keeps the total from going negative: prix 5000 with discount
  // 6000 gives 0. A zero or negative discount is treated as none.
  const discount = billet.discount > 0 ? Math.min(billet.discount, billet.prix) : 0;
  const totalFinal = (billet.prix - discount) * quantity;
  const f = fees(totalFinal);
  return {
    base_price: billet.prix,
    discount,
    applied_promotion: discount > 0 ? { label: 'Promotion de lancement', discount } : null,
    quantity,
    devise: billet.devise,
    total_final: totalFinal,
    amount_plateforme: f.plateforme,
    amount_orvalen_events: f.service,
    amount_total: totalFinal + f.plateforme + f.service,
  };
}

/**
 * Searches the events in turn because a category is stored inside its event. The event is returned
 * too, since the caller needs it to decide whether the price may be seen.
 */
function findBillet(state: DemoState, billetId: string): { event: DemoEvent; billet: Billet } {
  for (const event of state.data.events.values()) {
    const billet = event.billets.find((b) => b.id === billetId);
    if (billet) return { event, billet };
  }
  throw new ApiError(404, 'Billet introuvable.');
}

/**
 * Adds places on issued tickets to places held by pending payments, counting nombre rather than
 * rows. Cancelled tickets (statut 3) give their places back, while used ones still count. A
 * payment that is no longer PENDING drops out of the second sum, so its places count from then on
 * through its ticket.
 */
function placesTaken(state: DemoState, billet: Billet, now: number): number {
  const sold = state.data.tickets
    .filter((t) => t.billetId === billet.id && t.statut !== 3)
    .reduce((s, t) => s + t.nombre, 0);
  const reserved = state.data.transactions
    .filter((t) => t.billetId === billet.id && holdsPlaces(t, now))
    .reduce((s, t) => s + t.nombre, 0);
  return sold + reserved;
}

/**
 * Whether a ticket payment that is about to succeed still fits its category. Its places were held only for
 * HOLD_MS: a payer who answers after that may find them sold, and then the payment fails instead of overselling.
 */
export function stillFits(state: DemoState, tx: Transaction, at: number): boolean {
  // Within the hold the places are already reserved for this payment, so there is nothing to
  // recheck. Votes pass for lack of a category.
  if (tx.billetId === null || at - tx.createdAt < HOLD_MS) return true;
  const billet = [...state.data.events.values()].flatMap((e) => e.billets).find((b) => b.id === tx.billetId);
  // A null nombre means the category has no capacity limit.
  if (!billet || billet.nombre === null) return true;
  // The lapsed payment is not part of placesTaken, so its own places are not counted twice. With
  // 100 places and 97 taken, a late payment for 4 fails because 4 > 3.
  return tx.nombre <= billet.nombre - placesTaken(state, billet, at);
}

/**
 * Narrows the pending part of placesTaken to one user. Issued tickets are left out, so places
 * already paid for do not use up the user's holding limit.
 */
function placesHeldBy(state: DemoState, billet: Billet, userId: string, now: number): number {
  return state.data.transactions
    .filter((t) => t.billetId === billet.id && t.userId === userId && holdsPlaces(t, now))
    .reduce((s, t) => s + t.nombre, 0);
}

/**
 * Lets a payment request of `user` through the per-minute limit (429 with Retry-After) and the cap of payments
 * waiting at once (409). Every request counts toward the minute, refused or not.
 */
function admitPaymentRequest(state: DemoState, user: User): void {
  const now = state.clock.now();
  // Keeps a sliding one-minute window. Times later than now are dropped as well, so a clock set
  // back does not leave entries that block the account.
  const recent = (state.data.paymentRequests.get(user.id) ?? []).filter((t) => t <= now && now - t < MINUTE);
  // Stored before the limit check, so old entries are discarded even when the request is refused.
  // The push further down changes this same array and needs no second set.
  state.data.paymentRequests.set(user.id, recent);
  if (recent.length >= MAX_PAYMENT_REQUESTS_PER_MINUTE) {
    // Entries are appended in time order, so the first is the oldest and frees the next slot. If
    // it was made 42.5 s ago, 17.5 s remain and the client is told 18.
    const waitS = Math.max(1, Math.ceil((recent[0] + MINUTE - now) / 1000));
    throw new ApiError(
      429,
      `Trop de demandes de paiement (${MAX_PAYMENT_REQUESTS_PER_MINUTE} par minute au plus). ` +
        `Réessayez dans ${waitS} s.`,
      null,
      { 'Retry-After': String(waitS) },
    );
  }
  // Recorded ahead of the pending cap and the callers' validation, so a request that later ends in
  // 409, 404 or 422 has used one of the 60. A request stopped by the 429 above is not added, which
  // bounds the list.
  recent.push(now);
  // An unanswered request stops waiting when its hold lapses, as its places do.
  const mine = state.data.pendingByUser.get(user.id) ?? new Set();
  // Prunes the user's set in place so that its size is the number still waiting. JavaScript allows
  // deleting the current entry while iterating a Set.
  for (const t of mine) {
    const waits = t.statut === 'PENDING' && now - t.createdAt < HOLD_MS;
    // Comparing with transactionsById also drops entries whose transaction is no longer the one
    // stored under that id.
    if (!waits || state.data.transactionsById.get(t.id) !== t) mine.delete(t);
  }
  const waiting = mine.size;
  if (waiting >= MAX_PENDING_PAYMENTS)
    throw new ApiError(
      409,
      `Vous avez déjà ${waiting} paiements en attente de confirmation. ` +
        `Attendez la fin de l'un d'eux avant d'en lancer un autre (${MAX_PENDING_PAYMENTS} au plus).`,
    );
}

interface Payer {
  operator: string;
  phone: string;
  email: string;
  name: string;
}

/**
 * Validates the payer fields of a checkout body and throws 422 at the first bad one. Both
 * checkouts call it before newTransaction, so a rejected payer uses up no transaction id and
 * leaves no record.
 */
function payerOf(state: DemoState, body: Record<string, unknown>, user: User): Payer {
  const operatorCode = textField(body, 'mobile_money_option');
  const operator = state.data.operators.find((o) => o.code === operatorCode);
  if (!operator) throw new ApiError(422, 'Veuillez choisir un opérateur Mobile Money.');
  // A suspended operator gets its own message, because getPaymentOptions can list it on request
  // and the client may therefore send it.
  if (operator.status !== 'active')
    throw new ApiError(422, `L'opérateur ${operator.name} est momentanément suspendu.`);
  const phone = textField(body, 'customer_phone_number');
  const digitCount = phone.replace(/\D/g, '').length;
  // The pattern accepts digits, spaces, dots, hyphens and one leading plus; the length rule counts
  // digits alone. "12 34 56 78" has 11 characters but 8 digits, so it is refused.
  if (!/^\+?[\d\s.-]+$/.test(phone) || digitCount < 9 || digitCount > 15)
    throw new ApiError(422, 'Le numéro de téléphone est invalide.');
  // The e-mail is optional: when left empty, the account's own address is used in the returned
  // payer.
  const email = textField(body, 'customer_email');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    throw new ApiError(422, "L'adresse e-mail est invalide.");
  return {
    operator: operator.code,
    phone,
    email: email || user.email,
    name: user.nom_complet || user.username,
  };
}

/**
 * Decides the simulated answer from the phone number, records the transaction and builds the
 * reply. It never waits for the payer: an accepted request is answered at once with 201 while
 * statut is still PENDING.
 */
function startPayment(x: Ctx, tx: Transaction) {
  const state = x.state;
  const outcome = payerOutcome(tx.phone);
  const pelaso = tx.plateformeCode === 'PELASO_PAY';
  if (outcome === 'refused') {
    // All three fields are set before recording, so a refused payment enters the state already
    // FAILED and never holds places.
    tx.statut = 'FAILED';
    tx.outcome = 'FAILED';
    tx.settleAt = tx.createdAt;
    recordTransaction(state.data, tx);
    const message = `La demande de paiement a été refusée par l'opérateur pour le numéro ${tx.phone}.`;
    // The attempt is on record either way, but the reply depends on the platform. PELASO_PAY gets
    // a 201 whose pelasoResponse has success false, so clients must read that field and not rely
    // on the HTTP status; other platforms get a 422.
    if (!pelaso) throw new ApiError(422, message);
    return x.ok(
      'Transaction créée, mais la demande de paiement a été refusée.',
      {
        transaction: transactionJson(tx, x.view),
        pelasoResponse: { success: false, error: 'PAYMENT_REQUEST_REFUSED', message },
      },
      201,
    );
  }
  tx.outcome = outcome;
  // The outcome is fixed now but is due only after the configured delay: with paymentDelayMs at
  // 5000, settleAt is five seconds after createdAt.
  tx.settleAt = tx.createdAt + state.settings.paymentDelayMs;
  recordTransaction(state.data, tx);
  const data: Record<string, unknown> = { transaction: transactionJson(tx, x.view) };
  if (pelaso) {
    data.pelasoResponse = {
      success: true,
      reference: tx.reference,
      message: `Demande de paiement envoyée au ${tx.phone}. Confirmez avec votre code PIN Mobile Money.`,
    };
  }
  return x.ok('Transaction créée. Confirmez le paiement sur votre téléphone.', data, 201);
}

/**
 * Builds a complete PENDING transaction without storing it; startPayment does the recording. A
 * user's own paymentPlatform takes precedence over the default setting. The reference joins the id
 * to a random base-36 suffix of at most four characters: id 42 with a draw of 0.5 gives
 * PLS-42APSW. createdAt starts the hold period.
 */
function newTransaction(
  x: Ctx,
  user: User,
  payer: Payer,
  fields: Pick<
    Transaction,
    | 'eventId'
    | 'billetId'
    | 'candidatId'
    | 'votePackId'
    | 'packQuantity'
    | 'nombre'
    | 'amount'
    | 'currency'
    | 'description'
  >,
): Transaction {
  const state = x.state;
  const now = state.clock.now();
  // A null candidatId marks a ticket purchase, so callers must set it for votes to get the vote
  // fees, which also depend on the currency.
  const f = fields.candidatId === null ? fees(fields.amount) : voteFees(fields.amount, fields.currency);
  const id = state.data.next.transaction++;
  return {
    id,
    userId: user.id,
    ...fields,
    amountPlateforme: f.plateforme,
    amountOrvalenEvents: f.service,
    amountTotal: fields.amount + f.plateforme + f.service,
    plateformeCode: user.paymentPlatform ?? state.settings.defaultPlatform,
    mobileMoneyOption: payer.operator,
    phone: payer.phone,
    email: payer.email,
    customerName: payer.name,
    statut: 'PENDING',
    reference: `PLS-${id}${Math.floor(state.data.random() * 1e6)
      .toString(36)
      .toUpperCase()}`,
    createdAt: now,
    updatedAt: now,
    settleAt: null,
    outcome: null,
    ticketId: null,
    voteId: null,
  };
}

/**
 * Loads the transaction named in the path for its owner. Someone else's transaction gives the same
 * 404 as an unknown id, so the reply does not reveal that it exists.
 */
function ownTransaction(x: Ctx): Transaction {
  const user = x.requireUser();
  const id = x.param('id');
  // Accepts plain positive integers without leading zeros, so forms that Number would also
  // convert, such as "1e3" or "007", are not found.
  const tx = /^[1-9]\d{0,15}$/.test(id) ? x.state.data.transactionsById.get(Number(id)) : undefined;
  if (!tx || tx.userId !== user.id) throw new ApiError(404, 'Transaction introuvable.');
  return tx;
}

export function registerPaymentRoutes(app: Hono, state: DemoState) {
  registerTicketRoutes(app, state);
  registerCheckoutRoutes(app, state);
  registerTransactionRoutes(app, state);
}

/** Prices, the wallet and the door's ticket checks. */
function registerTicketRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'post',
    '/api/ticket/calculate-price',
    'calculateTicketPrice',
    'public',
    async (x) => {
      const body = await x.body();
      const { event, billet } = findBillet(state, idText(body.ticket_id));
      // Private or unpublished events keep their prices to those who may see them.
      if (!canSee(state, event, x.user)) throw new ApiError(404, 'Billet introuvable.');
      const quantity = positiveInt(body.quantity);
      // positiveInt returning null and a quantity above the limit share one answer.
      if (quantity === null || quantity > MAX_TICKETS)
        throw new ApiError(422, `La quantité doit être comprise entre 1 et ${MAX_TICKETS}.`);
      return x.ok('Prix calculé.', { result: priceOf(billet, quantity) });
    },
  );

  defineRoute(app, state, 'get', '/api/ticket/getMyTikets', 'getUserTickets', 'token', (x) => {
    const user = x.requireUser();
    // filter returns a new array, so the sort to newest first leaves the shared ticket list in its
    // own order.
    const tickets = state.data.tickets
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt);
    return x.ok('Vos billets.', { tickets: tickets.map((t) => ticketJson(t, x.view)) });
  });

  defineRoute(app, state, 'get', '/api/ticket/getTicket/:id', 'getTicketDetails', 'token', (x) => {
    const user = x.requireUser();
    const ticket = state.data.tickets.find((t) => t.id === x.param('id'));
    const event = ticket && state.data.events.get(ticket.eventId);
    // A ticket whose event no longer exists is reported as not found, since the right to see it
    // could not be checked.
    if (!ticket || !event) throw new ApiError(404, 'Billet introuvable.');
    // The holder may read the ticket without further rights; anyone else must be allowed to
    // control its event.
    if (ticket.userId !== user.id) assertRight(canControl(event, user));
    return x.ok('Billet récupéré.', { ticket: ticketJson(ticket, x.view) });
  });

  defineRoute(
    app,
    state,
    'post',
    '/api/admin/event/checkTicket',
    'checkTicketByEvent',
    'token',
    async (x) => {
      // Looks a scanned ticket up without changing it; marking it used is left to
      // updateTicketStatus. Used and cancelled tickets are also answered with x.ok, so the scanner
      // has to look at the message or the ticket's statut.
      const user = x.requireUser();
      const body = await x.body();
      const event = findEvent(state, body.event_id);
      assertRight(canControl(event, user));
      const code = idText(body.billet_id);
      const ticket = state.data.tickets.find((t) => t.id === code);
      // A ticket for another event is treated as unknown, so an organiser learns nothing about it.
      if (!ticket || ticket.eventId !== event.id)
        throw new ApiError(404, 'Billet introuvable pour cet événement.');
      const message =
        ticket.statut === 2
          ? 'Billet déjà utilisé.'
          : ticket.statut === 3
            ? 'Billet annulé.'
            : 'Billet valide.';
      return x.ok(message, { ticket: ticketJson(ticket, x.view) });
    },
  );

  defineRoute(app, state, 'put', '/api/ticket/checkTicket/:id', 'updateTicketStatus', 'token', async (x) => {
    const user = x.requireUser();
    // The body is awaited before the ticket is looked up. From there to the change of statut
    // nothing is awaited, so two scans of one ticket cannot interleave and the second gets the
    // 409.
    const action = (await x.body()).action;
    const ticket = state.data.tickets.find((t) => t.id === x.param('id'));
    const event = ticket && state.data.events.get(ticket.eventId);
    if (!ticket || !event) throw new ApiError(404, 'Billet introuvable.');
    assertRight(canControl(event, user));
    // Allowed moves are to 2 with "validate" and from 2 back to 1 with "invalidate". A cancelled
    // ticket (3) can make neither move.
    if (action === 'validate') {
      if (ticket.statut === 3) throw new ApiError(409, 'Ce billet est annulé.');
      if (ticket.statut === 2) throw new ApiError(409, 'Ce billet a déjà été utilisé.');
      ticket.statut = 2;
    } else if (action === 'invalidate') {
      if (ticket.statut !== 2) throw new ApiError(409, "Ce billet n'a pas été validé.");
      ticket.statut = 1;
    } else {
      throw new ApiError(422, 'Action inconnue.');
    }
    ticket.updatedAt = state.clock.now();
    return x.ok(action === 'validate' ? 'Billet validé.' : 'Validation annulée.', {
      ticket: ticketJson(ticket, x.view),
    });
  });
}

/** The two checkouts: each starts one Mobile Money payment. */
function registerCheckoutRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'post',
    '/api/transaction/createTransactionTicket',
    'createTransactionTicket',
    'token',
    async (x) => {
      const user = x.requireUser();
      // Runs before the body is read, so malformed requests count toward the limit too.
      admitPaymentRequest(state, user);
      const body = await x.body();
      const event = findVisibleEvent(state, body.event_id, user);
      const billet = event.billets.find((b) => b.id === idText(body.billet_id));
      if (!billet) throw new ApiError(404, 'Billet introuvable pour cet événement.');
      // Read after the body has arrived. The code from here to the recording of the payment does
      // not await, so no other request can take the places between the stock check and the
      // reservation.
      const now = state.clock.now();
      if (event.statut !== '1' || event.end < now || !windowOpen(event, 'ticket_sale', now)) {
        throw new ApiError(409, 'La billetterie est fermée pour cet événement.');
      }
      const quantity = positiveInt(body.nombre);
      if (quantity === null || quantity > MAX_TICKETS)
        throw new ApiError(422, `La quantité doit être comprise entre 1 et ${MAX_TICKETS}.`);
      const held = placesHeldBy(state, billet, user.id, now);
      // Places in the user's other pending payments count too: with 6 held, asking for 5 more
      // makes 11 and is refused. With none held, a quantity from 11 to 20 passes the check above
      // and stops here.
      if (held + quantity > MAX_HELD_PLACES)
        throw new ApiError(
          409,
          held === 0
            ? `Vous pouvez réserver au plus ${MAX_HELD_PLACES} places de ce billet à la fois.`
            : `Vous avez déjà ${held} place(s) de ce billet en attente de paiement. ` +
                `Attendez la fin de ce paiement avant d'en réserver d'autres (${MAX_HELD_PLACES} au plus).`,
        );
      if (billet.nombre !== null) {
        // Clamped at zero so that a category with more places taken than its nombre reads as sold
        // out instead of showing a negative count.
        const left = Math.max(0, billet.nombre - placesTaken(state, billet, now));
        if (quantity > left)
          throw new ApiError(
            409,
            left === 0 ? 'Ce billet est épuisé.' : `Il ne reste que ${left} place(s) pour ce billet.`,
          );
      }
      const payer = payerOf(state, body, user);
      // The amount comes from the stored category, not from the request. It is passed on without
      // fees because newTransaction adds them.
      const price = priceOf(billet, quantity);
      const tx = newTransaction(x, user, payer, {
        eventId: event.id,
        billetId: billet.id,
        candidatId: null,
        votePackId: null,
        packQuantity: null,
        nombre: quantity,
        amount: price.total_final,
        currency: billet.devise,
        description: `Achat Billet ${billet.titre} ${event.title}`,
      });
      return startPayment(x, tx);
    },
  );

  defineRoute(
    app,
    state,
    'post',
    '/api/transaction/createTransactionVote',
    'createTransactionVote',
    'token',
    async (x) => {
      const user = x.requireUser();
      admitPaymentRequest(state, user);
      const body = await x.body();
      const event = findVisibleEvent(state, body.event_id, user);
      // Candidate ids are compared as text, since the body's id is normalised by idText.
      const candidat = event.candidats.find((c) => String(c.id) === idText(body.candidat_id));
      if (!candidat) throw new ApiError(404, 'Candidat introuvable pour cet événement.');
      if (event.statut !== '1' || !windowOpen(event, 'voting', state.clock.now())) {
        throw new ApiError(409, 'Les votes ne sont pas ouverts pour cet événement.');
      }
      const packId = idText(body.vote_pricing_option_id);
      let nombre: number;
      let amount: number;
      let currency: string;
      let packQuantity: number | null = null;
      // Two ways to buy: a number of packs, or a free number of single votes. Three packs of 10
      // votes at 900 each give nombre 30 and amount 2700.
      if (packId) {
        const pack = state.data.packs.find((p) => p.id === packId);
        if (!pack) throw new ApiError(404, 'Option de vote introuvable.');
        packQuantity = positiveInt(body.pack_quantity);
        if (packQuantity === null || packQuantity > MAX_PACKS)
          throw new ApiError(422, `Le nombre de packs doit être compris entre 1 et ${MAX_PACKS}.`);
        nombre = pack.nombre * packQuantity;
        amount = pack.prix * packQuantity;
        currency = pack.devise;
      } else {
        // Single votes are priced from the first pack that holds exactly one vote. Without such a
        // pack there is no unit price, and the client must choose a pack.
        const unit = state.data.packs.find((p) => p.nombre === 1);
        const count = positiveInt(body.nombre);
        if (!unit) throw new ApiError(422, 'Veuillez choisir une option de vote.');
        if (count === null || count > 1000) throw new ApiError(422, 'Le nombre de votes est invalide.');
        nombre = count;
        amount = unit.prix * count;
        currency = unit.devise;
      }
      const payer = payerOf(state, body, user);
      // nombre is the total number of votes, while packQuantity is the number of packs and stays
      // null for single votes.
      const tx = newTransaction(x, user, payer, {
        eventId: event.id,
        billetId: null,
        candidatId: candidat.id,
        votePackId: packId || null,
        packQuantity,
        nombre,
        amount,
        currency,
        description: `Vote ${nombre}x pour ${candidat.candidat}`,
      });
      return startPayment(x, tx);
    },
  );
}

/** A payment's status, its settlement and the payment settings. */
function registerTransactionRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'get',
    '/api/transaction/checkTransactionStatus/:id',
    'checkTransactionStatus',
    'token',
    (x) => {
      // Meant for polling after a checkout: it reports the stored state and changes nothing
      // itself. ticket and purchase stay null until the transaction carries the matching id.
      const tx = ownTransaction(x);
      const message =
        tx.statut === 'SUCCESS'
          ? 'Paiement confirmé.'
          : tx.statut === 'FAILED'
            ? 'Le paiement a échoué.'
            : 'Paiement en attente de confirmation.';
      return x.ok(message, {
        transaction: transactionJson(tx, x.view),
        statut: tx.statut,
        ticket: tx.ticketId ? { id: tx.ticketId } : null,
        purchase: tx.voteId ? { id: tx.voteId } : null,
      });
    },
  );

  defineRoute(
    app,
    state,
    'put',
    '/api/transaction/setTransactionSuccess/:id',
    'setTransactionSuccess',
    'token',
    (x) => {
      // Called for its check alone: an unknown or foreign id ends in 404, and the owner then gets
      // the 403. No path here changes the transaction.
      ownTransaction(x);
      throw new ApiError(
        403,
        'La confirmation d’un paiement est faite par la plateforme de paiement uniquement.',
      );
    },
  );

  defineRoute(app, state, 'get', '/api/transaction/mine', 'getUserTransactions', 'token', (x) => {
    const user = x.requireUser();
    // Newest first on a filtered copy; the id breaks ties between payments created in the same
    // millisecond.
    const list = state.data.transactions
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return x.ok(
      'Vos transactions.',
      list.map((t) => transactionJson(t, x.view)),
    );
  });

  defineRoute(
    app,
    state,
    'get',
    '/api/admin/app-settings/payment/default-platform',
    'getDefaultPaymentPlatform',
    'public',
    (x) => {
      // Reports the global setting. A user with their own paymentPlatform may still be charged
      // through another one, as newTransaction decides.
      const code = state.settings.defaultPlatform;
      return x.ok('Plateforme de paiement par défaut.', {
        platform: { code, name: code === 'PELASO_PAY' ? 'Pelaso Pay' : code },
      });
    },
  );

  defineRoute(app, state, 'get', '/api/app/payment-options', 'getPaymentOptions', 'public', (x) => {
    // Suspended operators are listed only when the parameter is exactly "true". Listing one does
    // not make it usable, as payerOf still rejects it.
    const all = x.query('include_suspended') === 'true';
    const mobileMoney = state.data.operators.filter((o) => all || o.status === 'active');
    return x.ok('Moyens de paiement.', { paymentOptions: { mobileMoney } });
  });
}
