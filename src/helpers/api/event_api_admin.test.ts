// @vitest-environment node
import { CheckInCounts } from '../../models/door_summary';
import { ApiResponse, BaseApi } from './base_api';
import type { ReceivedRequest } from './test_server';
import {
  bodyText,
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  timeoutSentence,
  TOKEN,
  UNEXPECTED,
  itSendsRequests,
  itReadsAnswers,
  itReportsFailures,
} from './api_test_kit';
import { EventApi, type EventUpdate, type NewEventUpload } from './event_api';

/**
 * One server for the whole file. The calls run through the real BaseApi, api.last gives the
 * request as it arrived, and replyJson or server.respond sets the answer.
 */
const api = setUpApiServer();

/**
 * Includes 0x00 and 0xff. The byte 0xff cannot occur in UTF-8, so an upload that passed through
 * text on its way would no longer equal this array.
 */
const PIXELS = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

/**
 * Leaves out statut and visibilite so that the defaults are put to the test. The accents and
 * quotation marks check the text encoding, and the upper-case ending checks the media type lookup.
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
 * Has no vue, which makes it the case without a view count. Tests that need another value spread
 * it into a new object and leave this one alone.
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
 * Lets the platform's own multipart parser read the raw body back. The received Content-Type has
 * to go with it, because the boundary stands there; without it formData() rejects and the test
 * fails.
 */
async function formOf(req: ReceivedRequest): Promise<FormData> {
  return new Response(new Uint8Array(req.body), {
    headers: { 'content-type': req.headers['content-type'] ?? '' },
  }).formData();
}

/**
 * Parses the body afresh, which works repeatedly because formOf builds a new Response for the same
 * bytes.
 */
async function imagePart(req: ReceivedRequest): Promise<File> {
  const parts = [...(await formOf(req)).entries()].filter(([name]) => name === 'image');
  // Catches an image that is missing or appended twice, and makes the index below valid.
  expect(parts).toHaveLength(1);
  return parts[0][1] as File;
}

describe('EventApi uploads', () => {
  it('creates an event with its text fields in order and one image part', async () => {
    await EventApi.createEvent(newEvent);
    const req = api.last;
    expect(req).toMatchObject({ method: 'POST', url: '/api/event/createEvent' });
    // The boundary must be in the header. FormData supplies it as long as no code sets the
    // Content-Type by hand.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    const entries = [...(await formOf(req)).entries()];
    // The filter takes out the image, which is a File. Comparing a list of pairs checks the order
    // as well as the values, which form.get() would not.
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
    // Looks at the unfiltered entries, since the check above cannot see where the file stands.
    expect(entries.map(([name]) => name).at(-1)).toBe('image');
    const file = await imagePart(req);
    expect(file.name).toBe('affiche.PNG');
    // The name keeps its capitals while the type comes from the lower-cased ending.
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PIXELS);
  });

  it('sends the chosen status and visibility', async () => {
    // Both values differ from the defaults, so a default that overrode the caller's choice would
    // show.
    await EventApi.createEvent({ ...newEvent, statut: '2', visibilite: 'private' });
    const form = await formOf(api.last);
    expect([form.get('statut'), form.get('visibilite')]).toEqual(['2', 'private']);
  });

  // After the plain endings come the edge cases: two dots, an ending outside the list, no dot, a
  // name that is itself an ending, and a dot with nothing after it.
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
    // Passes an untyped Blob where the other uploads pass a Uint8Array, so this table also covers
    // the second kind of input.
    await EventApi.addEventImage('e7', new Blob([PIXELS]), fileName);
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/admin/event/e7/images' });
    const file = await imagePart(api.last);
    expect([file.name, file.type]).toEqual([fileName, type]);
  });

  it('gives the data object of the creation', async () => {
    // The numeric id comes back as it was sent: createEvent hands over the data object without
    // building a model.
    api.replyJson({ success: true, data: { event: { id: 12 } } });
    expect(await EventApi.createEvent(newEvent)).toEqual(new ApiResponse(true, '', { event: { id: 12 } }));
  });

  // A row gives its name, the raw body and the expected response. Text that is not JSON and JSON
  // of the wrong shape end in different messages.
  itReadsAnswers(
    api,
    'reads the creation answer by the shared reader: %s',
    () => EventApi.createEvent(newEvent),
    [
      ['a body that is not JSON', '<html>', new ApiResponse(false, UNEXPECTED)],
      ['a list body', '[]', new ApiResponse(false, networkSentence('createEvent'))],
    ],
  );

  // Shared by three rows below. addEventImage reads its own envelope, so a body that is not JSON
  // gives the network sentence here, where createEvent gives UNEXPECTED.
  const imagesFailure = new ApiResponse(false, networkSentence('addEventImage'));
  // The first row puts the string "x" between two images to show that it is skipped without harm
  // to its neighbours. The refusal shows that a list is still delivered when "success" is false.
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
    // Short enough to keep the test quick; the handler below never finishes its answer, so the
    // call can end only by this bound.
    BaseApi.configure({ timeoutMs: 150 });
    // Set when the request arrives. If none came it would stay undefined, and the last expectation
    // would fail.
    let aborted: Promise<unknown> | undefined;
    // Sends the header and the start of the body, then stops. A time limit that ended with the
    // arrival of the headers would leave the call waiting for ever.
    api.server.respond = (_req, res) => {
      aborted = new Promise((resolve) => res.on('close', resolve));
      res.setHeader('Content-Type', 'application/json');
      res.write('{"success":');
    };
    // Giving up is an ordinary ApiResponse with the label's sentence; the promise does not reject.
    expect(await run()).toEqual(new ApiResponse(false, timeoutSentence(label)));
    // The road drops the connection instead of leaving the stalled answer open.
    await expect(aborted).resolves.toBeUndefined();
  });

  it('reads a slow body within the bound', async () => {
    // The counterpart of the stalled answer: the rest comes after 100 ms, well inside 2000 ms, so
    // a slow body alone must not count as a failure.
    BaseApi.configure({ timeoutMs: 2_000 });
    api.server.respond = (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.write('{"success":');
      // Completes the text begun above to {"success":true,"data":{"images":[]}}. The empty list
      // has to come out as [], not as undefined.
      setTimeout(() => res.end('true,"data":{"images":[]}}'), 100);
    };
    expect(await EventApi.addEventImage('e7', PIXELS, 'a.jpg')).toEqual(new ApiResponse(true, '', []));
  });
});

describe('EventApi organizer requests', () => {
  // Left without its closing brace so that the rows can end it: "}" alone, or the view count and
  // then "}".
  const base =
    '{"event":"Gala","lieu":"Kinshasa","date_debut":"2025-06-21T18:00:00.000","date_fin":"2025-06-21T23:00:00.000","detail":"Soirée","types":["2"],"statut":"1","visibilite":"private"';
  // Zero is the telling value, because a truthiness test in updateEvent would drop it.
  it.each([
    ['without a view count', update, `${base}}`],
    ['with a view count of 0', { ...update, vue: 0 }, `${base},"vue":0}`],
  ])('updates an event %s', async (_name, changes, body) => {
    await EventApi.updateEvent('e7', changes);
    expect(api.last).toMatchObject({ method: 'PUT', url: '/api/admin/event/e7/update' });
    // Compares the raw text and not the parsed object, so a changed key order fails as well.
    expect(bodyText(api.last)).toBe(body);
  });

  // The columns are name, call, HTTP method, URL, body, and whether the token goes along, which is
  // true in all these rows. Ids with a space, a slash or a question mark check that the path is
  // escaped: "u?9" must arrive as u%3F9 and not begin a query.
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
    // The answer carries data on purpose; with an empty one the test could not tell dropping from
    // having nothing to drop.
    api.replyJson({ success: true, data: { removed: true } });
    const r = await run();
    expect(r).toEqual(new ApiResponse(true, ''));
    // toEqual treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect('data' in r).toBe(false);
  });
});

describe('EventApi reports', () => {
  it('reads the check-in summary leniently', async () => {
    // The numbers come as text and as a fraction, the other counts are missing and one block is
    // null. None of it may fail the report: "12" gives 12, 3.7 is cut to 3, the rest are 0.
    api.replyJson({ success: true, data: { tickets: { total: '12', used: 3.7 }, invitations: null } });
    const r = await EventApi.getCheckInSummary('e7');
    expect(r.data?.tickets).toEqual(new CheckInCounts(12, 3, 0, 0, 0));
    expect(r.data?.invitations).toEqual(new CheckInCounts(0, 0, 0, 0, 0));
  });

  it('reads the transaction statistics', async () => {
    // The figures lie under "stats" inside the data, and the currency list is taken from the keys
    // of "totals".
    api.replyJson({
      success: true,
      data: { stats: { total_transactions: 2, totals: { CDF: { amount_total: 10 } } } },
    });
    const r = await EventApi.getEventTransactionStats('e7');
    expect(r.data?.totalTransactions).toBe(2);
    expect(r.data?.availableCurrencies).toEqual(['CDF']);
  });

  // The two blocks have opposite faults: percentages is a list, by_billet an object. Either one
  // must turn the whole answer into a failure, although "success" is true.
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
    // A list in place of the data object leaves a success without a report. addEventImage answers
    // the same shape with a failure, so the two readers must not be swapped carelessly.
    api.replyJson({ success: true, data: [1] });
    expect(await EventApi.getEventAnalyticsKpi('e7')).toEqual(new ApiResponse(true, ''));
  });
});

describe('EventApi organizer failures', () => {
  // The second column repeats the label of event_api.ts word for word, so rewording a label there
  // means changing it here. A new organizer call needs its own row to have its failures checked.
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
