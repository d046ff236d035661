// @vitest-environment node
import { ApiResponse } from './base_api';
import {
  bodyText,
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  itSendsRequests,
  itReadsAnswers,
  itReportsFailures,
} from './api_test_kit';
import { InvitationApi } from './invitation_api';

/**
 * Checks InvitationApi over HTTP, both the request each method sends and the ApiResponse it makes
 * of an answer. One api object serves the whole file: a test may set the reply first, then awaits
 * the call, and only afterwards reads api.last for the request that arrived. Plain cases are rows
 * handed to the shared itSendsRequests, itReadsAnswers and itReportsFailures helpers. The tests
 * written out here cover optional fields, path and query encoding, the POST without a body and the
 * dropped payload.
 */
const api = setUpApiServer();

describe('InvitationApi.addInvitation', () => {
  // The last column is the exact JSON text expected after the three required keys. Empty and
  // missing values are both skipped by addInvitation, so in the first row the empty invite and
  // mobileNumber leave no key and only the e-mail follows "nombre".
  it.each([
    [
      'only the e-mail',
      { invite: '', mobileNumber: '', email: 'awa@example.org' },
      ',"email":"awa@example.org"',
    ],
    [
      'every optional value, untrimmed',
      { invite: ' Awa ', userId: 'u9', mobileNumber: '+243 81', email: 'a@b.cd' },
      ',"invite":" Awa ","user_id":"u9","mobile_number":"+243 81","email":"a@b.cd"',
    ],
    ['none of them', {}, ''],
  ])('with %s', async (_name, optional, tail) => {
    await InvitationApi.addInvitation({ eventId: 'e7', titre: 'VIP', nombre: 2, ...optional });
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/admin/invitation/addInvitation' });
    // Comparing text rather than a parsed object also fixes the key order and the untouched spaces
    // in " Awa ". Reordering the optional pairs in addInvitation would break the second row.
    expect(bodyText(api.last)).toBe(`{"event_id":"e7","titre":"VIP","nombre":2${tail}}`);
  });
});

describe('InvitationApi requests', () => {
  // A row gives the test name, the call, the verb, the URL, the exact body text and whether the
  // method asks for withAuth. Cancel and confirm pass an empty object, hence '{}', whereas GET and
  // DELETE pass no body at all.
  itSendsRequests(api, [
    [
      'deleteInvitation',
      () => InvitationApi.deleteInvitation('i1'),
      'DELETE',
      '/api/admin/invitation/i1/delete',
      '',
      true,
    ],
    ['getMyInvitations', () => InvitationApi.getMyInvitations(), 'GET', '/api/user/my-invitations', '', true],
    [
      'cancelInvitation',
      () => InvitationApi.cancelInvitation('i1'),
      'PUT',
      '/api/user/invitations/i1/cancel',
      '{}',
      true,
    ],
    [
      'confirmInvitation',
      () => InvitationApi.confirmInvitation('i1'),
      'PUT',
      '/api/user/invitations/i1/confirm',
      '{}',
      true,
    ],
    [
      'verifyInvitation',
      () => InvitationApi.verifyInvitation('INV-7'),
      'GET',
      '/api/user/invitations/verify/INV-7',
      '',
      true,
    ],
    [
      'updateInvitationVerification',
      () => InvitationApi.updateInvitationVerification('INV-7', 'mark_used'),
      'PUT',
      '/api/user/invitations/verify/INV-7',
      '{"action":"mark_used"}',
      true,
    ],
  ]);

  it('resends the e-mail by a POST without any body, with the JSON headers', async () => {
    await InvitationApi.resendInvitationEmail('i1');
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/admin/invitation/i1/resend-email' });
    expect(api.last.headers['content-type']).toBe('application/json');
    expect(api.last.body.length).toBe(0);
    // A bodiless POST may announce a length of zero or leave the header out; both are accepted.
    expect(api.last.headers['content-length'] ?? '0').toBe('0');
    // A chunked request carries no content-length and would slip through the fallback above, so
    // this header has to be absent as well.
    expect(api.last.headers['transfer-encoding']).toBeUndefined();
  });

  // Values placed in the path are percent-encoded one by one. Without that, the slashes would lead
  // to another route, "?" would start a query and "#" would cut off the rest of the code.
  it.each([
    [
      'a QR code that looks like a path',
      '../../admin/event/1',
      '/api/user/invitations/verify/..%2F..%2Fadmin%2Fevent%2F1',
    ],
    ['a code with a query', 'A?B#C', '/api/user/invitations/verify/A%3FB%23C'],
  ])('keeps %s in one segment', async (_name, code, url) => {
    await InvitationApi.verifyInvitation(code);
    expect(api.last.url).toBe(url);
  });

  it('drops the payload of a deletion', async () => {
    // The reply holds data on purpose: the reader of deleteInvitation returns undefined whatever
    // it is given, so the expected response has a flag and a message only.
    api.replyJson({ success: true, message: 'Supprimé', data: { id: 'i1' } });
    expect(await InvitationApi.deleteInvitation('i1')).toEqual(new ApiResponse(true, 'Supprimé'));
  });
});

describe('InvitationApi.searchInvitationsForCheckIn', () => {
  // The query is form-encoded, so a space becomes "+" while "é" becomes its two UTF-8 bytes,
  // %C3%A9. Encoding "&" and "=" keeps 'é&q=1' a single value instead of adding a second q.
  it.each([
    ['an empty search sends no query', '', '/api/user/invitations/search/e7'],
    ['two words travel with a "+"', 'Jean Paul', '/api/user/invitations/search/e7?q=Jean+Paul'],
    [
      'accents and reserved characters are encoded',
      'é&q=1',
      '/api/user/invitations/search/e7?q=%C3%A9%26q%3D1',
    ],
  ])('%s', async (_name, search, url) => {
    await InvitationApi.searchInvitationsForCheckIn('e7', search);
    expect(api.last).toMatchObject({ method: 'GET', url });
  });

  const failure = new ApiResponse(false, networkSentence('searchInvitationsForCheckIn'));
  // A null "data" or a missing list still keeps the server's flag and message and gives an empty
  // list. A list in place of the "data" object fails the whole call, just like a body that is not
  // JSON. Among the items, "x" and 3 are filtered out and the two objects keep their order.
  itReadsAnswers(api, 'reads %s', () => InvitationApi.searchInvitationsForCheckIn('e7', 'x'), [
    [
      'object items only',
      '{"success":true,"data":{"invitations":["x",3,{"id":1},{"id":2}]}}',
      new ApiResponse(true, '', [{ id: 1 }, { id: 2 }]),
    ],
    ['"invitations" missing', '{"success":true,"data":{}}', new ApiResponse(true, '', [])],
    ['"data" null', '{"success":false,"message":"Refusé","data":null}', new ApiResponse(false, 'Refusé', [])],
    ['"data" a list', '{"success":true,"data":[]}', failure],
    ['a body that is not JSON', '<html>', failure],
    LITERAL_NULL,
  ]);
});

describe('InvitationApi.getMyInvitations', () => {
  // A list as "data" is no failure here, unlike in the guest search: the callback tests the type
  // itself and falls back to an empty object, so callers can read keys without a null check.
  itReadsAnswers(api, 'with %s', () => InvitationApi.getMyInvitations(), [
    [
      '"data" an object',
      '{"success":true,"data":{"upcomingInvitations":[]}}',
      new ApiResponse(true, '', { upcomingInvitations: [] }),
    ],
    ['"data" a list', '{"success":true,"data":[1]}', new ApiResponse(true, '', {})],
    ['no "data"', '{"success":false,"message":"Non connecté"}', new ApiResponse(false, 'Non connecté', {})],
    ['a body that is not JSON', 'oops', new ApiResponse(false, networkSentence('getMyInvitations'))],
    ['a text body', '"ok"', new ApiResponse(false, networkSentence('getMyInvitations'))],
    LITERAL_NULL,
  ]);
});

describe('InvitationApi failures', () => {
  // The first two values of a row must equal the methodName and label that the method passes to
  // BaseApi.request, so rewording a label means changing it here too.
  itReportsFailures(api, [
    [
      'addInvitation',
      "L'ajout de l'invité",
      () => InvitationApi.addInvitation({ eventId: 'e', titre: 't', nombre: 1 }),
    ],
    ['deleteInvitation', "La suppression de l'invité", () => InvitationApi.deleteInvitation('i')],
    [
      'resendInvitationEmail',
      "Le renvoi de l'email d'invitation",
      () => InvitationApi.resendInvitationEmail('i'),
    ],
    ['getMyInvitations', 'Le chargement de vos invitations', () => InvitationApi.getMyInvitations()],
    ['cancelInvitation', "L'annulation de l'invitation", () => InvitationApi.cancelInvitation('i')],
    ['confirmInvitation', "La confirmation de l'invitation", () => InvitationApi.confirmInvitation('i')],
    ['verifyInvitation', "La vérification de l'invitation", () => InvitationApi.verifyInvitation('c')],
    [
      'updateInvitationVerification',
      "La mise à jour de l'invitation",
      () => InvitationApi.updateInvitationVerification('c', 'unmark_used'),
    ],
    [
      'searchInvitationsForCheckIn',
      "La recherche d'invités",
      () => InvitationApi.searchInvitationsForCheckIn('e', ''),
    ],
  ]);
});
