// @vitest-environment node
import { ApiResponse } from './base_api';
import {
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  itSendsRequests,
  itReadsAnswers,
  itReportsFailures,
} from './api_test_kit';
import { TicketApi } from './ticket_api';

/**
 * Checks the requests of TicketApi and how it unwraps the answers for prices, the wallet and
 * single tickets. Tests share one api object, so a reply is set before the call and api.last is
 * read once the call has finished. The price and detail readers accept two payload shapes, while
 * the wallet reads its envelope by stricter rules.
 */
const api = setUpApiServer();

describe('TicketApi requests', () => {
  // Only the price calculation goes without the token, as its last value shows. For
  // checkTicketByEvent the scanned code comes first in the call but travels second, under
  // "billet_id".
  itSendsRequests(api, [
    [
      'calculateTicketPrice',
      () => TicketApi.calculateTicketPrice('b1', 3),
      'POST',
      '/api/ticket/calculate-price',
      '{"ticket_id":"b1","quantity":3}',
      false,
    ],
    ['getUserTickets', () => TicketApi.getUserTickets(), 'GET', '/api/ticket/getMyTikets', '', true],
    [
      'getTicketDetails',
      () => TicketApi.getTicketDetails('t-9'),
      'GET',
      '/api/ticket/getTicket/t-9',
      '',
      true,
    ],
    [
      'checkTicketByEvent',
      () => TicketApi.checkTicketByEvent('QR-42', 'e7'),
      'POST',
      '/api/admin/event/checkTicket',
      '{"event_id":"e7","billet_id":"QR-42"}',
      true,
    ],
    [
      'updateTicketStatus',
      () => TicketApi.updateTicketStatus('t-9', 'invalidate'),
      'PUT',
      '/api/ticket/checkTicket/t-9',
      '{"action":"invalidate"}',
      true,
    ],
  ]);

  // The code comes from outside the app, so its slash, "?" and "=" must be encoded to stay inside
  // the getTicket route.
  it('places a code read at the door as one path segment', async () => {
    await TicketApi.getTicketDetails('../admin/x?y=1');
    expect(api.last.url).toBe('/api/ticket/getTicket/..%2Fadmin%2Fx%3Fy%3D1');
  });
});

describe('TicketApi data', () => {
  // When "result" is an object, its sibling keys are discarded but the wrapper stays, so the price
  // is read from "result" in both shapes.
  it.each([
    [
      '"result" as an object keeps it alone',
      { result: { total: 300 }, other: 1 },
      { result: { total: 300 } },
    ],
    ['"result" as a number keeps the whole data', { result: 300, other: 1 }, { result: 300, other: 1 }],
  ])('calculateTicketPrice: %s', async (_name, data, expected) => {
    api.replyJson({ success: true, data });
    expect((await TicketApi.calculateTicketPrice('b', 1)).data).toEqual(expected);
  });

  // Here the wrapper is removed: the "ticket" object itself becomes the data and x is lost. A
  // "ticket" that is only text does not count, so the whole data is kept.
  it.each([
    ['a "ticket" object', { ticket: { id: 't' }, x: 1 }, { id: 't' }],
    ['no "ticket" object', { ticket: 'x', id: 't' }, { ticket: 'x', id: 't' }],
  ])('getTicketDetails with %s', async (_name, data, expected) => {
    api.replyJson({ success: true, data });
    expect((await TicketApi.getTicketDetails('t')).data).toEqual(expected);
  });

  // Wallet items are not filtered, so the text "x" survives next to the object. A missing or
  // wrong-typed "tickets" gives an empty list with the server's flag and message kept. A "data"
  // that is a list or a number, or a "success" sent as text, fails the call instead of being
  // converted.
  itReadsAnswers(api, 'getUserTickets with %s', () => TicketApi.getUserTickets(), [
    [
      'tickets listed',
      '{"success":true,"message":"ok","data":{"tickets":[{"id":1},"x"]}}',
      new ApiResponse(true, 'ok', [{ id: 1 }, 'x']),
    ],
    ['"tickets" null', '{"success":true,"data":{"tickets":null}}', new ApiResponse(true, '', [])],
    ['"tickets" an object', '{"success":true,"data":{"tickets":{}}}', new ApiResponse(true, '', [])],
    ['no "data"', '{"success":false,"message":"Non connecté"}', new ApiResponse(false, 'Non connecté', [])],
    [
      '"data" a list',
      '{"success":true,"data":[]}',
      new ApiResponse(false, networkSentence('getUserTickets')),
    ],
    [
      '"data" a number',
      '{"success":true,"data":3}',
      new ApiResponse(false, networkSentence('getUserTickets')),
    ],
    [
      'a body that is not JSON',
      'Service indisponible',
      new ApiResponse(false, networkSentence('getUserTickets')),
    ],
    LITERAL_NULL,
    ['a list body', '[]', new ApiResponse(false, networkSentence('getUserTickets'))],
    [
      '"success" as a text',
      '{"success":"true","data":{}}',
      new ApiResponse(false, networkSentence('getUserTickets')),
    ],
  ]);
});

describe('TicketApi failures', () => {
  // The arguments are placeholders for the call; what counts is that the method name and label
  // match those given to BaseApi.request.
  itReportsFailures(api, [
    ['calculateTicketPrice', 'Le calcul du prix du billet', () => TicketApi.calculateTicketPrice('b', 1)],
    ['getUserTickets', 'Le chargement de vos billets', () => TicketApi.getUserTickets()],
    ['getTicketDetails', 'Le chargement de ce billet', () => TicketApi.getTicketDetails('t')],
    ['checkTicketByEvent', 'La vérification du billet', () => TicketApi.checkTicketByEvent('c', 'e')],
    ['updateTicketStatus', 'La mise à jour du billet', () => TicketApi.updateTicketStatus('t', 'validate')],
  ]);
});
