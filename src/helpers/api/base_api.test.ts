// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiResponse, BaseApi, type ApiCall } from './base_api';
import { networkSentence, setUpApiServer, timeoutSentence, UNEXPECTED } from './api_test_kit';
import { StorageHelper } from '../storage_helper';
import { AppConstants } from '../../utils/app_constants';
import { ModelReadError, type JsonValue } from '../../models/json_reading';
import { JsonFormatError } from '../../utils/app_errors';

/**
 * Both sentences are built from the methodName and label that call() passes below; change them
 * together or the failure cases stop matching.
 */
const NETWORK = networkSentence('testCall');
const TIMEOUT = timeoutSentence('Le chargement du test');

// A stored token per test; the header cases set their own.
const api = setUpApiServer();

/**
 * Sends a plain GET to /test with no token asked for. The overrides are spread last, so each test
 * passes only the fields it is about, and may replace any default.
 */
function call<T = unknown>(overrides: Partial<ApiCall<T>> = {}): Promise<ApiResponse<T>> {
  return BaseApi.request<T>({
    method: 'GET',
    path: BaseApi.path`/test`,
    label: 'Le chargement du test',
    methodName: 'testCall',
    ...overrides,
  });
}

describe('BaseApi.headers', () => {
  // Each row gives the two flags, the stored token and the header names expected, in that order of
  // appearance, since comparing arrays checks order too. An empty token counts as no token:
  // neither gives an Authorization header.
  it.each([
    [false, false, 'tok', ['Content-Type', 'Accept']],
    [true, false, 'tok', ['Content-Type', 'Accept', 'Authorization']],
    [true, false, '', ['Content-Type', 'Accept']],
    [true, false, undefined, ['Content-Type', 'Accept']],
    [true, true, 'tok', ['Content-Type', 'Accept', 'X-SSO-Host', 'Authorization']],
    [true, true, undefined, ['Content-Type', 'Accept', 'X-SSO-Host']],
    [false, true, 'tok', ['Content-Type', 'Accept', 'X-SSO-Host']],
  ])('withAuth %s, withSsoHost %s, token %j', async (withAuth, withSsoHost, token, names) => {
    await StorageHelper.setToken(token);
    const headers = await BaseApi.headers(withAuth, withSsoHost);
    expect(Object.keys(headers)).toEqual(names);
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers['Accept']).toBe('application/json');
    if (names.includes('Authorization')) expect(headers['Authorization']).toBe('Bearer tok');
    if (names.includes('X-SSO-Host')) expect(headers['X-SSO-Host']).toBe(AppConstants.publicSiteHost);
  });

  // Two requests are made in one test, so it reads server.requests; api.last throws unless there
  // is exactly one.
  it('reads the token anew at every call', async () => {
    api.server.reply(200, 'application/json', '{"success":true}');
    await StorageHelper.setToken('first');
    await call({ withAuth: true });
    await StorageHelper.setToken(undefined);
    await call({ withAuth: true });
    expect(api.server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer first', undefined]);
  });
});

describe('request building', () => {
  it('puts an identifier in a path as one encoded segment', async () => {
    // The slash inside the identifier becomes %2F, so it cannot split the path, and é becomes its
    // two UTF-8 bytes, %C3%A9. The slashes written in the template stay as they are.
    await call({ path: BaseApi.path`/events/getEvent/${'a b/é?#%'}/images` });
    expect(api.server.requests[0].url).toBe('/api/events/getEvent/a%20b%2F%C3%A9%3F%23%25/images');
  });

  it('leaves ordinary identifiers unchanged', () => {
    expect(BaseApi.encodePathSegment('Az09-._~')).toBe('Az09-._~');
  });

  // URL parsing treats "." and ".." as steps, so /events/getEvent/.. would turn into /events/,
  // another address. The path tag runs while the argument is being built, outside request, so it
  // must not throw there: the refusal has to come back as a response.
  it.each(['', '.', '..'])('refuses the identifier %j without sending anything', async (id) => {
    const r = await call({ path: BaseApi.path`/events/getEvent/${id}` });
    expect(r).toEqual(new ApiResponse(false, NETWORK));
    expect(api.server.requests).toHaveLength(0);
  });

  // The expected text matches neither standard encoder: encodeURIComponent would leave !*'() alone
  // and write a space as %20, while URLSearchParams would leave * alone and write ~ as %7E.
  it('encodes query values in order, a space as "+"', async () => {
    await call({
      query: [
        ['page', '1'],
        ['search', "a b+c&d=é~!*'()"],
      ],
    });
    expect(api.server.requests[0].url).toBe('/api/test?page=1&search=a+b%2Bc%26d%3D%C3%A9~%21%2A%27%28%29');
  });

  // Null and empty text are different on the wire: null writes the key with no equals sign, an
  // empty text keeps it.
  it.each([
    [
      'a null value as the bare key',
      [
        ['page', '1'],
        ['globalFilter', null],
      ],
      'page=1&globalFilter',
    ],
    ['an empty text as "key="', [['q', '']], 'q='],
  ] as const)('writes %s', (_name, query, text) => {
    expect(BaseApi.encodeQuery(query)).toBe(text);
  });

  it('sends a JSON body as UTF-8 with Content-Type exactly application/json', async () => {
    await call({ method: 'POST', body: { search: 'fête', limit: 20, emoji: '❤️' } });
    const req = api.server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.toString('utf8')).toBe('{"search":"fête","limit":20,"emoji":"❤️"}');
    // indexOf gives -1 for a missing name, which would pass this comparison; the content-type
    // check above rules that out.
    expect(req.headerNames.indexOf('Content-Type')).toBeLessThan(req.headerNames.indexOf('Accept'));
  });

  it('sends no body with GET or DELETE', async () => {
    await call({ method: 'DELETE', body: { ignored: true } });
    expect(api.server.requests[0].body.length).toBe(0);
  });

  // A Content-Type of application/json is outside the values CORS allows without a preflight.
  // BaseApi.headers does list that header, so this test looks at what really reaches the server
  // for these two methods.
  it.each(['GET', 'DELETE'] as const)('a %s carries no Content-Type (no CORS preflight)', async (method) => {
    await call({ method });
    const req = api.server.requests[0];
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers['accept']).toBe('application/json');
  });

  // An absent body and an empty object must stay distinct: the first sends zero bytes, the second
  // the two characters {}. The Content-Type is the same for both.
  it.each([
    ['POST', undefined, ''],
    ['PUT', undefined, ''],
    ['POST', {}, '{}'],
    ['PUT', {}, '{}'],
  ] as const)('a %s with body %j sends %j, with the JSON headers', async (method, body, text) => {
    await call({ method, body });
    const req = api.server.requests[0];
    expect(req.body.toString('utf8')).toBe(text);
    expect(req.headers['content-type']).toBe('application/json');
  });
});

describe('the sentence table', () => {
  // Columns: name, status, content type, body, then the expected success and message. Text that is
  // not JSON gives UNEXPECTED, JSON of the wrong shape gives the network sentence, and the literal
  // null has a sentence of its own. Within an object, a missing or null field is tolerated and
  // reads as false or as empty text, but a field of the wrong type is refused.
  const cases: [string, number, string | null, string, boolean, string][] = [
    [
      'an error status with an envelope',
      500,
      'application/json',
      '{"success":false,"message":"Erreur"}',
      false,
      'Erreur',
    ],
    ['status is never read', 404, 'application/json', '{"success":true,"message":"Trouvé"}', true, 'Trouvé'],
    ['the literal null', 200, 'application/json', 'null', false, 'Réponse invalide'],
    ['an HTML page', 200, 'text/html', '<html><body>Oops</body></html>', false, UNEXPECTED],
    ['an empty body', 200, 'application/json', '', false, UNEXPECTED],
    ['an array', 200, 'application/json', '[]', false, NETWORK],
    ['a number', 200, 'application/json', '42', false, NETWORK],
    ['a text', 200, 'application/json', '"ok"', false, NETWORK],
    ['"success" as a text', 200, 'application/json', '{"success":"true"}', false, NETWORK],
    ['"message" as a number', 200, 'application/json', '{"success":true,"message":5}', false, NETWORK],
    ['no "message"', 200, 'application/json', '{"success":true}', true, ''],
    ['"success" and "message" null', 200, 'application/json', '{"success":null,"message":null}', false, ''],
  ];
  it.each(cases)('%s', async (_name, status, type, body, success, message) => {
    api.server.reply(status, type, body);
    const r = await call();
    expect(r.success).toBe(success);
    expect(r.message).toBe(message);
  });

  // A missing success makes the answer a failure, yet its data is still handed over; errors is
  // left out of the result.
  it('still reads "data" of an envelope without "success"', async () => {
    api.server.reply(200, 'application/json', '{"data":{"n":1},"errors":["x"]}');
    const r = await call({ reader: BaseApi.objectReader });
    expect(r).toEqual(new ApiResponse(false, '', { n: 1 }));
  });

  // The data column is JSON text placed as is into the envelope. The last reader would return
  // 'never' if its result were used, so an undefined there shows that null data bypasses it.
  it.each([
    ['an object reader given a list', BaseApi.objectReader, '[1]', undefined],
    ['no reader: raw data', undefined, '[1]', [1]],
    ['data null stays absent', (() => 'never') as (d: JsonValue) => string, 'null', undefined],
  ])('%s', async (_name, reader, data, expected) => {
    api.server.reply(200, 'application/json', `{"success":true,"data":${data}}`);
    const r = await call({ reader: reader as never });
    expect(r.data).toEqual(expected);
    // toEqual and a plain read treat an undefined property like a missing one; this checks that
    // the key itself is absent.
    expect('data' in r).toBe(expected !== undefined);
  });

  // Both errors are thrown from the same place, so only their class decides which sentence the
  // caller gets.
  it.each([
    ['a format failure in the reader', new JsonFormatError(), UNEXPECTED],
    ['a record failure in the reader', new ModelReadError('EventModel', 'event'), NETWORK],
  ])('%s', async (_name, error, message) => {
    api.server.reply(200, 'application/json', '{"success":true,"data":{}}');
    const r = await call({
      reader: () => {
        throw error;
      },
    });
    expect(r).toEqual(new ApiResponse(false, message));
  });

  it('gives the network sentence when the connection is refused', async () => {
    await api.refuseConnections();
    expect(await call()).toEqual(new ApiResponse(false, NETWORK));
  });

  it('gives the time-out sentence when the server is too slow to answer', async () => {
    // Only the time limit is changed; the address set by the kit's beforeEach has to stay in
    // force, and that hook puts 60 seconds back for the next test.
    BaseApi.configure({ timeoutMs: 50 });
    api.server.respond = (_req, res) => setTimeout(() => res.end('{"success":true}'), 400);
    expect(await call()).toEqual(new ApiResponse(false, TIMEOUT));
  });

  it('bounds the body too, not only the start of the response', async () => {
    BaseApi.configure({ timeoutMs: 80 });
    api.server.respond = (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      // The headers and first bytes leave at once, so a limit covering only the start of the
      // response would already be met. The rest comes at 500 ms, well past the 80 ms allowed.
      res.write('{"success":');
      setTimeout(() => res.end('true}'), 500);
    };
    expect(await call()).toEqual(new ApiResponse(false, TIMEOUT));
  });

  it('never throws, even for a reader that throws something odd', async () => {
    api.server.reply(200, 'application/json', '{"success":true,"data":{}}');
    const r = await call({
      reader: () => {
        // A bare string has no message or class to inspect, so the error handling cannot rely on
        // receiving an Error.
        throw 'not an error';
      },
    });
    expect(r).toEqual(new ApiResponse(false, NETWORK));
  });
});

describe('charset rule', () => {
  const envelope = (message: string) => `{"success":true,"message":"${message}"}`;
  // Writes one byte per character, é as 0xE9 for instance, so it suits only characters up to
  // U+00FF; a higher code would wrap round to another byte.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  // The characters U+0080 and U+009F tell real ISO-8859-1 from windows-1252, which TextDecoder
  // uses under that label: it would turn byte 0x80 into € and 0x9F into Ÿ. Here each byte must
  // become the character of the same number.
  it.each([
    [
      'JSON without a charset is UTF-8',
      'application/json',
      Buffer.from(envelope('Événement réservé'), 'utf8'),
      'Événement réservé',
    ],
    [
      'JSON with a UTF-8 charset',
      'application/json; charset=UTF-8',
      Buffer.from(envelope('Café'), 'utf8'),
      'Café',
    ],
    [
      'another type without a charset is ISO-8859-1',
      'text/html',
      latin1(envelope('é\u0080\u009f')),
      'é\u0080\u009f',
    ],
    ['no Content-Type is ISO-8859-1', null, latin1(envelope('\u0080')), '\u0080'],
    [
      'a named ISO-8859-1 is the real one',
      'application/json; charset="ISO-8859-1"',
      latin1(envelope('\u0080')),
      '\u0080',
    ],
    [
      'an unknown charset falls back to ISO-8859-1',
      'application/json; charset=x-nonsense',
      latin1(envelope('é')),
      'é',
    ],
  ])('%s', async (_name, type, bytes, message) => {
    api.server.reply(200, type, bytes);
    expect((await call()).message).toBe(message);
  });

  // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and cannot continue it. A lenient
  // decoder would put U+FFFD in its place and leave valid JSON, so this passes only if decoding is
  // strict.
  it.each([['application/json'], ['application/json; charset=utf-8']])(
    'malformed UTF-8 (%s) is a format failure',
    async (type) => {
      api.server.reply(
        200,
        type,
        Uint8Array.from([...Buffer.from('{"message":"'), 0xc3, 0x28, ...Buffer.from('"}')]),
      );
      expect(await call()).toEqual(new ApiResponse(false, UNEXPECTED));
    },
  );
});

describe('ApiResponse.fromJson', () => {
  it('drops "errors" and applies the reader only to present data', () => {
    const seen: JsonValue[] = [];
    const reader = (d: JsonValue) => {
      seen.push(d);
      return 'read';
    };
    expect(ApiResponse.fromJson({ success: true, message: 'm', data: 1, errors: {} }, reader)).toEqual(
      new ApiResponse(true, 'm', 'read'),
    );
    expect(ApiResponse.fromJson({ success: true, data: null }, reader)).toEqual(new ApiResponse(true, ''));
    // One entry for two calls: the reader got the 1 and was not run for the null.
    expect(seen).toEqual([1]);
  });
});
