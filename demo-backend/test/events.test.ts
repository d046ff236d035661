// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setup, U } from './helpers';

// Every test calls setup() for itself and talks to the API through the returned call. The result
// offers the HTTP status, the full answer in json (success, message) and the payload in data.
// Requests without `as` carry no user, which is how the tests tell a visitor's view from a
// member's.
describe('public event endpoints', () => {
  it('pages the feed with events the app can read', async () => {
    const { call } = setup();
    const res = await call('POST', '/api/event/getEventsPagination', {
      body: { search: '', limit: 20, page: 2, orderBy: 'date_fin', typeOrder: 'desc' },
    });
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    const { events, totalItems, totalPages, currentPage } = res.data;
    expect(events).toHaveLength(20);
    // Fifty events at 20 a page make at least three pages, so page 2 is full and the length check
    // above cannot depend on a short last page.
    expect(totalItems).toBeGreaterThanOrEqual(50);
    expect(totalPages).toBe(Math.ceil(totalItems / 20));
    expect(currentPage).toBe(2);
    const ends = events.map((e: { date_fin: string }) => e.date_fin);
    // Zero-padded dates sort as text in time order. The spread matters: sort and reverse work in
    // place, so without the copy the list would be compared with itself and pass in any order.
    expect([...ends].sort().reverse()).toEqual(ends);
    for (const event of events) {
      // Id types are part of the contract and differ by record: an event has a numeric id, while
      // billets, images and types use strings, and a billet's event_id is a string too.
      expect(typeof event.id).toBe('number');
      expect(event.date_debut).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(event.visibilite).toBe('public');
      for (const b of event.billets) {
        expect(typeof b.id).toBe('string');
        expect(typeof b.event_id).toBe('string');
        expect(typeof b.prix).toBe('number');
        expect(['CDF', 'USD', 'XAF']).toContain(b.devise);
      }
      for (const img of event.images) expect(typeof img.id).toBe('string');
      for (const t of event.types) expect(typeof t.id).toBe('string');
      // Each field of a nested user must be text or null, so a number, a boolean or an object
      // slipping in fails here.
      for (const m of event.users_event)
        for (const v of Object.values(m.user)) expect(v === null || typeof v === 'string').toBe(true);
      // With no signed-in user the key has to be absent altogether; a value of false would fail as
      // well.
      expect(event).not.toHaveProperty('userLiked');
    }
  });

  it('mixes relative and absolute image links that the server serves', async () => {
    const { call, app } = setup();
    const res = await call('GET', '/api/events/getEvent/1');
    const links: string[] = res.data.event.images.map((i: { image_link: string }) => i.image_link);
    const all = (
      await call('POST', '/api/event/getEventsPagination', { body: { page: 1, limit: 100 } })
    ).data.events.flatMap((e: { images: { image_link: string }[] }) => e.images.map((i) => i.image_link));
    expect(all.some((l: string) => l.startsWith('http://127.0.0.1:8787/'))).toBe(true);
    expect(all.some((l: string) => !l.startsWith('http'))).toBe(true);
    // The replace strips the host from an absolute link and leaves a relative one untouched, so
    // either form becomes a path once the slash is put in front.
    const path = links[0].replace(/^http:\/\/127\.0\.0\.1:8787\//, '');
    const img = await app.request(`/${path}`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    expect(await img.text()).toContain('<svg');
  });

  it('searches accent-insensitively and filters by category name', async () => {
    const { call } = setup();
    const search = await call('POST', '/api/event/getEventsPagination', {
      body: { search: 'festival amani', page: 1, limit: 20 },
    });
    // toEqual on the whole list means that the lowercase query must find this title and no other.
    expect(search.data.events.map((e: { event: string }) => e.event)).toEqual(['Festival Amani des Lacs']);
    const filtered = await call(
      'GET',
      '/api/events/getEventsFilters?page=1&limit=20&sort=closest&category=Th%C3%A9%C3%A2tre',
    );
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // test.
    expect(filtered.data.events.length).toBeGreaterThan(0);
    for (const e of filtered.data.events)
      expect(e.types.map((t: { type: string }) => t.type)).toContain('Théâtre');
    const featured = await call('GET', '/api/events/featured?limit=6');
    expect(featured.data.events).toHaveLength(6);
  });

  it('keeps private and draft events out of lists and away from strangers', async () => {
    const { call } = setup();
    const all = (await call('POST', '/api/event/getEventsPagination', { body: { page: 1, limit: 100 } })).data
      .events;
    const ids = all.map((e: { id: number }) => e.id);
    expect(ids).not.toContain(5);
    expect(ids).not.toContain(7);
    // A private event answers 404, not 403, both to a visitor and to a signed-in user without
    // access, so the status does not reveal that it exists.
    expect((await call('GET', '/api/events/getEvent/5')).status).toBe(404);
    expect((await call('GET', '/api/events/getEvent/5', { as: U.controller })).status).toBe(404);
    const owner = await call('GET', '/api/events/getEvent/5', { as: U.participant });
    expect(owner.data.event.role).toBe('Owner');
  });

  it('gives the signed-in user their role and heart, and toggles the heart', async () => {
    const { call } = setup();
    const event = (await call('GET', '/api/events/getEvent/2', { as: U.participant })).data.event;
    expect(event.role).toBe('Contrôleur');
    // The heart is already set at the start, which is why the first addReaction below removes it
    // and the second sets it again, although both send the same body.
    expect(event.userLiked).toBe(true);
    const before = (await call('GET', '/api/events/reactions/2', { as: U.participant })).data;
    expect(before.myReaction).toBe(true);
    expect(before.reaction[0]).toMatchObject({ name: 'love', emoji: '❤️' });
    const off = await call('POST', '/api/events/addReaction', {
      as: U.participant,
      body: { event_id: '2', name: 'love', emoji: '❤️' },
    });
    // The new count is relative to the one read before: a value of 12 would have to become 11.
    expect(off.data).toEqual({ likes: before.reaction[0].value - 1, liked: false });
    const on = await call('POST', '/api/events/addReaction', {
      as: U.participant,
      body: { event_id: '2', name: 'love', emoji: '❤️' },
    });
    expect(on.data.liked).toBe(true);
  });

  it('counts shares and views', async () => {
    const { call } = setup();
    const start = (await call('GET', '/api/events/getEvent/3')).data.event;
    expect(
      (await call('POST', '/api/event/setEventShare', { body: { event_id: '3' } })).data.event.share,
    ).toBe(start.share + 1);
    // Exactly one more than at the start, so neither reading the event nor sharing it may count as
    // a view.
    expect((await call('POST', '/api/event/setEventVue', { body: { event_id: '3' } })).data.event.vue).toBe(
      start.vue + 1,
    );
    expect((await call('POST', '/api/event/setEventVue', { body: { event_id: '999' } })).status).toBe(404);
  });

  it('lists categories with counts and creates new ones once', async () => {
    const { call } = setup();
    const types = (await call('GET', '/api/type/getTypes')).data.types;
    expect(types.length).toBe(8);
    // toEqual also refuses additional keys, so a new field in the category answer has to be added
    // here.
    expect(types[0]).toEqual({
      id: expect.any(String),
      type: expect.any(String),
      description: expect.any(String),
      count: expect.any(Number),
    });
    const created = await call('POST', '/api/type/createType', {
      as: U.organizer,
      body: { type: 'Humour', description: 'Spectacles comiques' },
    });
    expect(created.status).toBe(201);
    expect(created.data.type).toMatchObject({ type: 'Humour', count: 0 });
    // Only the capital letter differs from the category just created, so the duplicate check must
    // ignore case. The message quotes the spelling that was sent, not the stored one.
    const again = await call('POST', '/api/type/createType', {
      as: U.organizer,
      body: { type: 'humour', description: '' },
    });
    expect(again.json).toMatchObject({ success: false, message: 'La catégorie « humour » existe déjà.' });
  });
});
