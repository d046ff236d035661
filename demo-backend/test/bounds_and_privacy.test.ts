// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_PAYMENT_REQUESTS_PER_MINUTE, MAX_PENDING_PAYMENTS } from '../routes/payments';
import { setup, U } from './helpers';

type Call = ReturnType<typeof setup>['call'];

/**
 * Votes for one fixed candidate, so tests vary only the account and the phone number. The status
 * is left to the caller, since several tests expect a refusal.
 */
const vote = (call: Call, as: string, phone = '+243 812 345 678') =>
  call('POST', '/api/transaction/createTransactionVote', {
    as,
    body: {
      event_id: '1',
      candidat_id: '101',
      nombre: 1,
      mobile_money_option: 'MPESA',
      customer_phone_number: phone,
    },
  });

const ticket = (call: Call, as: string) =>
  call('POST', '/api/transaction/createTransactionTicket', {
    as,
    body: {
      event_id: '1',
      billet_id: 'bil-1',
      nombre: 1,
      mobile_money_option: 'MPESA',
      customer_phone_number: '+243 812 345 678',
    },
  });

/**
 * Signs up through the real page and takes the token from the redirect's query. app.request does
 * not follow the redirect, so the Location header is readable.
 */
async function register(app: ReturnType<typeof setup>['app'], email: string): Promise<string> {
  const res = await app.request('/auth/register', {
    method: 'POST',
    body: new URLSearchParams({ redirect_sso_url: 'orvalenevents://auth', nom_complet: 'Nouveau', email }),
  });
  return new URL(res.headers.get('location')!).searchParams.get('token')!;
}

describe('payment requests of one account', () => {
  // The five-minute delay keeps each payment pending while the requests are made. Nine votes and
  // one ticket reach the limit of 10, so the next request of either kind must get 409.
  it('waits for the payer of at most 10 payments at once, tickets and votes together', async () => {
    const { call, state } = setup({ paymentDelayMs: 5 * 60_000 });
    for (let i = 0; i < MAX_PENDING_PAYMENTS - 1; i++) expect((await vote(call, U.noRole)).status).toBe(201);
    expect((await ticket(call, U.noRole)).status).toBe(201);
    for (const refused of [await vote(call, U.noRole), await ticket(call, U.noRole)]) {
      expect(refused.status).toBe(409);
      expect(refused.json.message).toBe(
        "Vous avez déjà 10 paiements en attente de confirmation. Attendez la fin de l'un d'eux avant d'en lancer un autre (10 au plus).",
      );
    }
    // Another account is not held back, and the payers' answers free the account again.
    expect((await vote(call, U.participant)).status).toBe(201);
    // Exactly one delay later all ten are due, so a new request is accepted again.
    state.clock.advance(5 * 60_000);
    expect((await vote(call, U.noRole)).status).toBe(201);
  });

  it('takes at most 60 requests a minute, refused ones included, and says when to try again', async () => {
    const { call, state } = setup();
    // Sixty accepted in a row also shows that these payments do not stay pending, or the limit of
    // 10 would answer 409 from the eleventh on.
    for (let i = 0; i < MAX_PAYMENT_REQUESTS_PER_MINUTE; i++)
      expect((await vote(call, U.noRole, '+243 812 345 999')).status).toBe(201);
    const refused = await vote(call, U.noRole);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(
      /^Trop de demandes de paiement \(60 par minute au plus\)\. Réessayez dans \d+ s\.$/,
    );
    const retryAfter = Number(refused.headers.get('Retry-After'));
    expect(retryAfter).toBeGreaterThanOrEqual(1);
    expect(retryAfter).toBeLessThanOrEqual(60);
    // Tickets and votes share the limit, but each account has its own.
    expect((await ticket(call, U.noRole)).status).toBe(429);
    expect((await vote(call, U.participant)).status).toBe(201);
    // Waiting for exactly the announced seconds must be enough, which ties Retry-After to the real
    // end of the wait.
    state.clock.advance(retryAfter * 1000);
    expect((await vote(call, U.noRole)).status).toBe(201);
  });
});

describe('a large transaction log', () => {
  // The first payment is due after 2000 ms and the second, made later, after 500 ms, so due order
  // differs from creation order. At 1000 ms only the second has succeeded; at 2000 ms the first
  // has too.
  it('is not walked to settle due payments, answer a status check or serve the feed', async () => {
    const { call, state } = setup({ paymentDelayMs: 2000 });
    const first = await vote(call, U.participant);
    state.settings.paymentDelayMs = 500;
    const second = await vote(call, U.participant);
    const statusOf = async (res: typeof first) =>
      (
        await call('GET', `/api/transaction/checkTransactionStatus/${res.data.transaction.id}`, {
          as: U.participant,
        })
      ).data.statut;
    // Every read of an element of the log is counted from here on.
    let reads = 0;
    // Installed after both payments exist, so creating them is not counted. Walking the log by
    // loop, find or filter would read its indexes and raise the counter.
    state.data.transactions = new Proxy(state.data.transactions, {
      get(target, key, receiver) {
        // Array indexes reach a proxy as strings such as '0'; length and method names do not match
        // and stay uncounted.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    state.clock.advance(1000);
    expect([await statusOf(first), await statusOf(second)]).toEqual(['PENDING', 'SUCCESS']);
    state.clock.advance(1000);
    expect(await statusOf(first)).toBe('SUCCESS');
    const feed = await call('POST', '/api/event/getEventsPagination', { body: { page: 1 } });
    expect(feed.status).toBe(200);
    expect(reads).toBe(0);
  });
});

describe('invitation ids', () => {
  // The alphabet has no I, O, 0 or 1, which are easily confused when read.
  const ID = /^inv-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{10}$/;

  it('of the seed are random-looking, fixed from one reset to the next, and all different', async () => {
    const { state, call } = setup();
    const ids = state.data.invitations.map((i) => i.id);
    for (const id of ids) expect(id).toMatch(ID);
    expect(new Set(ids).size).toBe(ids.length);
    await call('POST', '/__test/reset', { body: {} });
    // Read through state.data again, as a reset may put a new list there; the order must match
    // too.
    expect(state.data.invitations.map((i) => i.id)).toEqual(ids);
  });

  // Two separate backends each add the same guest. Ids derived from a counter or from the input
  // would come out equal, and the last check would fail.
  it('of new guests cannot be told from the ones before them', async () => {
    const add = async () => {
      const { call } = setup();
      const res = await call('POST', '/api/admin/invitation/addInvitation', {
        as: U.organizer,
        body: { event_id: '1', titre: 'Invitation', nombre: 1, invite: 'Invité' },
      });
      return res.data.invitation.id as string;
    };
    const [a, b] = [await add(), await add()];
    expect(a).toMatch(ID);
    expect(b).toMatch(ID);
    expect(a).not.toBe(b);
  });
});

describe("members' e-mail and phone", () => {
  const contacts = (event: { users_event: { user: { email: string | null; telephone: string | null } }[] }) =>
    event.users_event.flatMap((m) => [m.user.email, m.user.telephone]).filter((v) => v !== null);

  // The Organisateur row shows that this role in the event is not enough to see contacts, while
  // the owner and a global administrator do get them.
  it.each([
    ['an anonymous caller', undefined, false],
    ['a participant of the event', 'usr-009', false],
    ["the event's Contrôleur", U.controller, false],
    ["the event's Organisateur", 'usr-008', false],
    ['the owner', U.organizer, true],
    ['a global administrator', U.superAdmin, true],
  ])('go to %s only when they may manage the event', async (_label, as, shown) => {
    const { call } = setup();
    const event = (await call('GET', '/api/events/getEvent/1', { as })).data.event;
    const feed = (await call('POST', '/api/event/getEventsPagination', { as, body: { page: 1, limit: 100 } }))
      .data.events;
    const inFeed = feed.find((e: { id: number }) => e.id === 1);
    // With few or no members, an empty contact list would prove little, so the test first makes
    // sure there are more than five, all with names.
    expect(event.users_event.length).toBeGreaterThan(5);
    expect(event.users_event.every((m: { user: { nom_complet: string } }) => m.user.nom_complet)).toBe(true);
    expect(contacts(event).length > 0).toBe(shown);
    expect(contacts(inFeed).length > 0).toBe(shown);
  });
});

describe('categories', () => {
  it.each([
    ['a participant', U.participant],
    ['an account without a role', U.noRole],
    ['a global Contrôleur', U.controller],
  ])('are not created by %s', async (_label, as) => {
    const { call, state } = setup();
    const res = await call('POST', '/api/type/createType', { as, body: { type: 'Karaoké' } });
    expect(res.status).toBe(403);
    expect(res.json.message).toBe('Seuls les organisateurs peuvent créer des catégories.');
    expect(state.data.types.some((t) => t.type === 'Karaoké')).toBe(false);
  });

  it('are not created by a freshly registered account, and are by an organizer', async () => {
    const { app, call } = setup();
    // Accounts made on the sign-up page get the role Participant, which may not create categories.
    const token = await register(app, 'nouveau@exemple.cd');
    expect((await call('POST', '/api/type/createType', { token, body: { type: 'Karaoké' } })).status).toBe(
      403,
    );
    expect(
      (await call('POST', '/api/type/createType', { as: U.organizer, body: { type: 'Karaoké' } })).status,
    ).toBe(201);
  });
});

describe('invitation e-mails sent again', () => {
  it('go at most once a minute for one invitation', async () => {
    const { call, state } = setup();
    // Takes the first two invitations of event 1 that have an address; the second shows that the
    // wait belongs to one invitation, not to the organizer.
    const [one, other] = state.data.invitations.filter((i) => i.eventId === 1 && i.email !== null);
    const resend = (id: string) =>
      call('POST', `/api/admin/invitation/${id}/resend-email`, { as: U.organizer });
    expect((await resend(one.id)).status).toBe(200);
    // At 59 s one second is left, hence Retry-After 1. The refused attempt must not restart the
    // minute, as the call at 60 s succeeds.
    state.clock.advance(59_000);
    const refused = await resend(one.id);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe("L'invitation vient d'être renvoyée. Réessayez dans 1 s.");
    expect(refused.headers.get('Retry-After')).toBe('1');
    expect((await resend(other.id)).status).toBe(200);
    state.clock.advance(1000);
    expect((await resend(one.id)).status).toBe(200);
  });
});

describe('sign-on pages', () => {
  it('carry the strict policy of the public pages', async () => {
    const { app } = setup();
    const policy = (await app.request('/')).headers.get('Content-Security-Policy');
    // Guards the comparison below: if no page sent a policy, null would equal null and pass.
    expect(policy).toContain("default-src 'none'");
    const back = encodeURIComponent('orvalenevents://auth');
    // Covers both forms, the refused return address and the form shown again after a bad entry, so
    // error answers are held to the same headers.
    for (const res of [
      await app.request(`/auth/login?redirect_sso_url=${back}`),
      await app.request(`/auth/register?redirect_sso_url=${back}`),
      await app.request('/auth/login?redirect_sso_url=https%3A%2F%2Fexemple.com'),
      await app.request('/auth/register', {
        method: 'POST',
        body: new URLSearchParams({ redirect_sso_url: 'orvalenevents://auth', nom_complet: '', email: 'x' }),
      }),
    ]) {
      expect(res.headers.get('Content-Security-Policy')).toBe(policy);
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    }
  });
});
