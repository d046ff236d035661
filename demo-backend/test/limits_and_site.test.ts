// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { parseLocal } from '../clock';
import { IMAGE_CAPS } from '../routes/admin';
import { searchNeedle } from '../routes/events';
import { HOLD_MS, MAX_HELD_PLACES } from '../routes/payments';
import { startDemoBackend, type RunningDemoBackend } from '../server';
import { settleNow } from '../wallet_fill';
import { CLOCK, setup, U } from './helpers';

/**
 * As a request body, URLSearchParams brings the urlencoded form type with it, so the form posts
 * below need no header.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields);

const payer = {
  mobile_money_option: 'MPESA',
  customer_phone_number: '+243 812 345 678',
  customer_email: 'sarah@exemple.cd',
};

describe('invitations sent to an e-mail', () => {
  it('reach an account registered with that e-mail only once the address is confirmed', async () => {
    const { app, call } = setup();
    // The owner of the private event 5 invites an address that has no account yet.
    const added = await call('POST', '/api/admin/invitation/addInvitation', {
      as: U.participant,
      body: { event_id: '5', titre: 'Atelier', nombre: 1, invite: 'Nadia', email: 'nadia@exemple.cd' },
    });
    expect(added.status).toBe(201);
    const invitation = added.data.invitation;

    // The address is typed here with capitals while the invitation has it in lower case, so the
    // match further down must ignore case.
    const register = await app.request('/auth/register', {
      method: 'POST',
      body: form({
        redirect_sso_url: 'orvalenevents://auth',
        nom_complet: 'Quelqu’un',
        email: 'Nadia@Exemple.cd',
      }),
    });
    expect(register.status).toBe(302);
    const token = new URL(register.headers.get('location')!).searchParams.get('token')!;
    // The id of the new account is the sub claim in the middle part of the token. It is read
    // without checking the signature, which is enough to name the account in the control call
    // below.
    const id = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub as string;

    const mine = async () => (await call('GET', '/api/user/my-invitations', { token })).data;
    // Until the address is confirmed, the invitation is not listed, cannot be cancelled, and does
    // not open the private event, which answers 404 as if it did not exist.
    expect((await mine()).upcomingInvitations).toEqual([]);
    expect(
      (await call('PUT', `/api/user/invitations/${invitation.id}/cancel`, { token, body: {} })).status,
    ).toBe(404);
    expect((await call('GET', '/api/events/getEvent/5', { token })).status).toBe(404);

    // The same token is used before and after this step, so the new access must come from the
    // account as it now stands and not from something written in the token.
    expect((await app.request(`/__test/users/${id}/confirm-email`, { method: 'POST' })).status).toBe(200);
    expect((await mine()).upcomingInvitations.map((i: { id: string }) => i.id)).toEqual([invitation.id]);
    expect((await call('GET', '/api/events/getEvent/5', { token })).status).toBe(200);
  });

  it('refuses to register an e-mail that an account already uses, whatever its case', async () => {
    const { app, state } = setup();
    const email = state.data.users.get(U.participant)!.email.toUpperCase();
    const res = await app.request('/auth/register', {
      method: 'POST',
      body: form({ redirect_sso_url: 'orvalenevents://auth', nom_complet: 'X', email }),
    });
    expect(res.status).toBe(422);
    expect(await res.text()).toContain('Un compte existe déjà avec cette adresse e-mail.');
  });
});

describe('ticket prices', () => {
  it.each([
    ['a private event', 'bil-9', U.participant],
    ['an unpublished event', 'bil-11', U.organizer],
  ])('of %s are answered only to those who may see it', async (_label, billet, member) => {
    const { call } = setup();
    const body = { ticket_id: billet, quantity: 1 };
    // A visitor and a signed-in user without a link to the event both get 404, not 401 or 403, so
    // the answer does not tell them that the category exists.
    expect((await call('POST', '/api/ticket/calculate-price', { body })).status).toBe(404);
    expect((await call('POST', '/api/ticket/calculate-price', { body, as: U.noRole })).status).toBe(404);
    expect((await call('POST', '/api/ticket/calculate-price', { body, as: member })).status).toBe(200);
  });
});

describe('request limits', () => {
  it('refuses a JSON body over 1 MiB before reading it, declared or streamed', async () => {
    const { app } = setup();
    // The search text alone is 1,048,576 characters, exactly 1 MiB, and the JSON around it adds 22
    // more. The characters are plain ASCII, so big.length is also the size in bytes.
    const big = JSON.stringify({ page: 1, search: 'a'.repeat(1024 * 1024) });
    const declared = await app.request('/api/event/getEventsPagination', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(big.length) },
      body: big,
    });
    expect(declared.status).toBe(413);
    expect((await declared.json()).message).toBe('Requête trop volumineuse (1 Mo au plus).');
    const bytes = new TextEncoder().encode(big);
    // A stream carries no Content-Length, so here the limit can be found only by counting the
    // bytes as they arrive.
    const streamed = await app.request('/api/event/getEventsPagination', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new ReadableStream({
        start(controller) {
          // Sixteen pieces of 64 KiB make exactly 1 MiB; the seventeenth, with the last 22 bytes,
          // goes over the limit.
          for (let i = 0; i < bytes.length; i += 64 * 1024) controller.enqueue(bytes.slice(i, i + 64 * 1024));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });

  // The cut counts code points, not UTF-16 units: 99 letters and one emoji make 100, although the
  // emoji takes two units, so it is kept whole and not split into a broken half.
  it.each([
    ['a long text', 'é'.repeat(500), 'e'.repeat(100)],
    ['an emoji at the cut', 'a'.repeat(99) + '🎉🎉', 'a'.repeat(99) + '🎉'],
    ['accents and case', '  Théâtre ', 'theatre'],
  ])('cuts and folds a search text once: %s', (_label, raw, needle) => {
    expect(searchNeedle(raw)).toBe(needle);
  });

  it('answers a search of almost 1 MiB as the search of its first characters', async () => {
    const { call } = setup();
    const page = async (search: string) =>
      (await call('POST', '/api/event/getEventsPagination', { body: { page: 1, limit: 5, search } })).data;
    // The body stays under the 1 MiB limit, so it is the cut that matters: what remains of the
    // text is "Goma" and spaces, and trimming makes it the same search as the short one.
    const long = await page('Goma' + ' '.repeat(900_000));
    expect(long.totalItems).toBe((await page('Goma')).totalItems);
    // Without this line, two searches that both found nothing would pass as equal.
    expect(long.totalItems).toBeGreaterThan(0);
  });

  describe('uploads', () => {
    let backend: RunningDemoBackend | undefined;
    // Runs even when an expectation fails, so no server is left listening after the test.
    afterEach(async () => {
      await backend?.close();
      backend = undefined;
    });

    it('refuses an upload by its declared size before the body is sent', async () => {
      // A real server is needed because the answer must come while the request is still
      // unfinished. Port 0 lets the system choose a free one.
      backend = await startDemoBackend({ port: 0, clock: CLOCK, log: false });
      const url = new URL('/api/admin/event/1/images', backend.url);
      const status = await new Promise<number>((resolve, reject) => {
        // node:http can declare 48 MiB and then send five bytes; fetch works out the length from
        // the body it is given.
        const req = httpRequest(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'multipart/form-data; boundary=x',
            'Content-Length': String(48 * 1024 * 1024),
          },
        });
        req.on('response', (res) => {
          // The answer is drained and its status taken before the connection is dropped, since the
          // declared body will not be completed.
          res.resume();
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        // An error that comes after the response changes nothing, because the promise is already
        // resolved by then.
        req.on('error', reject);
        req.write('--x\r\n'); // the rest of the 48 MB never comes
      });
      expect(status).toBe(413);
    });
  });

  it('caps the images of one account, and frees its place when an image is deleted', async () => {
    const { call } = setup();
    // IMAGE_CAPS is one object shared with the routes, not part of a setup. The old value is put
    // back in the finally block, or later tests would run with a cap of 2.
    const saved = IMAGE_CAPS.userImages;
    IMAGE_CAPS.userImages = 2;
    try {
      const upload = () => {
        const body = new FormData();
        body.append('image', new File([new Uint8Array(2048)], 'p.png', { type: 'image/png' }));
        return call('POST', '/api/admin/event/1/images', { as: U.organizer, body });
      };
      expect((await upload()).status).toBe(201);
      const second = await upload();
      expect(second.status).toBe(201);
      const third = await upload();
      expect(third.status).toBe(422);
      expect(third.json.message).toBe("Vous avez atteint la limite d'images envoyées (2 images, 64 Mo).");
      // The image just uploaded is the last of the returned list, so this one counts for the same
      // account. Deleting it brings the count from 2 back to 1, which leaves room for one more
      // upload.
      const last = second.data.images.at(-1).id;
      expect((await call('DELETE', `/api/admin/event/1/image/${last}`, { as: U.organizer })).status).toBe(
        200,
      );
      expect((await upload()).status).toBe(201);
    } finally {
      IMAGE_CAPS.userImages = saved;
    }
  });

  it('caps the bytes of one event', async () => {
    const { call } = setup();
    const saved = IMAGE_CAPS.eventBytes;
    // A single file of 4000 bytes goes over a cap of 3000 by itself, so the result does not depend
    // on what the event already holds.
    IMAGE_CAPS.eventBytes = 3000;
    try {
      const body = new FormData();
      body.append('image', new File([new Uint8Array(4000)], 'p.png', { type: 'image/png' }));
      const res = await call('POST', '/api/admin/event/1/images', { as: U.organizer, body });
      expect(res.status).toBe(422);
      expect(res.json.message).toMatch(/^Les images d'un événement pèsent au plus/);
    } finally {
      IMAGE_CAPS.eventBytes = saved;
    }
  });
});

describe('places held by pending payments', () => {
  const buy = (call: ReturnType<typeof setup>['call'], as: string, nombre: number) =>
    call('POST', '/api/transaction/createTransactionTicket', {
      as,
      body: { event_id: '1', billet_id: 'bil-1', nombre, ...payer },
    });

  it('lets one user hold at most 10 places of a category until a payment settles', async () => {
    const { call, state } = setup();
    expect((await buy(call, U.participant, 6)).status).toBe(201);
    // Whatever the limit is, 6 + (limit - 5) is one place too many; with 10 it is 6 + 5 = 11.
    const refused = await buy(call, U.participant, MAX_HELD_PLACES - 5);
    expect(refused.status).toBe(409);
    expect(refused.json.message).toMatch(/^Vous avez déjà 6 place\(s\) de ce billet en attente de paiement/);
    // Others are not held back by it.
    expect((await buy(call, U.noRole, 10)).status).toBe(201);
    // One millisecond past the delay, the first payment is due. Once it is settled, its 6 places
    // no longer count as held, and the user can ask for the full 10 again.
    state.clock.advance(state.settings.paymentDelayMs + 1);
    expect((await buy(call, U.participant, 10)).status).toBe(201);
  });

  it('refuses more than 10 places in one request', async () => {
    const { call } = setup();
    expect((await buy(call, U.participant, 11)).status).toBe(409);
  });

  it('fails a late payment whose released places were sold meanwhile, instead of overselling', async () => {
    // With a delay of 24 hours the first payment is still waiting when its hold on the places
    // ends, which is the situation this test needs.
    const { call, state } = setup({ paymentDelayMs: 24 * 3600_000 });
    const billet = state.data.events.get(1)!.billets[0];
    // Adds up places and not tickets, since one ticket can cover several through nombre. Tickets
    // with statut 3 are left out.
    const sold = () =>
      state.data.tickets
        .filter((t) => t.billetId === billet.id && t.statut !== 3)
        .reduce((n, t) => n + t.nombre, 0);
    // Leaves exactly 10 places, so the two purchases of 10 compete for the same ones.
    billet.nombre = sold() + 10;
    const late = await buy(call, U.participant, 10);
    expect(late.status).toBe(201);
    state.clock.advance(HOLD_MS);
    // The places are free again, and another buyer takes them all and pays at once.
    state.settings.paymentDelayMs = 0;
    expect((await buy(call, U.noRole, 10)).status).toBe(201);
    state.clock.advance(1);
    // Settles the second purchase before the places are counted; from here on the category is
    // full.
    state.settleDue();
    expect(sold()).toBe(billet.nombre);
    const tx = state.data.transactions.find((t) => t.id === Number(late.data.transaction.id))!;
    // The late payment is reported as a success, but it must end as FAILED because no place is
    // left, and the number sold must stay equal to the stock.
    settleNow(state, tx.id, 'SUCCESS');
    expect(tx.statut).toBe('FAILED');
    expect(sold()).toBe(billet.nombre);
  });

  it('releases the places of a payment whose payer never answers', async () => {
    const { call, state } = setup({ paymentDelayMs: 24 * 3600_000 });
    expect((await buy(call, U.participant, 10)).status).toBe(201);
    expect((await buy(call, U.participant, 1)).status).toBe(409);
    // The hold is over as soon as exactly HOLD_MS has passed, although the payment itself is still
    // not settled.
    state.clock.advance(HOLD_MS);
    expect((await buy(call, U.participant, 1)).status).toBe(201);
  });
});

describe('dates', () => {
  // Impossible dates must give NaN instead of rolling over as Date does, which would turn 30
  // February 2026 into 2 March. 29 February exists in 2028 but not in 2026. Years 26 and 99 are
  // refused while 100 is read. A text without a zone is local time, so the expected values are
  // built with the local Date constructor.
  it.each([
    ['2026-02-30 10:00:00', NaN],
    ['2026-02-29T10:00:00', NaN],
    ['2028-02-29T10:00:00', new Date(2028, 1, 29, 10).getTime()],
    ['2026-04-31', NaN],
    ['2026-13-01 10:00:00', NaN],
    ['2026-03-05 24:00:00', NaN],
    ['2026-03-05 10:60:00', NaN],
    ['2026-03-05T18:30:00.000', new Date(2026, 2, 5, 18, 30).getTime()],
    ['2026-02-30T10:00:00Z', NaN],
    ['0026-03-01 10:00:00', NaN],
    ['0099-12-31T10:00:00Z', NaN],
    ['0100-01-01 10:00:00', new Date(2000, 0, 1, 10).setFullYear(100)],
  ])('parseLocal(%j)', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseLocal(text)).toBe(expected);
  });

  it.each(['2026-02-30 10:00:00', '0026-03-01 10:00:00'])(
    'refuses the event date %j with 422',
    async (start) => {
      const { call } = setup();
      // The end date is valid, and the year 0026 comes before it, so a check that the start
      // precedes the end would not be enough to refuse the second case.
      const res = await call('PUT', '/api/admin/event/1/update', {
        as: U.organizer,
        body: {
          event: 'Festival',
          lieu: 'Goma',
          date_debut: start,
          date_fin: '2026-03-02 10:00:00',
          types: [],
        },
      });
      expect(res.status).toBe(422);
      expect(res.json.message).toBe('Les dates de début et de fin sont invalides.');
    },
  );
});

describe('public site', () => {
  it.each([
    ['/', 'Orvalen Events'],
    ['/privacy', 'Politique de confidentialité'],
    ['/terms', 'Termes et conditions'],
    ['/event/1', 'Festival Amani des Lacs'],
    ['/event/1/gallery', 'Galerie photos'],
    ['/event/1/candidats/101', 'Candidat n° 1'],
    ['/invitation/inv-0005', 'Invitation'],
    ['/checking/tickets/TK1', "Contrôle d'accès"],
    ['/checking/invitations/inv-0005', "Contrôle d'accès"],
  ])('%s answers a French page', async (path, text) => {
    const { app } = setup();
    const res = await app.request(path);
    expect(res.status).toBe(200);
    // Compares only the start of the type, as a charset may follow it.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain(text);
  });

  // The addresses share one answer, so a visitor cannot tell a private or unpublished event from
  // one that does not exist.
  it.each(['/event/5', '/event/7', '/event/999', '/event/5/gallery', '/event/1/candidats/999'])(
    '%s, private, unpublished or unknown, is not found',
    async (path) => {
      const { app } = setup();
      const res = await app.request(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('Atelier Photo');
    },
  );

  it('reveals nothing of the guest or the ticket behind an invitation or a door address', async () => {
    const { app, state } = setup();
    const inv = state.data.invitations.find((i) => i.titre === 'Partenaire')!;
    const ticket = state.data.tickets[0];
    for (const path of [
      `/invitation/${inv.id}`,
      `/checking/invitations/${inv.id}`,
      `/checking/tickets/${ticket.id}`,
    ]) {
      const html = await (await app.request(path)).text();
      // The five values are looked for in all three pages, so the ticket page must not repeat the
      // ticket id even though its own address contains it.
      for (const secret of [inv.invite, inv.pin, inv.email!, ticket.id, ticket.userId])
        expect(html).not.toContain(secret);
    }
  });

  it('writes backend texts as text', async () => {
    const { app, state } = setup();
    // The title is put straight into the state, past any check on input, so it is the page itself
    // that has to escape it.
    state.data.events.get(1)!.title = '<script>alert(1)</script>';
    const html = await (await app.request('/event/1')).text();
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&lt;script&gt;');
  });
});

describe('demo data', () => {
  it('shows events running through this week on the first page of the feed', async () => {
    const { call, state } = setup();
    const now = state.clock.now();
    const first = (
      await call('POST', '/api/event/getEventsPagination', {
        body: { page: 1, limit: 20, orderBy: 'date_fin', typeOrder: 'desc' },
      })
    ).data.events as { id: number }[];
    // Running means begun within 6 days from now and ending at least 31 days from now. With the
    // clock at 1 March, that is a start by 7 March and an end on 1 April or later.
    const running = first
      .map((e) => state.data.events.get(Number(e.id))!)
      .filter((e) => e.start <= now + 6 * 24 * 3600_000 && e.end >= now + 31 * 24 * 3600_000);
    // arrayContaining allows other running events on the page; the three named ones must be among
    // them.
    expect(running.map((e) => e.title)).toEqual(
      expect.arrayContaining([
        'Exposition « Couleurs du Kivu »',
        'Festival des Rues de Goma',
        'Saison des Spectacles du Théâtre de Kinshasa',
      ]),
    );
    expect(running.some((e) => new Date(e.start).getMonth() === new Date(now).getMonth())).toBe(true);
  });
});
