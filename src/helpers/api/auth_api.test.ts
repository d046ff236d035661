/*
 * Checks the two account calls of AuthApi at two levels. The outer hooks replace the global fetch
 * with a mock before each test, which lets the tests choose statuses, transport failures and a
 * request that never ends. The redirect group needs real HTTP behaviour, so its own beforeEach,
 * which runs after the outer one, removes that mock and points BaseApi at a local server. Both
 * levels share the stored token 'tok', which the header checks expect back.
 */
import { installMemoryDeviceAdapters } from '../device_adapters_testing';
import { StorageHelper } from '../storage_helper';
import { AppConstants } from '../../utils/app_constants';
import { AuthApi } from './auth_api';
import { BaseApi } from './base_api';
import { startTestServer, type TestServer } from './test_server';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  installMemoryDeviceAdapters();
  await StorageHelper.init();
  await StorageHelper.setToken('tok');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AuthApi.syncSsoUser', () => {
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [302, false],
    [401, false],
    [500, false],
  ])('answers status %i with %s without reading the body', async (status, expected) => {
    // The text is not valid JSON, so a version that parsed the body would fail on the 2xx rows.
    fetchMock.mockResolvedValue(new Response(status === 302 ? null : 'not json', { status }));
    expect(await AuthApi.syncSsoUser({ id: 'u1' })).toBe(expected);
  });

  it('answers false on a transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await AuthApi.syncSsoUser({ id: 'u1' })).toBe(false);
  });

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise ignores the abort signal and never settles, so the false can only come from
      // the deadline side of the race.
      return new Promise(() => {});
    });
    const answer = AuthApi.syncSsoUser({ id: 'u1' });
    // The async form also runs pending promise callbacks, so the awaited headers resolve, fetch is
    // reached and the signal is captured. The clock stops 1 ms short of the limit.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    // A flag is used because awaiting the answer here would hang: the fake clock moves only when
    // told to.
    void answer.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

describe('AuthApi.syncSsoUser against a server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    BaseApi.resetConfiguration();
    await server.close();
  });
  beforeEach(() => {
    vi.unstubAllGlobals();
    server.requests.length = 0;
    BaseApi.configure({ apiUrl: `${server.origin}/api` });
  });

  // The page a redirect leads to answers 200: following it would count a refused sync as done.
  it.each([301, 302, 303, 307])('answers false for a %i to a page that answers 200', async (status) => {
    server.respond = (req, res) => {
      if (req.url === '/landing') {
        res.statusCode = 200;
        res.end('ok');
        return;
      }
      res.statusCode = status;
      res.setHeader('Location', '/landing');
      res.end();
    };
    expect(await AuthApi.syncSsoUser({ id: 'u1' })).toBe(false);
    // The result alone could hide a followed redirect; the single recorded URL shows that /landing
    // was not requested.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/create-or-update-user']);
  });

  it('answers true for a 201 and sends the token, the sign-on host and the record', async () => {
    server.reply(201, null, '');
    expect(await AuthApi.syncSsoUser({ id: 'u1' })).toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers['x-sso-host']).toBeTruthy();
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ id: 'u1' });
  });
});

describe('AuthApi.deleteAccount', () => {
  it('sends DELETE with the token and reads the envelope', async () => {
    fetchMock.mockResolvedValue(
      new Response('{"success":true,"message":"Compte supprimé","data":{"x":1}}', {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    const response = await AuthApi.deleteAccount();
    expect(response.success).toBe(true);
    expect(response.message).toBe('Compte supprimé');
    // The envelope carries data, but deleteAccount's reader returns undefined, so nothing of it
    // reaches the caller.
    expect(response.data).toBeUndefined();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${AppConstants.apiUrl}/user/delete`);
    expect(init.method).toBe('DELETE');
    expect(init.body).toBeUndefined();
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
  });

  it('answers a transport failure with the network sentence', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const response = await AuthApi.deleteAccount();
    expect(response.success).toBe(false);
    expect(response.message).toBe('Impossible de joindre le serveur (deleteAccount). Réessayez plus tard.');
  });
});
