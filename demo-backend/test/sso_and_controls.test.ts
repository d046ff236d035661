// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startDemoBackend, type RunningDemoBackend } from '../server';
import { CLOCK, setup, U } from './helpers';

const form = (fields: Record<string, string>) => new URLSearchParams(fields);

describe('sign-on site', () => {
  it('shows the French login page with the demo users', async () => {
    const { app } = setup();
    const res = await app.request('/auth/login?redirect_sso_url=orvalenevents%3A%2F%2Fauth');
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain('Sarah Ilunga');
    // The return address arrives percent-encoded and must appear decoded in the form, which posts
    // it back as redirect_sso_url.
    expect(html).toContain('value="orvalenevents://auth"');
  });

  // Among the rows are a foreign host, a script scheme, a host name that merely begins like the
  // loopback address, and a local address with a user name and password. A check on the first
  // characters would let the third one through.
  it.each([
    'https://evil.example/auth',
    'javascript:alert(1)',
    'http://127.0.0.1.evil.example/',
    '',
    'http://user:pw@localhost/',
  ])('refuses the return address %j', async (target) => {
    const { app } = setup();
    expect((await app.request(`/auth/login?redirect_sso_url=${encodeURIComponent(target)}`)).status).toBe(
      400,
    );
    // The logout takes its address under another parameter name, return_url, and must refuse the
    // same targets.
    expect((await app.request(`/do-sso-logout?return_url=${encodeURIComponent(target)}`)).status).toBe(400);
  });

  it('returns to the app with a signed token holding the user record', async () => {
    const { app, call } = setup();
    const res = await app.request('/auth/login', {
      method: 'POST',
      body: form({ redirect_sso_url: 'orvalenevents://auth', user_id: U.participant }),
    });
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get('location')!);
    // Protocol and host are put together by hand because URL gives the origin "null" for a custom
    // scheme.
    expect(`${location.protocol}//${location.host}`).toBe('orvalenevents://auth');
    const token = location.searchParams.get('token')!;
    // decodeJwt reads the payload without checking the signature. That the token is really
    // accepted is shown by the call that uses it below.
    const payload = decodeJwt(token) as { user: Record<string, unknown> };
    // Comparing the list of keys fixes their order as well, and a field added to the user record
    // would fail here.
    expect(Object.keys(payload.user)).toEqual([
      'id',
      'nom_complet',
      'username',
      'email',
      'telephone',
      'role',
      'avatar',
      'avatar_url',
      'is_active',
    ]);
    expect(payload.user).toMatchObject({
      id: U.participant,
      nom_complet: 'Sarah Ilunga',
      role: 'Participant',
    });
    // The body claims the id and the role of a super administrator. Both must be ignored in favour
    // of the account behind the token, while the new name is taken over.
    const sync = await call('POST', '/api/auth/create-or-update-user', {
      token,
      headers: { 'X-SSO-Host': '127.0.0.1' },
      body: { ...payload.user, id: U.superAdmin, role: 'Super-Administrateur', nom_complet: 'Sarah I.' },
    });
    expect(sync.status).toBe(200);
    expect(sync.data.user).toMatchObject({ id: U.participant, role: 'Participant', nom_complet: 'Sarah I.' });
  });

  it('registers a new participant and keeps an e-mail to one account', async () => {
    const { app, state } = setup();
    // An http address on localhost, with a port and a path, is accepted as a return address
    // besides the app's own scheme.
    const fields = {
      redirect_sso_url: 'http://localhost:5173/cb',
      nom_complet: 'Nouvel Invité',
      email: 'nouvel@exemple.cd',
    };
    const res = await app.request('/auth/register', { method: 'POST', body: form(fields) });
    expect(res.status).toBe(302);
    const user = [...state.data.users.values()].find((u) => u.email === 'nouvel@exemple.cd')!;
    expect(user.role).toBe('Participant');
    // The same form sent twice must not create a second account, since the e-mail is already taken
    // by the first.
    const again = await app.request('/auth/register', { method: 'POST', body: form(fields) });
    expect(again.status).toBe(422);
    expect(await again.text()).toContain('Un compte existe déjà');
  });

  it('returns from the global logout', async () => {
    const { app } = setup();
    // The question mark and equals sign of the return address are encoded too, so they stay part
    // of return_url and come back in the redirect.
    const res = await app.request('/do-sso-logout?return_url=orvalenevents%3A%2F%2Fauth%3Fsso_logout%3D1');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('orvalenevents://auth?sso_logout=1');
  });

  it('answers the app origins with CORS headers for its custom headers', async () => {
    const { app } = setup();
    for (const origin of [
      'http://127.0.0.1:5173',
      'http://localhost:4173',
      'https://localhost',
      'capacitor://localhost',
    ]) {
      // A browser sends this preflight without a token, so it has to be answered even though the
      // route itself needs a signed-in user.
      const res = await app.request('/api/ticket/getMyTikets', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,x-sso-host,content-type',
        },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The pattern expects Authorization before X-SSO-Host in the header, so the order of the
      // allowed names matters here.
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*X-SSO-Host/);
    }
    // Without this header the browser keeps the answer from a page of another origin.
    const other = await app.request('/api/type/getTypes', { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('feed seed control', () => {
  const feedPage = async (call: ReturnType<typeof setup>['call'], page: number) =>
    (
      await call('POST', '/api/event/getEventsPagination', {
        body: { search: '', limit: 20, page, orderBy: 'date_fin', typeOrder: 'desc' },
      })
    ).data;

  it('pads the public feed to the count asked, with distinct titles, and refuses other counts', async () => {
    const { call } = setup();
    const before = (await feedPage(call, 1)).totalItems as number;
    expect((await call('POST', '/__test/events/seed', { body: { count: 1040 } })).status).toBe(200);
    const first = await feedPage(call, 1);
    expect(first.totalItems).toBe(1040);
    // 1040 events at 20 per page fill exactly 52 pages, so the last page is full as well and the
    // two pages together must give 40 different titles.
    expect(first.totalPages).toBe(52);
    const last = await feedPage(call, 52);
    const titles = new Set([...first.events, ...last.events].map((e: { event: string }) => e.event));
    expect(titles.size).toBe(40);
    // A count below the seeded feed adds nothing.
    await call('POST', '/__test/events/seed', { body: { count: 10 } });
    expect((await feedPage(call, 1)).totalItems).toBe(1040);
    expect(before).toBeLessThan(1040);
    // Refused are zero, a count that is too large, and a number sent as text.
    for (const count of [0, 5001, '12'])
      expect((await call('POST', '/__test/events/seed', { body: { count } })).status).toBe(422);
  });

  it('gives each copy its own ticket categories, candidates and programmes (ids the lookups tell apart)', async () => {
    const { call } = setup();
    const before = (await feedPage(call, 1)).totalItems as number;
    // Twice the present count should give one copy of each public event, which the length check on
    // copies confirms.
    await call('POST', '/__test/events/seed', { body: { count: before * 2 } });
    type Row = { id: string; event: string; billets: { id: string; event_id: string }[] };
    type Full = Row & { candidats: { id: string }[]; programmes: { id: number }[] };
    const rows: Row[] = [];
    // Stops by the number of rows and not at an empty page, so it relies on the feed really
    // holding twice the first count.
    for (let page = 1; rows.length < before * 2; page++) rows.push(...(await feedPage(call, page)).events);
    const byTitle = new Map(rows.map((e) => [e.event, e]));
    // A copy has a number in brackets at the end of its title, as in "Title (2)"; taking it off
    // gives the title of its source. An original title ending that way would upset the count
    // below.
    const copies = rows.filter((e) => / \(\d+\)$/.test(e.event));
    expect(copies).toHaveLength(before);
    // The candidates and programmes are read from the full event, as the feed rows are used here
    // only for their titles and ids.
    const full = async (id: string) => (await call('GET', `/api/events/getEvent/${id}`)).data.event as Full;
    let candidates = 0;
    for (const copy of copies) {
      const source = byTitle.get(copy.event.replace(/ \(\d+\)$/, ''))!;
      const [c, s] = [await full(copy.id), await full(source.id)];
      const sourceBillets = new Set(s.billets.map((b) => b.id));
      expect(c.billets.some((b) => sourceBillets.has(b.id))).toBe(false);
      const sourceProgrammes = new Set(s.programmes.map((p) => p.id));
      expect(c.programmes.some((p) => sourceProgrammes.has(p.id))).toBe(false);
      // A candidate id is the event id times 100 plus a number within the event: 101 gives
      // floor(101 / 100) = 1, so it belongs to event 1.
      for (const k of c.candidats) expect(Math.floor(Number(k.id) / 100)).toBe(Number(copy.id));
      candidates += c.candidats.length;
    }
    // The check above means something only if some copied event has candidates.
    expect(candidates).toBeGreaterThan(0);
  });
});

describe('test controls over a real port', () => {
  let backend: RunningDemoBackend;
  // The address is read when a call is made, because backend is not set until beforeAll has run.
  const api = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);
  const control = (method: string, path: string, body?: unknown) =>
    api(`/__test/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // The tests of this block share one server, so a fault, a counter or a clock change left by one
  // would be seen by the next.
  beforeAll(async () => {
    backend = await startDemoBackend({
      port: 0,
      clock: CLOCK,
      testControls: true,
      paymentDelayMs: 20_000,
      log: false,
    });
  });
  afterAll(() => backend.close());

  it('listens on loopback and links absolute images to itself', async () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const event = (await (await api('/api/events/getEvent/2')).json()).data.event;
    // One image linked to this server is enough; the port is chosen at start, so the link cannot
    // be a fixed text.
    expect(event.images.some((i: { image_link: string }) => i.image_link.startsWith(backend.url))).toBe(true);
  });

  // Kind of fault, expected status and a check of the body. The kinds null and array answer 200
  // with valid JSON that is not the usual object, which a client could take for a success.
  it.each([
    [
      'error500',
      500,
      (t: string) =>
        expect(JSON.parse(t)).toMatchObject({
          success: false,
          message: expect.stringContaining('Erreur interne'),
        }),
    ],
    ['html', 502, (t: string) => expect(t).toMatch(/^<!doctype html>/)],
    ['null', 200, (t: string) => expect(t).toBe('null')],
    ['array', 200, (t: string) => expect(t).toBe('[]')],
  ])('injects the fault %s', async (kind, status, check) => {
    // With times set to 1 the fault hits a single request, so the last call of the test works
    // again and the next row starts without it.
    await control('PUT', 'faults/getTypes', { kind, times: 1 });
    const res = await api('/api/type/getTypes');
    expect(res.status).toBe(status);
    check(await res.text());
    expect((await api('/api/type/getTypes')).status).toBe(200);
  });

  it('sends malformed UTF-8, delays and drops connections', async () => {
    await control('PUT', 'faults/getTypes', { kind: 'malformed-utf8', times: 1 });
    // The raw bytes are needed, since reading the answer as text would quietly replace the broken
    // ones.
    const bytes = new Uint8Array(await (await api('/api/type/getTypes')).arrayBuffer());
    // A decoder throws on bad bytes only in fatal mode; by default it puts in replacement
    // characters.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    await control('PUT', 'faults/getTypes', { kind: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await api('/api/type/getTypes')).status).toBe(200);
    // Asks for 140 ms and not the full 150, which leaves room for rounding in the timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // No count is given, so this fault stays until the faults are deleted below; otherwise the
    // last call would be dropped too.
    await control('PUT', 'faults/getEvent', { kind: 'drop' });
    await expect(api('/api/events/getEvent/1')).rejects.toThrow();
    await control('DELETE', 'faults');
    expect((await api('/api/events/getEvent/1')).status).toBe(200);
  });

  it('counts requests per endpoint, moves the clock and resets the data', async () => {
    // Clears what the earlier tests have added to the counters of the shared server.
    await control('DELETE', 'requests');
    await api('/api/votes/pricing-options');
    await api('/api/votes/pricing-options');
    // The counts go by endpoint name and not by path. The whole object is compared, so the control
    // calls themselves must not be counted.
    expect((await (await control('GET', 'requests')).json()).data).toEqual({ getVotePricingOptions: 2 });
    // The control hands out a token for a user directly, without going through the login page.
    const token = (await (await control('POST', 'token', { user_id: U.participant })).json()).data.token;
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const body = {
      event_id: '1',
      billet_id: 'bil-1',
      nombre: 1,
      mobile_money_option: 'MPESA',
      customer_phone_number: '+243812345678',
      customer_email: '',
    };
    const tx = (
      await (
        await api('/api/transaction/createTransactionTicket', {
          method: 'POST',
          headers: auth,
          body: JSON.stringify(body),
        })
      ).json()
    ).data.transaction;
    const status = async () =>
      (await (await api(`/api/transaction/checkTransactionStatus/${tx.id}`, { headers: auth })).json()).data
        .statut;
    expect(await status()).toBe('PENDING');
    // This is exactly the payment delay given in beforeAll, so a payment is settled once the full
    // delay has passed, with no real waiting.
    await control('POST', 'clock', { advanceMs: 20_000 });
    expect(await status()).toBe('SUCCESS');
    await control('POST', 'reset', { now: CLOCK });
    // The answer is 404 and not 401: after the reset the token still works and its user exists,
    // but the payment made in this test is gone.
    expect((await api(`/api/transaction/checkTransactionStatus/${tx.id}`, { headers: auth })).status).toBe(
      404,
    );
  });

  it('has no control surface unless enabled', async () => {
    // A second server with the controls off; the finally block closes it even if the check fails.
    const plain = await startDemoBackend({ port: 0, log: false, testControls: false });
    try {
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
