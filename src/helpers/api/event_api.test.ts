// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventApi, type EventUpdate, type NewEventUpload } from './event_api';
import { ApiResponse, BaseApi } from './base_api';
import type { ReceivedRequest } from './test_server';
import {
  bodyText,
  itReadsAnswers,
  itReportsFailures,
  itSendsRequests,
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  timeoutSentence,
  TOKEN,
  UNEXPECTED,
} from './api_test_kit';
import { StorageHelper } from '../storage_helper';
import { CheckInCounts } from '../../models/door_summary';
import { EventTypeModel } from '../../models/event_model';

/**
 * Drives the EventApi wrappers through BaseApi against one shared test server and checks both
 * directions: the method, URL, headers and body that reach it, and the ApiResponse made from its
 * answer. A test sets the server's answer first if it needs a particular one, runs the wrapper,
 * then reads the request from `api.last`. Requests are compared as exact text, so a changed key
 * order or encoding fails a test. The later groups cover multipart uploads, organizer calls,
 * reports and the failure sentences.
 */
const api = setUpApiServer();
const ok = '{"success":true,"message":"","data":{}}';

describe('requests', () => {
  it('asks for a feed page without a token', async () => {
    await EventApi.getEventsPagination(3);
    // The comparison is on the raw text, not on parsed JSON: JSON.stringify keeps insertion order,
    // so moving a key in the wrapper's body breaks this test even though the values stay the same.
    const req = api.last;
    expect([req.method, req.url]).toEqual(['POST', '/api/event/getEventsPagination']);
    expect(req.body.toString()).toBe(
      '{"search":"","limit":20,"page":3,"orderBy":"date_fin","typeOrder":"desc"}',
    );
    expect(req.headers['authorization']).toBeUndefined();
  });

  // Rows pin the order page, limit, sort, search, category, whatever the key order of the
  // argument. An empty search or category is left out altogether instead of being sent as
  // "search=". In the first row "ê" is two UTF-8 bytes, hence "%C3%AA", and each space becomes
  // "+".
  it.each<[string, Parameters<typeof EventApi.getEventsFilters>[0], string]>([
    [
      'a category',
      { category: 'Fête de la musique', sort: 'closest' },
      'page=1&limit=20&sort=closest&category=F%C3%AAte+de+la+musique',
    ],
    [
      'empty search and category',
      { category: '', sort: 'default', search: '' },
      'page=1&limit=20&sort=default',
    ],
    [
      'search before category',
      { category: 'Jazz', sort: 'default', search: 'gala' },
      'page=1&limit=20&sort=default&search=gala&category=Jazz',
    ],
  ])('filters with %s', async (_name, query, expected) => {
    await EventApi.getEventsFilters(query);
    expect(api.last.url).toBe(`/api/events/getEventsFilters?${expected}`);
  });

  // The last column says whether the call must carry the token. The id "12/3" shows why paths go
  // through BaseApi.path: its slash becomes "%2F", so the id stays one segment instead of adding a
  // level to the path.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['getFeaturedEvents', () => EventApi.getFeaturedEvents(), 'GET', '/api/events/featured?limit=6', false],
    ['getEvent', () => EventApi.getEvent('12/3'), 'GET', '/api/events/getEvent/12%2F3', true],
    [
      'getMyEvents',
      () => EventApi.getMyEvents(),
      'GET',
      '/api/admin/event/getEventsPaginationByUser?page=1&limit=100',
      true,
    ],
    ['getEventReactions', () => EventApi.getEventReactions('7'), 'GET', '/api/events/reactions/7', true],
    ['addEventReaction', () => EventApi.addEventReaction('7'), 'POST', '/api/events/addReaction', true],
    [
      'incrementEventShares',
      () => EventApi.incrementEventShares('7'),
      'POST',
      '/api/event/setEventShare',
      false,
    ],
    ['incrementEventViews', () => EventApi.incrementEventViews('7'), 'POST', '/api/event/setEventVue', false],
    ['getTypes', () => EventApi.getTypes(), 'GET', '/api/type/getTypes', false],
    ['createType', () => EventApi.createType('Jazz', 'Musique'), 'POST', '/api/type/createType', true],
  ])('%s', async (_name, run, method, url, withToken) => {
    await run();
    const req = api.last;
    expect([req.method, req.url]).toEqual([method, url]);
    // For public calls the header must be absent, not merely empty, so the expected value is
    // undefined although the other rows of the same table do find a token.
    expect(req.headers['authorization']).toBe(withToken ? `Bearer ${TOKEN}` : undefined);
  });

  // The heart is two code points, U+2764 followed by the variation selector U+FE0F. JSON.stringify
  // writes both unescaped, so the decoded body must contain the pair; losing the selector would
  // look nearly the same on screen but fails here.
  it.each([
    [
      'addEventReaction',
      () => EventApi.addEventReaction('7'),
      '{"event_id":"7","name":"love","emoji":"\u2764\uFE0F"}',
    ],
    ['incrementEventViews', () => EventApi.incrementEventViews('7'), '{"event_id":"7"}'],
    ['createType', () => EventApi.createType('Jazz', 'Musique'), '{"type":"Jazz","description":"Musique"}'],
  ])('%s sends its body', async (_name, run, body) => {
    await run();
    expect(api.last.body.toString('utf8')).toBe(body);
  });

  it('sends a heart while signed out without a token and returns the refusal unchanged', async () => {
    // BaseApi.headers reads the token anew at each call, so clearing the store is enough to make
    // the next request go out without Authorization; the wrapper still sends it.
    await StorageHelper.setToken(undefined);
    // BaseApi.send passes on only the bytes and the content type, never the status. The 401
    // therefore plays no part in the result: the refusal comes from the envelope's own "success"
    // and "message".
    api.server.reply(401, 'application/json', '{"success":false,"message":"Non authentifié"}');
    const r = await EventApi.addEventReaction('7');
    expect(api.last.headers['authorization']).toBeUndefined();
    expect(r).toEqual(new ApiResponse(false, 'Non authentifié'));
  });

  // BaseApi.path refuses "" and send throws before reaching fetch; request then turns that error
  // into the network sentence. The zero request count is what tells this apart from a call that
  // went out and failed.
  it('refuses an empty event id without calling', async () => {
    expect(await EventApi.getEvent('')).toEqual(new ApiResponse(false, networkSentence('getEvent')));
    expect(api.server.requests).toHaveLength(0);
  });

  it('answers a time-out with the operation label', async () => {
    // The answer comes after 300 ms against a bound of 30 ms, so the deadline wins the race by a
    // wide margin. The bound is module-wide state in BaseApi and holds until resetConfiguration is
    // called.
    BaseApi.configure({ timeoutMs: 30 });
    api.server.respond = (_req, res) => setTimeout(() => res.end(ok), 300);
    expect((await EventApi.getEventsPagination(1)).message).toBe(
      timeoutSentence('Le chargement des événements'),
    );
  });
});

describe('category envelopes', () => {
  // The JSON items below give only "id" and "type", so the empty description and the count of 0
  // are the values the model must fill in for absent keys.
  const concert = new EventTypeModel({ id: '1', type: 'Concert', description: '', count: 0 });

  // Two kinds of bad item are treated differently: a non-object such as 5 is skipped, while an
  // object with a numeric id fails the whole call. The list is returned whatever "success" says.
  // Malformed JSON gives the network sentence here, not the unexpected-response one, because the
  // failure is thrown up to the guard in BaseApi.request.
  itReadsAnswers(api, 'getTypes: %s', () => EventApi.getTypes(), [
    [
      'object items only',
      '{"success":true,"data":{"types":[{"id":"1","type":"Concert"},5]}}',
      new ApiResponse(true, '', [concert]),
    ],
    [
      'a list even when success is false',
      '{"success":false,"message":"Non","data":{"types":[{"id":"1","type":"Concert"}]}}',
      new ApiResponse(false, 'Non', [concert]),
    ],
    ['an empty list without data', '{"success":true}', new ApiResponse(true, '', [])],
    [
      'an empty list when types is not a list',
      '{"success":true,"data":{"types":{}}}',
      new ApiResponse(true, '', []),
    ],
    ['data as a list', '{"success":true,"data":[]}', new ApiResponse(false, networkSentence('getTypes'))],
    [
      'a failing type item',
      '{"success":true,"data":{"types":[{"id":1}]}}',
      new ApiResponse(false, networkSentence('getTypes')),
    ],
    ['malformed JSON', '<html>', new ApiResponse(false, networkSentence('getTypes'))],
    ['a body that is a list', '[]', new ApiResponse(false, networkSentence('getTypes'))],
    LITERAL_NULL,
  ]);

  // A null "type" is a success without data. The text "yes" as "success" is not read as true:
  // ApiResponse.fromJson throws a TypeError, which ends as the network sentence.
  itReadsAnswers(api, 'createType: %s', () => EventApi.createType('Concert', ''), [
    [
      'a created type',
      '{"success":true,"data":{"type":{"id":"1","type":"Concert"}}}',
      new ApiResponse(true, '', concert),
    ],
    ['type null', '{"success":true,"data":{"type":null}}', new ApiResponse(true, '')],
    ['malformed JSON', '{', new ApiResponse(false, networkSentence('createType'))],
    ['success as a text', '{"success":"yes"}', new ApiResponse(false, networkSentence('createType'))],
  ]);
});

/**
 * The value 0xff never occurs in valid UTF-8, so an upload that passed these bytes through a text
 * conversion would not give them back unchanged.
 */
const PIXELS = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

/**
 * Status and visibility are left out on purpose of the defaults: the creation test expects "1" and
 * "public" in the form. The upper-case extension also checks that the image type ignores case
 * while the file name is sent as given.
 */
const newEvent: NewEventUpload = {
  eventName: 'Fête de la musique',
  lieu: 'Goma',
  startDate: '2025-06-21T18:00:00.000',
  endDate: '2025-06-22T02:00:00.000',
  eventDetail: 'Concerts « en plein air »',
  eventTypes: ['1', '4'],
  image: PIXELS,
  fileName: 'affiche.PNG',
};

/**
 * Has no `vue`, so one update row can use it as it stands and another can add a count of 0. The
 * camel-case dates are sent as "date_debut" and "date_fin".
 */
const update: EventUpdate = {
  event: 'Gala',
  lieu: 'Kinshasa',
  dateDebut: '2025-06-21T18:00:00.000',
  dateFin: '2025-06-21T23:00:00.000',
  detail: 'Soirée',
  types: ['2'],
  statut: '1',
  visibilite: 'private',
};

/**
 * Lets the platform's own multipart parser read the received bytes. The request's content type
 * must be handed over with them, since it holds the boundary that separates the parts; without it
 * formData() rejects.
 */
async function formOf(req: ReceivedRequest): Promise<FormData> {
  return new Response(new Uint8Array(req.body), {
    headers: { 'content-type': req.headers['content-type'] ?? '' },
  }).formData();
}

/**
 * Filters all entries instead of using form.get, which returns just the first match and would hide
 * a second image part. The cast holds only for a part sent with a file name; a plain field would
 * come back as a string.
 */
async function imagePart(req: ReceivedRequest): Promise<File> {
  const parts = [...(await formOf(req)).entries()].filter(([name]) => name === 'image');
  expect(parts).toHaveLength(1);
  return parts[0][1] as File;
}

describe('EventApi uploads', () => {
  it('creates an event with its text fields in order and one image part', async () => {
    await EventApi.createEvent(newEvent);
    const req = api.last;
    expect(req).toMatchObject({ method: 'POST', url: '/api/event/createEvent' });
    // BaseApi.send deletes its JSON content type for a multipart body so that fetch can write its
    // own with the boundary. Keeping the JSON header would leave the server unable to split the
    // parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    const entries = [...(await formOf(req)).entries()];
    // Keeping the string entries sets the file aside, so the order of the text fields is checked
    // alone. The event types travel as one field holding a JSON list, not as a repeated field.
    expect(entries.filter(([, v]) => typeof v === 'string')).toEqual([
      ['eventName', 'Fête de la musique'],
      ['lieu', 'Goma'],
      ['startDate', '2025-06-21T18:00:00.000'],
      ['endDate', '2025-06-22T02:00:00.000'],
      ['eventDetail', 'Concerts « en plein air »'],
      ['eventTypes', '["1","4"]'],
      ['statut', '1'],
      ['visibilite', 'public'],
    ]);
    expect(entries.map(([name]) => name).at(-1)).toBe('image');
    const file = await imagePart(req);
    expect(file.name).toBe('affiche.PNG');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PIXELS);
  });

  it('sends the chosen status and visibility', async () => {
    await EventApi.createEvent({ ...newEvent, statut: '2', visibilite: 'private' });
    const form = await formOf(api.last);
    expect([form.get('statut'), form.get('visibilite')]).toEqual(['2', 'private']);
  });

  // The type follows the last extension, whatever its case: "archive.png.jpg" is a JPEG. An
  // unlisted extension, a trailing dot or a name without a dot falls back to image/jpeg, so the
  // bare name "png" is not taken for an extension.
  it.each([
    ['cover.PNG', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['photo.WebP', 'image/webp'],
    ['IMG_0001.heic', 'image/heic'],
    ['IMG_0001.HEIF', 'image/heif'],
    ['x.avif', 'image/avif'],
    ['archive.png.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.bmp', 'image/jpeg'],
    ['photo', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['photo.', 'image/jpeg'],
  ])('types the image %j as %s', async (fileName, type) => {
    // This Blob is built without a type, so the type seen by the server can only have been derived
    // from the file name.
    await EventApi.addEventImage('e7', new Blob([PIXELS]), fileName);
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/admin/event/e7/images' });
    const file = await imagePart(api.last);
    expect([file.name, file.type]).toEqual([fileName, type]);
  });

  it('gives the data object of the creation', async () => {
    api.replyJson({ success: true, data: { event: { id: 12 } } });
    expect(await EventApi.createEvent(newEvent)).toEqual(new ApiResponse(true, '', { event: { id: 12 } }));
  });

  // Unlike the category calls, malformed JSON is caught inside BaseApi.parse and gives the
  // unexpected-response sentence. A list body is valid JSON but not an object, so parse throws and
  // the guard answers with the network sentence.
  itReadsAnswers(
    api,
    'reads the creation answer by the shared reader: %s',
    () => EventApi.createEvent(newEvent),
    [
      ['a body that is not JSON', '<html>', new ApiResponse(false, UNEXPECTED)],
      ['a list body', '[]', new ApiResponse(false, networkSentence('createEvent'))],
    ],
  );

  const imagesFailure = new ApiResponse(false, networkSentence('addEventImage'));
  // An empty list and a missing list mean different things: [] is returned as data, while an
  // absent or non-list "images" gives none. Text items are skipped, but an object that cannot be
  // read, such as one with a numeric id, fails the call.
  itReadsAnswers(api, 'adding an image reads %s', () => EventApi.addEventImage('e7', PIXELS, 'a.jpg'), [
    [
      'the images after the upload',
      '{"success":true,"data":{"images":[{"id":"1","image_link":"a.jpg"},"x",{"id":"2","image_link":"b.jpg"}]}}',
      new ApiResponse(true, '', [
        expect.objectContaining({ id: '1', imageLink: 'a.jpg' }),
        expect.objectContaining({ id: '2', imageLink: 'b.jpg' }),
      ]),
    ],
    [
      'a refusal with an empty list',
      '{"success":false,"message":"Trop d\'images","data":{"images":[]}}',
      new ApiResponse(false, "Trop d'images", []),
    ],
    // Without a list the answer says nothing of the images: no data, so the caller keeps what it shows.
    ['"images" not a list', '{"success":true,"data":{"images":{}}}', new ApiResponse(true, '', undefined)],
    ['no "images"', '{"success":true,"data":{}}', new ApiResponse(true, '', undefined)],
    ['no "data"', '{"success":true}', new ApiResponse(true, '', undefined)],
    ['"data" a list', '{"success":true,"data":[]}', imagesFailure],
    ['an image that fails to read', '{"success":true,"data":{"images":[{"id":5}]}}', imagesFailure],
    ['a body that is not JSON', 'Request Entity Too Large', imagesFailure],
    LITERAL_NULL,
  ]);

  it.each([
    ['createEvent', "La création de l'événement", () => EventApi.createEvent(newEvent)],
    ['addEventImage', "L'ajout de l'image", () => EventApi.addEventImage('e7', PIXELS, 'a.jpg')],
  ])('%s gives up on an answer whose body stalls, and aborts it', async (_name, label, run) => {
    BaseApi.configure({ timeoutMs: 150 });
    let aborted: Promise<unknown> | undefined;
    // Sends the headers and a first piece of body, then never ends. Fetch has already resolved at
    // that point and only arrayBuffer() is waiting, so this passes only if the bound covers the
    // body as well. The close listener is set before writing, so the later abort cannot be missed.
    api.server.respond = (_req, res) => {
      aborted = new Promise((resolve) => res.on('close', resolve));
      res.setHeader('Content-Type', 'application/json');
      res.write('{"success":');
    };
    expect(await run()).toEqual(new ApiResponse(false, timeoutSentence(label)));
    // The road drops the connection instead of leaving the stalled answer open.
    await expect(aborted).resolves.toBeUndefined();
  });

  it('reads a slow body within the bound', async () => {
    BaseApi.configure({ timeoutMs: 2_000 });
    // The two pieces form valid JSON only once joined, and the second comes after 100 ms, well
    // inside the 2,000 ms bound. A pause in the body must not count as a failure by itself.
    api.server.respond = (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.write('{"success":');
      setTimeout(() => res.end('true,"data":{"images":[]}}'), 100);
    };
    expect(await EventApi.addEventImage('e7', PIXELS, 'a.jpg')).toEqual(new ApiResponse(true, '', []));
  });
});

describe('EventApi organizer requests', () => {
  // The closing brace is left off so that a row can append `vue` as the last key; the first row
  // only adds the brace.
  const base =
    '{"event":"Gala","lieu":"Kinshasa","date_debut":"2025-06-21T18:00:00.000","date_fin":"2025-06-21T23:00:00.000","detail":"Soirée","types":["2"],"statut":"1","visibilite":"private"';
  // A count of 0 must still be sent. Testing `vue` for truthiness instead of for undefined would
  // drop it and fail the second row.
  it.each([
    ['without a view count', update, `${base}}`],
    ['with a view count of 0', { ...update, vue: 0 }, `${base},"vue":0}`],
  ])('updates an event %s', async (_name, changes, body) => {
    await EventApi.updateEvent('e7', changes);
    expect(api.last).toMatchObject({ method: 'PUT', url: '/api/admin/event/e7/update' });
    expect(bodyText(api.last)).toBe(body);
  });

  // Identifiers with special characters check the path encoding: the space in "img 1" becomes
  // "%20", not the "+" used in queries, and "?" becomes "%3F" so it cannot start a query. For
  // associateUserToEvent the role is passed before the user id, but the body writes "user_id"
  // first.
  itSendsRequests(api, [
    [
      'getEventForEdit',
      () => EventApi.getEventForEdit('e7'),
      'GET',
      '/api/admin/event/getEvent/e7',
      '',
      true,
    ],
    [
      'deleteEventImage',
      () => EventApi.deleteEventImage('e7', 'img 1'),
      'DELETE',
      '/api/admin/event/e7/image/img%201',
      '',
      true,
    ],
    [
      'associateUserToEvent',
      () => EventApi.associateUserToEvent('e7', 'Contrôleur', 'u9'),
      'POST',
      '/api/admin/event/e7/associate-user',
      '{"user_id":"u9","role":"Contrôleur"}',
      true,
    ],
    [
      'dissociateUserFromEvent',
      () => EventApi.dissociateUserFromEvent('e/7', 'u?9'),
      'DELETE',
      '/api/admin/event/e%2F7/dissociate-user/u%3F9',
      '',
      true,
    ],
    [
      'getEventInvitations',
      () => EventApi.getEventInvitations('e7', 3),
      'GET',
      '/api/admin/event/e7/invitations?page=3&limit=20',
      '',
      true,
    ],
    [
      'getEventTransactionStats',
      () => EventApi.getEventTransactionStats('e7'),
      'GET',
      '/api/admin/event/e7/transaction-stats',
      '',
      true,
    ],
    [
      'getEventAnalyticsKpi',
      () => EventApi.getEventAnalyticsKpi('e7'),
      'GET',
      '/api/admin/event/e7/analytics-kpi',
      '',
      true,
    ],
    [
      'getCheckInSummary',
      () => EventApi.getCheckInSummary('e7'),
      'GET',
      '/api/admin/event/e7/check-in-summary',
      '',
      true,
    ],
  ]);

  it.each([
    ['deleteEventImage', () => EventApi.deleteEventImage('e7', 'i1')],
    ['dissociateUserFromEvent', () => EventApi.dissociateUserFromEvent('e7', 'u1')],
  ])('%s drops any payload', async (_name, run) => {
    api.replyJson({ success: true, data: { removed: true } });
    const r = await run();
    expect(r).toEqual(new ApiResponse(true, ''));
    // toEqual treats a property set to undefined like a missing one, so this line is what proves
    // that `data` is absent. ApiResponse assigns it only when a value is given.
    expect('data' in r).toBe(false);
  });
});

describe('EventApi reports', () => {
  it('reads the check-in summary leniently', async () => {
    // Counts are read tolerantly: the text "12" becomes 12, 3.7 is cut to 3, absent counts become
    // 0, and a null block gives a full set of zeros instead of failing.
    api.replyJson({ success: true, data: { tickets: { total: '12', used: 3.7 }, invitations: null } });
    const r = await EventApi.getCheckInSummary('e7');
    expect(r.data?.tickets).toEqual(new CheckInCounts(12, 3, 0, 0, 0));
    expect(r.data?.invitations).toEqual(new CheckInCounts(0, 0, 0, 0, 0));
  });

  it('reads the transaction statistics', async () => {
    api.replyJson({
      success: true,
      data: { stats: { total_transactions: 2, totals: { CDF: { amount_total: 10 } } } },
    });
    const r = await EventApi.getEventTransactionStats('e7');
    expect(r.data?.totalTransactions).toBe(2);
    expect(r.data?.availableCurrencies).toEqual(['CDF']);
  });

  // The leniency shown for check-in counts stops at the structure: a list for "percentages" or an
  // object for "by_billet" rejects the whole report, so a caller never gets a partly read one.
  it.each([
    [
      'getEventTransactionStats',
      () => EventApi.getEventTransactionStats('e7'),
      { stats: { percentages: [] } },
    ],
    ['getEventAnalyticsKpi', () => EventApi.getEventAnalyticsKpi('e7'), { tickets: { by_billet: {} } }],
  ])('%s fails as a whole on a block of the wrong type', async (methodName, run, data) => {
    api.replyJson({ success: true, data });
    expect(await run()).toEqual(new ApiResponse(false, networkSentence(methodName)));
  });

  it('gives no report when "data" is not an object', async () => {
    // A list as "data" is no failure here: the answer stays a success without a payload, whereas
    // getTypes and addEventImage fail on the same shape.
    api.replyJson({ success: true, data: [1] });
    expect(await EventApi.getEventAnalyticsKpi('e7')).toEqual(new ApiResponse(true, ''));
  });
});

describe('EventApi organizer failures', () => {
  // Each row pairs the operation name used in the network sentence with the French label that
  // opens the time-out sentence. Both are shown to callers as the message, so rewording a label in
  // a wrapper means changing its row too.
  itReportsFailures(api, [
    ['getEventForEdit', 'Le chargement de cet événement', () => EventApi.getEventForEdit('e')],
    ['createEvent', "La création de l'événement", () => EventApi.createEvent(newEvent)],
    ['updateEvent', "La mise à jour de l'événement", () => EventApi.updateEvent('e', update)],
    ['addEventImage', "L'ajout de l'image", () => EventApi.addEventImage('e', PIXELS, 'a.png')],
    ['deleteEventImage', "La suppression de l'image", () => EventApi.deleteEventImage('e', 'i')],
    [
      'associateUserToEvent',
      "L'ajout du collaborateur",
      () => EventApi.associateUserToEvent('e', 'Owner', 'u'),
    ],
    [
      'dissociateUserFromEvent',
      'Le retrait du collaborateur',
      () => EventApi.dissociateUserFromEvent('e', 'u'),
    ],
    ['getEventInvitations', 'Le chargement des invitations', () => EventApi.getEventInvitations('e', 1)],
    [
      'getEventTransactionStats',
      'Le chargement des transactions',
      () => EventApi.getEventTransactionStats('e'),
    ],
    ['getEventAnalyticsKpi', 'Le chargement des statistiques', () => EventApi.getEventAnalyticsKpi('e')],
    ['getCheckInSummary', 'Le chargement du contrôle des entrées', () => EventApi.getCheckInSummary('e')],
  ]);
});
