/*
 * Runs the single sign-on flow against a test device: building and opening the sign-on links,
 * reading a token's payload, taking or refusing a returned token, and signing out. Each test
 * installs its own device and a fetch that answers 201, then reads the outcome from the device's
 * browser, preferences, credentials and analytics. A sign-in has a fixed order: the pending flag
 * is written, the site is opened, and a token is taken only while that flag is fresh. A logout
 * removes the sign-in keys before the browser opens, and a return link finishes it.
 */
import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { AnalyticsService } from './analytics_service';
import {
  SIGN_IN_PENDING_MAX_AGE_MS,
  applySsoToken,
  authService,
  buildLoginSsoUrl,
  buildLogoutSsoUrl,
  buildRegisterSsoUrl,
  decodeJwtPayload,
  isSsoSignInPending,
  markSsoSignInPending,
  redirectToSso,
  startSsoSignIn,
} from './auth_service';
import { base64Url, installTestDevice, makeToken, type TestDevice } from './auth_testing';
import { AppConstants } from '../utils/app_constants';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';

let device: TestDevice;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  device = await installTestDevice();
  fetchMock = vi.fn(async () => new Response(null, { status: 201 }));
  vi.stubGlobal('fetch', fetchMock);
});

// The stubbed fetch, the clock and the static analytics sink would outlive a test, so they are put
// back even when it fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AnalyticsService.setSink(null);
});

/**
 * Puts a payload between two fixed outer parts, so that only the middle part decides whether
 * decoding succeeds.
 */
const withPayload = (payloadPart: string) => `aGVhZGVy.${payloadPart}.c2ln`;

describe('sign-on URLs', () => {
  it('carry the app link as the return address', () => {
    expect(buildLoginSsoUrl()).toBe(
      `${AppConstants.accountsUrl}/auth/login?redirect_sso_url=orvalenevents%3A%2F%2Fauth`,
    );
    expect(buildRegisterSsoUrl()).toBe(
      `${AppConstants.accountsUrl}/auth/register?redirect_sso_url=orvalenevents%3A%2F%2Fauth`,
    );
    // The return address has a query of its own; its "?" and "=" are encoded as %3F and %3D, so
    // the whole address stays one parameter value.
    expect(buildLogoutSsoUrl('orvalenevents://auth?sso_logout=1')).toBe(
      `${AppConstants.accountsUrl}/do-sso-logout?return_url=orvalenevents%3A%2F%2Fauth%3Fsso_logout%3D1`,
    );
    // A space comes out as "+", the form encoding of query strings, and not as "%20".
    expect(buildLogoutSsoUrl('a b')).toMatch(/return_url=a\+b$/);
  });
});

describe('redirectToSso', () => {
  it('answers whether the browser opened the page', async () => {
    expect(await redirectToSso('https://sso.example/auth/login')).toBe(true);
    device.browser.opens = false;
    expect(await redirectToSso('https://sso.example/auth/login')).toBe(false);
    // The second attempt is listed too: there false means that the browser was asked and did not
    // open, unlike the refusals below, which never reach it.
    expect(device.browser.opened).toEqual([
      'https://sso.example/auth/login',
      'https://sso.example/auth/login',
    ]);
  });

  // Parsing as a URL is not enough: the javascript and file addresses do parse, and are refused
  // for their scheme.
  it.each(['not a url', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses %j without opening',
    async (url) => {
      expect(await redirectToSso(url)).toBe(false);
      expect(device.browser.opened).toEqual([]);
    },
  );

  it('answers false when the platform fails', async () => {
    // A rejected open becomes a plain false, so a caller of redirectToSso has no exception to
    // handle in this case.
    device.browser.open = () => Promise.reject(new Error('no activity'));
    expect(await redirectToSso('https://sso.example')).toBe(false);
  });

  it('in a browser, takes the app’s own tab to the sign-on site instead of opening another', async () => {
    const inPlace: string[] = [];
    // With openInPlace on the launcher, both sign-in and logout go through it. Its calls are kept
    // apart from launcher.opened, so the test can tell the two routes from each other.
    const launcher = Object.assign(new MemoryUrlLauncher(), {
      openInPlace: async (url: string) => {
        inPlace.push(url);
        return true;
      },
    });
    setUrlLauncher(launcher);
    await markSsoSignInPending();
    expect(await startSsoSignIn(buildLoginSsoUrl())).toBe(true);
    expect(await authService.logoutWithGlobalSso()).toBe(true);
    expect(inPlace).toEqual([buildLoginSsoUrl(), buildLogoutSsoUrl('orvalenevents://auth?sso_logout=1')]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('decodeJwtPayload', () => {
  const user = { id: 'u1', nom_complet: 'Awa Diallo' };

  // "user" is unwrapped only when it holds an object; with a text or null there, the whole payload
  // is the record.
  it.each([
    ['the "user" object beside other claims', { user, exp: 1 }, user],
    ['the payload itself without "user"', { id: 'u2', email: 'a@b.c' }, { id: 'u2', email: 'a@b.c' }],
    ['the payload when "user" is a text', { user: 'u1', id: 'u3' }, { user: 'u1', id: 'u3' }],
    ['the payload when "user" is null', { user: null, id: 'u4' }, { user: null, id: 'u4' }],
  ])('gives %s', (_label, payload, record) => {
    expect(decodeJwtPayload(makeToken(payload))).toEqual(record);
  });

  it.each([
    // 16 bytes of JSON are 22 characters, 17 bytes 23: padded with "==" and "=".
    ['{"id":"abcdefg"}', { id: 'abcdefg' }],
    ['{"id":"abcdefgh"}', { id: 'abcdefgh' }],
    ['{"id":"abcdefghi"}', { id: 'abcdefghi' }],
  ])('pads the payload of %s', (json, record) => {
    const part = base64Url(json);
    // One base64 character carries only 6 bits, so no byte sequence encodes to a length of 1
    // modulo 4. The lengths 22, 23 and 24 of these rows leave 2, 3 and 0.
    expect(part.length % 4).not.toBe(1);
    expect(decodeJwtPayload(withPayload(part))).toEqual(record);
  });

  it('accepts the standard alphabet and existing padding', () => {
    const json = '{"n":"ÿÿÿ?>"}';
    const standard = Buffer.from(json).toString('base64');
    // Checks the sample itself: without a "+" or "/" in it, the decoding below would say nothing
    // about the standard alphabet. The JSON is 16 bytes, as each ÿ takes two, so the text also
    // ends in "==".
    expect(standard).toMatch(/[+/]/);
    expect(decodeJwtPayload(withPayload(standard))).toEqual({ n: 'ÿÿÿ?>' });
  });

  // The rows follow the decoding steps: the number of parts, base64, UTF-8, JSON, and last a
  // result that is not an object. Each failure gives undefined and not an exception, so a caller
  // needs a single check.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', `${makeToken({ id: '1' })}.x`],
    ['one part', 'abc'],
    ['an empty payload', withPayload('')],
    ['a payload of length 1 modulo 4', withPayload('abcde')],
    ['characters outside base64', withPayload('ab$d')],
    ['white space', withPayload(' eyJ9')],
    ['malformed UTF-8', withPayload(base64Url(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])))],
    ['text that is not JSON', withPayload(base64Url('hello'))],
    ['JSON null', withPayload(base64Url('null'))],
    ['a JSON array', withPayload(base64Url('[{"id":"1"}]'))],
    ['a JSON text', withPayload(base64Url('"x"'))],
  ])('gives absent for %s', (_label, token) => {
    expect(decodeJwtPayload(token)).toBeUndefined();
  });
});

describe('sign-in pending flag', () => {
  it('lasts 30 minutes from the opening of the sign-on site', async () => {
    // Only Date is faked. Real timers keep running, so awaited storage calls are not held up by
    // the fake clock.
    vi.useFakeTimers({ now: new Date('2025-04-05T10:00:00Z'), toFake: ['Date'] });
    expect(await isSsoSignInPending()).toBe(false);
    await markSsoSignInPending();
    expect(await isSsoSignInPending()).toBe(true);
    // The limit is inclusive: started at 10:00, the flag still counts at exactly 10:30 and lapses
    // one millisecond later.
    vi.setSystemTime(Date.now() + SIGN_IN_PENDING_MAX_AGE_MS);
    expect(await isSsoSignInPending()).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(await isSsoSignInPending()).toBe(false);
  });

  it('is kept in the plain preferences, never with the sign-in keys', async () => {
    expect(await startSsoSignIn(buildLoginSsoUrl())).toBe(true);
    // The whole key list is compared, so any further preference written by the start of a sign-in
    // would fail here.
    expect([...device.preferences.values.keys()]).toEqual(['sso_signin_pending_since']);
    expect(device.credentials.values.size).toBe(0);
    expect(device.browser.opened).toEqual([buildLoginSsoUrl()]);
  });

  it('does not open the site when the flag cannot be written', async () => {
    // The flag has to be written before the site opens. Without it the returned token would be
    // refused, and the user would have signed in on the site for nothing.
    device.preferences.failWrites = true;
    expect(await startSsoSignIn(buildLoginSsoUrl())).toBe(false);
    expect(device.browser.opened).toEqual([]);
  });
});

describe('applySsoToken', () => {
  const record = { id: 'u1', nom_complet: 'Awa Diallo', email: 'awa@example.com' };

  // The state after a refusal or a failed store. StorageHelper and the credential store are
  // checked separately, so a value left in just one of them is found; the backend and analytics
  // must not have been told either.
  function expectNothingStored() {
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(StorageHelper.getUserJson()).toBeUndefined();
    expect(device.credentials.values.size).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(device.analytics.events).toEqual([]);
  }

  it('stores the sign-in state of a sign-in this app started', async () => {
    await markSsoSignInPending();
    const token = makeToken({ user: record, exp: 1_900_000_000 });
    expect(await applySsoToken(token)).toBe(true);
    expect(device.credentials.values.get('auth_token')).toBe(token);
    expect(device.credentials.values.get('user_id')).toBe('u1');
    // The payload also holds exp, but only the inner user record is stored, and the same text is
    // sent to the backend below.
    expect(device.credentials.values.get('user_json')).toBe(JSON.stringify(record));
    // A successful sign-in uses up the flag, so a second token link would count as one nobody
    // asked for.
    expect(await isSsoSignInPending()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${AppConstants.apiUrl}/auth/create-or-update-user`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe(JSON.stringify(record));
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-SSO-Host': AppConstants.publicSiteHost,
      Authorization: `Bearer ${token}`,
    });
    // Usage reports are started without being awaited, so they get a microtask turn before the
    // sink is read.
    await Promise.resolve();
    expect(device.analytics.events).toEqual([{ name: 'login', params: { method: 'sso' } }]);
    expect(device.analytics.userId).toBe('u1');
  });

  it('keeps the sign-in when the backend sync fails', async () => {
    // The device's sign-in does not depend on the backend: a rejected request still gives true and
    // leaves the user stored.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await markSsoSignInPending();
    expect(await applySsoToken(makeToken(record))).toBe(true);
    expect(StorageHelper.getUserJson()).toBe(JSON.stringify(record));
  });

  it('keeps no token without its user when the device cannot store the user', async () => {
    await markSsoSignInPending();
    const set = device.credentials.set.bind(device.credentials);
    // Only the write of user_json fails; other keys go to the real setter, which is bound because
    // it is called detached from its object. Whatever was written before the failure must be gone
    // afterwards.
    device.credentials.set = async (key, value) => {
      if (key === 'user_json') throw new Error('cannot persist');
      await set(key, value);
    };
    // A storage failure is passed on as a rejection, whereas a bad token only answers false.
    await expect(applySsoToken(makeToken(record))).rejects.toThrow('cannot persist');
    expectNothingStored();
  });

  it('stores "" as user id for a record without id, and clears the analytics user id', async () => {
    await markSsoSignInPending();
    // Starting from an old id makes the null at the end show a real clearing.
    device.analytics.userId = 'old';
    expect(await applySsoToken(makeToken({ nom_complet: 'Sans Id' }))).toBe(true);
    expect(device.credentials.values.get('user_id')).toBe('');
    await Promise.resolve();
    expect(device.analytics.userId).toBeNull();
  });

  it('changes nothing for a link nobody asked for', async () => {
    // The token is one that other tests accept; it is refused here only because no sign-in was
    // marked as pending.
    expect(await applySsoToken(makeToken(record))).toBe(false);
    expectNothingStored();
  });

  it('changes nothing once the sign-in is older than 30 minutes', async () => {
    vi.useFakeTimers({ now: new Date('2025-04-05T10:00:00Z'), toFake: ['Date'] });
    await markSsoSignInPending();
    vi.setSystemTime(Date.now() + SIGN_IN_PENDING_MAX_AGE_MS + 1);
    expect(await applySsoToken(makeToken(record))).toBe(false);
    expectNothingStored();
  });

  // The first four tokens have no readable payload. The last two decode to an object, but a field
  // has the wrong type, such as the number 42 as id, so decoding alone does not make a record
  // acceptable.
  it.each([
    ['an empty token', ''],
    ['a token of two parts', 'a.b'],
    ['a token of four parts', `${makeToken(record)}.x`],
    ['an undecodable payload', withPayload('%%%')],
    ['a record whose id is a number', makeToken({ id: 42 })],
    ['a record whose "is_active" is a boolean', makeToken({ user: { id: 'u1', is_active: true } })],
  ])('refuses %s and stores nothing', async (_label, token) => {
    // The flag is set so that the token is the only possible reason for the refusal.
    await markSsoSignInPending();
    expect(await applySsoToken(token)).toBe(false);
    expectNothingStored();
    // The pending sign-in is still waiting for a good token.
    expect(await isSsoSignInPending()).toBe(true);
  });
});

describe('AuthService', () => {
  // Fills the stores directly, without applySsoToken, so that a logout finds sign-in keys, the
  // user's own events, a single saved event, the feed and an analytics id.
  async function signIn() {
    await StorageHelper.setToken('t');
    await StorageHelper.setUserId('u1');
    await StorageHelper.setUserJson('{"id":"u1"}');
    await LocalStorageService.saveMyEvents([{ id: '5' }], { lastSyncedAt: 'x' });
    await LocalStorageService.saveEvent('5', { id: '5' });
    await LocalStorageService.saveEventsFeed([{ id: '5' }], {});
    device.analytics.userId = 'u1';
  }

  // Needs signIn to have run first, because the feed stored there must still be present. The feed
  // survives a logout, while the user's own events and the single saved event are removed.
  function expectSignedOutOnDevice() {
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(StorageHelper.getUserJson()).toBeUndefined();
    expect(device.credentials.values.size).toBe(0);
    expect(LocalStorageService.getMyEvents()).toBeUndefined();
    expect(LocalStorageService.getEvent('5')).toBeUndefined();
    expect(LocalStorageService.getEventsFeed()).toEqual([{ id: '5' }]);
    expect(device.analytics.userId).toBeNull();
  }

  // Only the value 1 marks a logout return; "true" and an empty value do not. A token beside it
  // changes nothing.
  it.each([
    ['orvalenevents://auth?sso_logout=1', true],
    ['orvalenevents://auth?token=x&sso_logout=1', true],
    ['orvalenevents://auth?sso_logout=true', false],
    ['orvalenevents://auth?sso_logout=', false],
    ['orvalenevents://auth', false],
    ['orvalenevents://auth?token=x', false],
    ['::not a link', false],
  ])('isLogoutReturnUri(%j) is %s', (link, expected) => {
    expect(authService.isLogoutReturnUri(link)).toBe(expected);
    // The method takes a URL object as well as a text. The last row is left out because new URL
    // would throw on it.
    if (link.includes('://')) expect(authService.isLogoutReturnUri(new URL(link))).toBe(expected);
  });

  it('starts the global logout in the browser after removing the sign-in keys', async () => {
    await signIn();
    let keysWhenOpened: number | undefined;
    // Counts the credentials at the moment of opening. Counted after the call, they would be 0 in
    // either order and show nothing about which step came first.
    device.browser.open = async (url) => {
      device.browser.opened.push(url);
      keysWhenOpened = device.credentials.values.size;
      return true;
    };
    expect(await authService.logoutWithGlobalSso()).toBe(true);
    expect(device.browser.opened).toEqual([
      `${AppConstants.logoutSsoUrl}?return_url=orvalenevents%3A%2F%2Fauth%3Fsso_logout%3D1`,
    ]);
    expect(keysWhenOpened).toBe(0);
    // After a successful opening the flag stays set, since the logout is finished only by a return
    // link.
    expect(StorageHelper.getSsoLogoutPending()).toBe(true);
    expectSignedOutOnDevice();
  });

  it('signs out at once and clears the flag when the browser does not open', async () => {
    await signIn();
    device.browser.opens = false;
    expect(await authService.logoutWithGlobalSso()).toBe(false);
    // A page that did not open sends no return link. A flag left set would make the next token
    // link end as a logout, as in the pending case below.
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
    expectSignedOutOnDevice();
  });

  // No logout is marked as pending here: sso_logout=1 in the link is enough by itself.
  it('finishes the logout on its return link', async () => {
    await signIn();
    expect(
      await authService.finalizeLogoutReturnFromDeepLinkIfNeeded('orvalenevents://auth?sso_logout=1'),
    ).toBe(true);
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
    expectSignedOutOnDevice();
  });

  it('finishes a pending logout on a token link instead of signing in', async () => {
    await signIn();
    // With this flag set, a link without sso_logout also counts as the return. The token for u9 it
    // carries is dropped, and the old sign-in is removed.
    await StorageHelper.setSsoLogoutPending(true);
    const link = `orvalenevents://auth?token=${makeToken({ id: 'u9' })}`;
    expect(await authService.finalizeLogoutReturnFromDeepLinkIfNeeded(link)).toBe(true);
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
    expectSignedOutOnDevice();
  });

  it('leaves everything as it was for another link when no logout is pending', async () => {
    await signIn();
    // The same kind of token link without the flag answers false and touches nothing, which leaves
    // it free to be handled as a sign-in.
    expect(await authService.finalizeLogoutReturnFromDeepLinkIfNeeded('orvalenevents://auth?token=x')).toBe(
      false,
    );
    expect(StorageHelper.getToken()).toBe('t');
    expect(LocalStorageService.getMyEvents()).toEqual([{ id: '5' }]);
  });

  // A failed write rejects, so it cannot be mistaken for the false that stands for a browser that
  // did not open.
  it('passes on a failing store write', async () => {
    device.preferences.failWrites = true;
    await expect(authService.logoutWithGlobalSso()).rejects.toThrow();
  });
});
