/*
 * Gives tests HTTP handles on the backend's shared state: reset, clock, programmed faults, extra
 * events, request counts, accounts, tokens, wallets and payment outcomes. Handlers that take a
 * body read it through one tolerant parser, pick out the fields they need, change the state in
 * place and answer with an envelope. Where a value is refused the answer is 422, and an unknown
 * account or transaction gives 404. Time comes from the state's clock, so moving it also moves the
 * time used for signing tokens.
 */
import type { Hono } from 'hono';
import { signUserToken } from '../auth';
import { envelope, FAULT_KINDS, type DemoState, type FaultKind } from '../http';
import { fillWallet, MAX_FILLED_TICKETS, settleNow } from '../wallet_fill';

/** Test-only surface under /__test, registered only when test controls are enabled. */
export function registerTestControls(app: Hono, state: DemoState) {
  // An absent, malformed or non-object body counts as {}, so handlers can test fields without
  // guarding. Arrays end up as {} too, since typeof [] is 'object'.
  const json = async (req: Request): Promise<Record<string, unknown>> => {
    try {
      const value = await req.json();
      return value && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  };
  // Takes epoch milliseconds or a date string: 1000 and '1970-01-01T00:00:01Z' give the same
  // instant. Anything that does not parse gives undefined, which the callers treat as not
  // supplied.
  const instant = (value: unknown): number | undefined => {
    if (value === undefined) return undefined;
    const ms = typeof value === 'number' ? value : Date.parse(String(value));
    return Number.isFinite(ms) ? ms : undefined;
  };
  const clockInfo = () => ({ now: state.clock.now(), iso: new Date(state.clock.now()).toISOString() });

  app.post('/__test/reset', async (c) => {
    const body = await json(c.req.raw);
    state.reset(instant(body.now));
    return c.json(envelope(true, 'Données réinitialisées.', clockInfo()));
  });

  app.get('/__test/clock', (c) => c.json(envelope(true, 'Horloge.', clockInfo())));
  app.post('/__test/clock', async (c) => {
    const body = await json(c.req.raw);
    const at = instant(body.now);
    // Set comes before advance, so a body with both lands at now + advanceMs.
    if (at !== undefined) state.clock.set(at);
    if (typeof body.advanceMs === 'number') state.clock.advance(body.advanceMs);
    // Runs after the clock has moved and before the answer, so the next request already sees the
    // payments that fell due.
    state.settleDue();
    return c.json(envelope(true, 'Horloge mise à jour.', clockInfo()));
  });

  app.get('/__test/faults', (c) =>
    c.json(envelope(true, 'Pannes actives.', Object.fromEntries(state.faults))),
  );
  app.put('/__test/faults/:endpoint', async (c) => {
    const body = await json(c.req.raw);
    // The cast checks nothing; the includes test below is what keeps unknown kinds out of the map.
    const kind = body.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      return c.json(envelope(false, `Panne inconnue. Valeurs : ${FAULT_KINDS.join(', ')}.`), 422);
    const delayMs = typeof body.delayMs === 'number' && body.delayMs > 0 ? body.delayMs : 0;
    // 2.7 becomes 2; a missing value or one below 1 becomes null, meaning no count was given.
    const times = typeof body.times === 'number' && body.times >= 1 ? Math.floor(body.times) : null;
    const userId = typeof body.user_id === 'string' && body.user_id !== '' ? body.user_id : undefined;
    // One fault per endpoint: a second PUT replaces the first along with its remaining count.
    state.faults.set(c.req.param('endpoint'), { kind, delayMs, remaining: times, userId });
    return c.json(envelope(true, 'Panne programmée.', null));
  });
  app.delete('/__test/faults/:endpoint', (c) => {
    state.faults.delete(c.req.param('endpoint'));
    return c.json(envelope(true, 'Panne retirée.', null));
  });
  app.delete('/__test/faults', (c) => {
    state.faults.clear();
    return c.json(envelope(true, 'Pannes retirées.', null));
  });

  // Copies of public events until the public feed holds `count` of them: paging at scale.
  app.post('/__test/events/seed', async (c) => {
    const body = await json(c.req.raw);
    const count = typeof body.count === 'number' ? Math.floor(body.count) : NaN;
    // Written as a negation so that NaN, for which both comparisons are false, is rejected too.
    if (!(count >= 1 && count <= 5000))
      return c.json(envelope(false, "Nombre d'événements attendu entre 1 et 5000."), 422);
    const events = [...state.data.events.values()];
    const publicOnes = events.filter((e) => e.visibilite === 'public' && e.statut === '1');
    // Sources are taken in turn. With 3 public events and count 8, i runs from 0 to 4 and copies
    // events 0, 1, 2, 0, 1; with 8 or more already there, nothing is added. Copies stay public, so
    // a later call counts them.
    for (let i = 0; publicOnes.length + i < count; i++) {
      const source = publicOnes[i % publicOnes.length]!;
      // Ids come from the shared counters, so records created later carry on after the copies.
      // Candidates are the exception: their ids derive from the event, so candidate 103 copied to
      // event 12 becomes 1203.
      const id = state.data.next.event++;
      const next = state.data.next;
      // A copy owns its parts: tickets bought, members added or candidates voted for on it stay its own.
      state.data.events.set(id, {
        ...source,
        id,
        title: `${source.title} (${i + 2})`,
        likers: new Set(),
        typeIds: [...source.typeIds],
        images: source.images.map((img) => ({ id: `img-${next.image++}`, link: { ...img.link } })),
        billets: source.billets.map((b) => ({ ...b, id: `bil-${next.billet++}` })),
        members: source.members.map((m) => ({ ...m })),
        candidats: source.candidats.map((c) => ({ ...c, id: id * 100 + (c.id % 100), link: { ...c.link } })),
        programmes: source.programmes.map((p) => ({ ...p, id: next.programme++ })),
      });
    }
    return c.json(
      envelope(true, 'Événements ajoutés.', { publicEvents: Math.max(count, publicOnes.length) }),
    );
  });

  app.get('/__test/requests', (c) =>
    c.json(envelope(true, 'Requêtes par endpoint.', Object.fromEntries(state.counts))),
  );
  app.delete('/__test/requests', (c) => {
    state.counts.clear();
    return c.json(envelope(true, 'Compteurs remis à zéro.', null));
  });

  // No mail leaves this machine: a journey plays the guest who opened the confirmation mail.
  app.post('/__test/users/:id/confirm-email', (c) => {
    const user = state.data.users.get(c.req.param('id'));
    if (!user) return c.json(envelope(false, 'Utilisateur introuvable.'), 404);
    user.emailConfirmed = true;
    return c.json(envelope(true, 'Adresse e-mail confirmée.', { id: user.id, email: user.email }));
  });

  // One account's payments go through another platform, so a journey leaves the other accounts' alone.
  app.put('/__test/users/:id/payment-platform', async (c) => {
    const user = state.data.users.get(c.req.param('id'));
    if (!user) return c.json(envelope(false, 'Utilisateur introuvable.'), 404);
    const code = (await json(c.req.raw)).code;
    // null or a missing code removes the account's own platform; a blank string is an error, not a
    // removal.
    if (code === null || code === undefined) delete user.paymentPlatform;
    else if (typeof code === 'string' && code.trim() !== '') user.paymentPlatform = code.trim();
    else return c.json(envelope(false, 'Code de plateforme invalide.'), 422);
    return c.json(
      envelope(true, 'Plateforme de paiement du compte réglée.', { id: user.id, code: code ?? null }),
    );
  });

  app.post('/__test/token', async (c) => {
    const body = await json(c.req.raw);
    const user = state.data.users.get(String(body.user_id ?? ''));
    if (!user) return c.json(envelope(false, 'Utilisateur introuvable.'), 404);
    const token = await signUserToken(user, state.settings.jwtSecret, state.baseUrl, state.clock.now());
    return c.json(envelope(true, 'Jeton créé.', { token }));
  });

  app.put('/__test/users/:userId/tickets', async (c) => {
    const body = await json(c.req.raw);
    const userId = c.req.param('userId');
    const count = body.count;
    const pending = body.pending ?? 0;
    // Rejects fractions, negatives and non-numbers, which is what justifies the casts in the
    // fillWallet call.
    const whole = (n: unknown, max: number) =>
      typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
    if (!state.data.users.has(userId)) return c.json(envelope(false, 'Utilisateur introuvable.'), 404);
    if (!whole(count, MAX_FILLED_TICKETS) || !whole(pending, 100))
      return c.json(
        envelope(false, `"count" : entier de 0 à ${MAX_FILLED_TICKETS} ; "pending" : entier de 0 à 100.`),
        422,
      );
    fillWallet(state, userId, count as number, pending as number);
    return c.json(envelope(true, 'Portefeuille rempli.', { count, pending }));
  });

  app.post('/__test/transactions/:id/settle', async (c) => {
    const body = await json(c.req.raw);
    const outcome = body.outcome ?? 'SUCCESS';
    if (outcome !== 'SUCCESS' && outcome !== 'FAILED')
      return c.json(envelope(false, '"outcome" : SUCCESS ou FAILED.'), 422);
    // A falsy result is answered as no pending transaction with this id; a non-numeric id reaches
    // settleNow as NaN.
    if (!settleNow(state, Number(c.req.param('id')), outcome))
      return c.json(envelope(false, 'Aucune transaction en attente avec cet identifiant.'), 404);
    return c.json(envelope(true, 'Paiement réglé.', { statut: outcome }));
  });
}
