import { installMemoryDeviceAdapters } from '../device_adapters_testing';
import { StorageHelper } from '../storage_helper';
import { AppConstants } from '../../utils/app_constants';
import { AuthApi } from './auth_api';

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
      return new Promise(() => {});
    });
    const answer = AuthApi.syncSsoUser({ id: 'u1' });
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void answer.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(signal?.aborted).toBe(true);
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
