/*
 * Checks how `UserProvider` restores a sign-in from the device, what an expired token does to it,
 * and how logout and account deletion clear memory, stored keys and listeners' views. Each case
 * gets a new test device and a stubbed `fetch` that answers success. A sign-in is normally stored
 * before the provider is built, because the constructor reads it; a user record stored later is
 * seen only after `loadFromStoredAuth`.
 */
import { BaseApi } from '../helpers/api/base_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { AnalyticsService } from '../services/analytics_service';
import { applySsoToken, markSsoSignInPending } from '../services/auth_service';
import { installTestDevice, makeToken, type TestDevice } from '../services/auth_testing';
import { NOT_SIGNED_IN_MESSAGE, UserProvider } from './user_provider';

let device: TestDevice;
let fetchMock: ReturnType<typeof vi.fn>;

const record = { id: 'u1', nom_complet: 'Awa Diallo', email: 'awa@example.com', role: 'Organisateur' };

// null stores nothing under that key.
async function storeSignIn(userJson: string | null = JSON.stringify(record), token: string | null = 'tok') {
  // Only null is skipped: an empty text is still written, which the cases with an empty token or
  // record rely on.
  if (token !== null) await StorageHelper.setToken(token);
  if (userJson !== null) await StorageHelper.setUserJson(userJson);
}

/**
 * The listener is added after construction, so the notification sent while the constructor loads
 * the user is not counted.
 */
function track(provider: UserProvider) {
  const listener = vi.fn();
  provider.addListener(listener);
  return listener;
}

const envelope = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

beforeEach(async () => {
  device = await installTestDevice();
  // Builds a new response for each request, since a `Response` body can be read only once.
  fetchMock = vi.fn(async () => envelope({ success: true, message: '' }));
  vi.stubGlobal('fetch', fetchMock);
});

// The stubbed `fetch`, the API configuration and the analytics sink are global and would otherwise
// carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  BaseApi.resetConfiguration();
  AnalyticsService.setSink(null);
});

describe('UserProvider restoring the stored state', () => {
  it('is signed in with a token and a readable record', async () => {
    await storeSignIn();
    const provider = new UserProvider();
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.token).toBe('tok');
    expect(provider.user?.nomComplet).toBe('Awa Diallo');
    expect(provider.user?.role).toBe('Organisateur');
    expect(provider.error).toBeUndefined();
  });

  // Each row breaks one half of the sign-in. '[]' parses but is not a JSON object, '{"id":5}'
  // fails in `UserModel.fromJson`, and an empty record is never parsed. In the last two rows the
  // user is restored, but `isAuthenticated` also needs a token that is not empty.
  it.each([
    ['a record that is not JSON', 'not json', 'tok'],
    ['a record that is a JSON array', '[]', 'tok'],
    ['a record that does not read', '{"id":5}', 'tok'],
    ['an empty record', '', 'tok'],
    ['a record without token', JSON.stringify(record), null],
    ['an empty token', JSON.stringify(record), ''],
  ])('is signed out with %s', async (_label, userJson, token) => {
    await storeSignIn(userJson, token);
    const provider = new UserProvider();
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.error).toBeUndefined();
  });

  it('reads a sign-in link’s state back, notifying once', async () => {
    const provider = new UserProvider();
    const listener = track(provider);
    expect(provider.isAuthenticated).toBe(false);
    await markSsoSignInPending();
    const token = makeToken({ user: record });
    expect(await applySsoToken(token)).toBe(true);
    // Until this call the provider is still signed out: its `token` getter would already find the
    // stored token, but the user is only set by loading the record.
    provider.loadFromStoredAuth();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.isAuthenticated).toBe(true);
    expect(provider.token).toBe(token);
    expect(provider.user?.id).toBe('u1');
  });

  it('notifies on a reload even when nothing changed', () => {
    const provider = new UserProvider();
    const listener = track(provider);
    provider.loadFromStoredAuth();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('UserProvider with an expired token', () => {
  const hour = 3600;
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  // Only a numeric "exp" can expire a token: the text '1' would lie far in the past as a number,
  // yet the sign-in is kept.
  it.each([
    ['expired an hour ago', false, () => ({ user: record, exp: nowSeconds() - hour })],
    ['expiring in an hour', true, () => ({ user: record, exp: nowSeconds() + hour })],
    ['without "exp"', true, () => ({ user: record })],
    ['with an "exp" that is a text', true, () => ({ user: record, exp: '1' })],
  ])('a stored token %s gives signed in: %s', async (_label, signedIn, payload) => {
    await storeSignIn(JSON.stringify(record), makeToken(payload()));
    const onSignedOut = vi.fn();
    const provider = new UserProvider({ onSignedOut });
    expect(provider.isAuthenticated).toBe(signedIn);
    // The constructor starts the device's sign-out without waiting for it, so the key disappears
    // later and has to be polled for. `isAuthenticated` is false at once because the user is
    // dropped first.
    await vi.waitFor(() => expect(device.credentials.values.has('auth_token')).toBe(signedIn));
    expect(provider.token !== undefined).toBe(signedIn);
    expect(onSignedOut).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });

  it('signs out on this device once the token has expired, and not before', async () => {
    const exp = nowSeconds() + hour;
    await storeSignIn(JSON.stringify(record), makeToken({ user: record, exp }));
    const onSignedOut = vi.fn();
    const provider = new UserProvider({ onSignedOut });
    const listener = track(provider);
    // "exp" is in seconds and the clock in milliseconds. One millisecond before `exp * 1000` the
    // token still holds; at exactly that value it has expired.
    expect(await provider.signOutIfExpired(exp * 1000 - 1)).toBe(false);
    expect(provider.isAuthenticated).toBe(true);
    expect(listener).not.toHaveBeenCalled();

    expect(await provider.signOutIfExpired(exp * 1000)).toBe(true);
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.token).toBeUndefined();
    expect(device.credentials.values.size).toBe(0);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalled();
  });
});

describe('UserProvider signing out', () => {
  // Fills every place a sign-out must clear: the stored keys, the cached events and the analytics
  // user. The listener comes last, so it counts only what the case itself causes.
  async function signedInProvider(onSignedOut = vi.fn()) {
    await storeSignIn();
    await LocalStorageService.saveMyEvents([{ id: '1' }], { lastSyncedAt: 'x' });
    device.analytics.userId = 'u1';
    const provider = new UserProvider({ onSignedOut });
    return { provider, onSignedOut, listener: track(provider) };
  }

  function expectSignedOutEverywhere(provider: UserProvider) {
    expect(provider.isAuthenticated).toBe(false);
    expect(provider.user).toBeUndefined();
    // The getter falls back to the stored token, so undefined here means that both memory and
    // device have let go of it.
    expect(provider.token).toBeUndefined();
    expect(device.credentials.values.size).toBe(0);
    expect(LocalStorageService.getMyEvents()).toBeUndefined();
    expect(device.analytics.userId).toBeNull();
  }

  it('logs out through the browser, with the keys already gone', async () => {
    const { provider, onSignedOut, listener } = await signedInProvider();
    await provider.logout();
    expect(device.browser.opened).toHaveLength(1);
    expect(StorageHelper.getSsoLogoutPending()).toBe(true);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // With the browser open, `logout` does not call `performLocalLogout`, and the signed-out state
    // is applied once.
    expect(listener).toHaveBeenCalledTimes(1);
    expectSignedOutEverywhere(provider);
  });

  it('logs out on the device when the browser does not open', async () => {
    device.browser.opens = false;
    const { provider, onSignedOut } = await signedInProvider();
    await provider.logout();
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
    // The local logout that follows a browser failure clears the device only; `onSignedOut` has
    // already run when the state in memory was cleared, and is not called again.
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expectSignedOutEverywhere(provider);
  });

  it('passes on a failing store write and stays signed in', async () => {
    const { provider } = await signedInProvider();
    device.preferences.failWrites = true;
    // The rejection comes out of `logoutWithGlobalSso`, before the state in memory is touched,
    // which is why the user remains signed in.
    await expect(provider.logout()).rejects.toThrow();
    expect(provider.isAuthenticated).toBe(true);
  });

  it('completes the logout on its return link', async () => {
    const { provider, onSignedOut, listener } = await signedInProvider();
    await provider.completeLocalLogout();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expectSignedOutEverywhere(provider);
  });

  describe('deleteAccount', () => {
    it('refuses without a token and sends nothing', async () => {
      const provider = new UserProvider();
      const listener = track(provider);
      expect(await provider.deleteAccount()).toBe(false);
      expect(provider.error).toBe(NOT_SIGNED_IN_MESSAGE);
      // Pins the text itself, since comparing with the constant alone would let any wording pass.
      expect(provider.error).toBe('Non connecté');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('signs out once the backend confirmed the deletion', async () => {
      const { provider, onSignedOut, listener } = await signedInProvider();
      expect(await provider.deleteAccount()).toBe(true);
      // One notification when the earlier error is cleared and one from the sign-out; the success
      // path returns before the closing one.
      expect(listener).toHaveBeenCalledTimes(2);
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      expect(provider.error).toBeUndefined();
      expectSignedOutEverywhere(provider);
    });

    it('keeps the sign-in and shows the backend’s refusal', async () => {
      // One shared response is enough here because the case sends a single request.
      fetchMock.mockResolvedValue(envelope({ success: false, message: 'Suppression impossible' }));
      const { provider, onSignedOut, listener } = await signedInProvider();
      expect(await provider.deleteAccount()).toBe(false);
      expect(provider.error).toBe('Suppression impossible');
      // One for clearing the error at the start, one for showing the refusal.
      expect(listener).toHaveBeenCalledTimes(2);
      expect(onSignedOut).not.toHaveBeenCalled();
      expect(provider.isAuthenticated).toBe(true);
      expect(StorageHelper.getToken()).toBe('tok');
    });

    it('shows the network sentence when the backend cannot be reached', async () => {
      // `fetch` rejects with a `TypeError` when a request fails at network level.
      fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
      const { provider } = await signedInProvider();
      expect(await provider.deleteAccount()).toBe(false);
      expect(provider.error).toBe('Impossible de joindre le serveur (deleteAccount). Réessayez plus tard.');
      expect(provider.isAuthenticated).toBe(true);
    });

    it('maps a failure while signing out to the six-way sentence', async () => {
      const { provider } = await signedInProvider();
      // Set only once the sign-in is stored, because the token is written to the same credentials.
      // The backend confirms the deletion, then `performLocalLogout` rejects and the catch turns
      // that into the sentence.
      device.credentials.failWrites = true;
      expect(await provider.deleteAccount()).toBe(false);
      expect(provider.error).toBe('Une erreur est survenue. Veuillez réessayer.');
    });

    it('clears an earlier error when it starts', async () => {
      const provider = new UserProvider();
      // Without a token this leaves the "not signed in" error behind, and `loadFromStoredAuth`
      // does not clear it.
      await provider.deleteAccount();
      await storeSignIn();
      provider.loadFromStoredAuth();
      const seen: (string | undefined)[] = [];
      provider.addListener(() => seen.push(provider.error));
      await provider.deleteAccount();
      // The first notification is sent before the request, so it must already show the old error
      // gone.
      expect(seen[0]).toBeUndefined();
    });
  });
});
