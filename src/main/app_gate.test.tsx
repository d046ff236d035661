/*
 * Drives the start-up gate through splash, onboarding, sign-in links and returns to the
 * foreground, with buttons for screens and in-memory sources for links, resumes and navigation. A
 * test first writes the stored flags or tokens it needs, then calls renderGate, because the gate
 * reads its onboarding flags once, at creation. It then taps buttons or sends events, and checks
 * three places: the text on screen, the calls the navigator recorded and the stored sign-in. Work
 * the gate puts off to the next frame is awaited with waitFor when it should happen, and given a
 * short pause when it should not.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalStorageService } from '../helpers/local_storage_service';
import { resetCacheBoxForTest } from '../helpers/local_storage_service.testing';
import { StorageHelper } from '../helpers/storage_helper';
import { AppProviders, createAppRegistry, type ProviderRegistry } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import { UserProvider } from '../providers/user_provider';
import { markSsoSignInPending } from '../services/auth_service';
import { installTestDevice, makeToken, type TestDevice } from '../services/auth_testing';
import { MemoryAppForegroundSource } from '../helpers/app_foreground';
import { MemoryAppLinkSource } from '../helpers/app_link_source';
import { AppGate, type GateNavigator, type GateScreens } from './app_gate';

// Stand-ins for the three screens: each completes on a button, as its user would.
const screens: GateScreens = {
  SplashScreen: ({ onFinished }) => <button onClick={onFinished}>splash</button>,
  // The two buttons are the two answers the intro can give. The skip button must stay first,
  // because `shown` names a screen by its first button.
  IntroOnboardingScreen: ({ onComplete }) => (
    <>
      <button onClick={() => void onComplete({ openLogin: false })}>intro-skip</button>
      <button onClick={() => void onComplete({ openLogin: true })}>intro-login</button>
    </>
  ),
  PermissionScreen: ({ onComplete }) => <button onClick={() => void onComplete()}>permissions</button>,
};

/**
 * Keeps a stack, so that canPop and topPath answer from what earlier calls did, and a log, so that
 * a test can check order and count. Passing it also makes AppGate skip RoutedGate, so no router is
 * needed around the gate.
 */
class FakeNavigator implements GateNavigator {
  stack = ['/'];
  calls: string[] = [];
  push(path: string) {
    this.calls.push(`push ${path}`);
    this.stack.push(path);
  }
  go(path: string) {
    this.calls.push(`go ${path}`);
    this.stack = [path];
  }
  pop() {
    this.calls.push('pop');
    this.stack.pop();
  }
  /**
   * The bottom page does not count: a stack of one page answers false, and the gate then leaves it
   * alone.
   */
  canPop() {
    return this.stack.length > 1;
  }
  topPath() {
    return this.stack.at(-1);
  }
}

let device: TestDevice;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Awaited before anything else, since tests and gate both read and write the device's storage.
  device = await installTestDevice();
  fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

/**
 * Renders the gate with a fake for each part the caller does not pass, and returns them with the
 * render result, so that a test can send links or resumes and read the navigator. A test that
 * needs a provider in a given state passes its own registry and prepares it first.
 */
function renderGate(
  options: {
    links?: MemoryAppLinkSource;
    nav?: FakeNavigator;
    registry?: ProviderRegistry;
    foreground?: MemoryAppForegroundSource;
  } = {},
) {
  const links = options.links ?? new MemoryAppLinkSource();
  const foreground = options.foreground ?? new MemoryAppForegroundSource();
  const nav = options.nav ?? new FakeNavigator();
  const registry = options.registry ?? createAppRegistry();
  const view = (children: ReactNode) => (
    <AppProviders registry={registry}>
      <AppGate links={links} foreground={foreground} navigator={nav} screens={screens}>
        {children}
      </AppGate>
    </AppProviders>
  );
  const result = render(view(<p>pages</p>));
  return { links, nav, registry, foreground, ...result };
}

/**
 * Waits for the button, as a screen may appear only after a flag was stored. The click runs in an
 * async act, so that the promises and state changes it starts can settle before the next step.
 */
const tap = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => button.click());
};
/**
 * The page text wins over any button. It must match in full, so "pages again" would not count.
 * With neither present getAllByRole throws, and waitFor in expectShown simply tries again.
 */
const shown = () => screen.queryByText('pages') ?? screen.getAllByRole('button')[0];
const expectShown = (text: string) => waitFor(() => expect(shown()).toHaveTextContent(text));
/**
 * 40 ms outlasts the 16 ms timer the gate may use in place of an animation frame. A check that
 * nothing was navigated means something only after this pause; without it, a late call would be
 * missed.
 */
const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe('gate stages', () => {
  it('a fresh install goes splash, intro, permission screen, pages and stores both flags', async () => {
    renderGate();
    await expectShown('splash');
    await tap('splash');
    await expectShown('intro-skip');
    await tap('intro-skip');
    await expectShown('permissions');
    await tap('permissions');
    await expectShown('pages');
    // No wait is needed: the gate stores each flag before it moves on to the next screen, so both
    // are written once the pages show.
    expect(LocalStorageService.isIntroOnboardingComplete()).toBe(true);
    expect(LocalStorageService.isPermissionsOnboardingComplete()).toBe(true);
  });

  // The second case relies on isIntroOnboardingComplete answering true from the permissions flag
  // alone, because the gate has no other way past the intro.
  it.each([
    ['both flags', true],
    ['the permissions flag alone', false],
  ])('a returning user with %s goes from the splash to the pages', async (_, introFlag) => {
    if (introFlag) await LocalStorageService.setIntroOnboardingComplete();
    await LocalStorageService.setPermissionsOnboardingComplete();
    renderGate();
    await tap('splash');
    await expectShown('pages');
  });

  it('opens "/login" once, only after the permission screen, when the intro asked for it', async () => {
    const { nav, rerender, registry, links } = renderGate();
    await tap('splash');
    await tap('intro-login');
    await expectShown('permissions');
    await frame();
    // The request from the intro is held in a ref until the pages show, so even after a full frame
    // the permission screen must have caused no navigation.
    expect(nav.calls).toEqual([]);
    await tap('permissions');
    await expectShown('pages');
    await frame();
    expect(nav.calls).toEqual(['push /login']);
    rerender(
      <AppProviders registry={registry}>
        <AppGate links={links} navigator={nav} screens={screens}>
          <p>pages again</p>
        </AppGate>
      </AppProviders>,
    );
    // The gate stays mounted across the rerender. The request was cleared before the first push,
    // so the log must still hold one entry after another frame.
    await frame();
    expect(nav.calls).toEqual(['push /login']);
  });

  it('a closed cache box shows the onboarding, still reaches the pages and remembers nothing', async () => {
    // Storing the intro flag must not reject while the box is closed: completeIntro has no catch
    // and would never leave the intro. The permission step does catch a failed write.
    resetCacheBoxForTest();
    renderGate();
    await tap('splash');
    await tap('intro-skip');
    await tap('permissions');
    await expectShown('pages');
    // Opened again before the read, so that false means nothing was stored and not just that the
    // box is closed.
    await LocalStorageService.init();
    expect(LocalStorageService.isIntroOnboardingComplete()).toBe(false);
  });

  it('makes no state holder before one is needed', async () => {
    const registry = createAppRegistry();
    renderGate({ registry });
    await tap('splash');
    // Onboarding does fetch EventsProvider, to hold back the reaction requests. UserProvider is
    // fetched only on a resume or for an accepted link, and neither happens here.
    expect(registry.has(UserProvider)).toBe(false);
  });
});

describe('the hearts of the feed loaded during the splash', () => {
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  // fetch may be given a string, a URL or a Request. String() on a Request would not give its
  // address, so that case is read apart.
  const urlOf = (input: unknown) => (input instanceof Request ? input.url : String(input));
  const reactionsAsked = () =>
    fetchMock.mock.calls.map(([input]) => urlOf(input)).filter((url) => url.includes('/events/reactions/'));

  beforeEach(() => {
    // Runs after the outer beforeEach, which makes a new fetchMock for each test. The feed holds
    // events 1 and 2, hence the two reaction requests expected below. Each call builds its own
    // Response, because a body can be read only once.
    fetchMock.mockImplementation(async (input: unknown) =>
      urlOf(input).includes('/event/getEventsPagination')
        ? json({ success: true, message: '', data: { events: [{ id: 1 }, { id: 2 }], totalPages: 1 } })
        : json({ success: true, message: '', data: {} }),
    );
  });

  it('on a fresh install, are asked for once the pages show, not during the onboarding', async () => {
    const { registry } = renderGate();
    // Loaded after the render, when the gate's effect already holds the reaction requests back.
    await act(() => registry.get(EventsProvider).loadFeed());
    await tap('splash');
    await tap('intro-skip');
    await expectShown('permissions');
    await frame();
    expect(reactionsAsked()).toEqual([]);
    await tap('permissions');
    // Finishing the permission screen ends the onboarding, so the effect's cleanup lifts the hold
    // and one request per event goes out.
    await waitFor(() => expect(reactionsAsked()).toHaveLength(2));
  });

  it('for a returning user, are asked for at once', async () => {
    await LocalStorageService.setIntroOnboardingComplete();
    await LocalStorageService.setPermissionsOnboardingComplete();
    const { registry } = renderGate();
    await act(() => registry.get(EventsProvider).loadFeed());
    await waitFor(() => expect(reactionsAsked()).toHaveLength(2));
    // The splash was never tapped. Finding its button proves the requests did not wait for the
    // pages.
    expect(screen.getByRole('button', { name: 'splash' })).toBeInTheDocument();
  });
});

const user = { id: 'usr-005', nom_complet: 'Sarah Ilunga', email: 'sarah@example.org' };
/**
 * Carries another user than signedInUser stores, usr-005 against usr-001, so an applied token can
 * be told from the earlier sign-in.
 */
const token = makeToken({ user, exp: 1_900_000_000 });

/**
 * Fills the store before the first get, so that the provider is created with a sign-in to find.
 */
async function signedInUser(registry: ProviderRegistry) {
  await StorageHelper.setToken(makeToken({ user: { id: 'usr-001' } }));
  await StorageHelper.setUserId('usr-001');
  await StorageHelper.setUserJson(JSON.stringify({ id: 'usr-001', nom_complet: 'Grâce Mbuyi' }));
  return registry.get(UserProvider);
}

describe('back in the foreground', () => {
  it('signs out when the token expired while the app was away, and keeps a valid sign-in', async () => {
    const exp = Math.floor(Date.now() / 1000) + 60;
    await StorageHelper.setSignIn(
      makeToken({ user: { id: 'usr-001' }, exp }),
      'usr-001',
      JSON.stringify({ id: 'usr-001', nom_complet: 'Grâce Mbuyi' }),
    );
    const registry = createAppRegistry();
    const provider = registry.get(UserProvider);
    const { foreground } = renderGate({ registry });
    await waitFor(() => expect(foreground.listening).toBe(1));

    act(() => foreground.resume());
    await frame();
    // The first resume comes within the 60 seconds the token has left. The frame before this check
    // gives a mistaken sign-out time to show.
    expect(provider.isAuthenticated).toBe(true);

    // exp counts seconds and Date.now milliseconds. With exp 1000 the clock would read 1000001,
    // one millisecond past expiry.
    vi.spyOn(Date, 'now').mockReturnValue(exp * 1000 + 1);
    act(() => foreground.resume());
    await waitFor(() => expect(provider.isAuthenticated).toBe(false));
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(device.credentials.values.size).toBe(0);
  });
});

describe('app links', () => {
  // The URL parser lowers the scheme but keeps the case of a host under a custom scheme, so AUTH
  // matches only because the gate lowers it itself.
  it.each([
    ['lower case', `orvalenevents://auth?token=${token}`],
    ['capitals in scheme and host', `ORVALENEVENTS://AUTH?token=${token}`],
  ])('a sign-in link (%s) while the login page is shown signs in and closes it', async (_, link) => {
    // Without this mark applySsoToken would refuse the token, as the last case of the "changes
    // nothing" table shows.
    await markSsoSignInPending();
    const nav = new FakeNavigator();
    nav.stack = ['/', '/events/4', '/login'];
    const { links, registry } = renderGate({ nav });
    await waitFor(() => expect(links.listening).toBe(1));
    act(() => links.emit(link));
    await waitFor(() => expect(registry.get(UserProvider).isAuthenticated).toBe(true));
    expect(StorageHelper.getToken()).toBe(token);
    // The fetch mock answers with an empty body, so the name can only have come from the token.
    expect(registry.get(UserProvider).user?.nomComplet).toBe('Sarah Ilunga');
    await waitFor(() => expect(nav.calls).toEqual(['pop']));
    expect(nav.stack).toEqual(['/', '/events/4']);
  });

  it('a sign-in link while another page is on top closes nothing', async () => {
    await markSsoSignInPending();
    const nav = new FakeNavigator();
    // A pop is possible here and "/login" is in the stack, but not on top. Only the check of the
    // top path keeps "/about" open.
    nav.stack = ['/', '/login', '/about'];
    const { links, registry } = renderGate({ nav });
    await waitFor(() => expect(links.listening).toBe(1));
    act(() => links.emit(`orvalenevents://auth?token=${token}`));
    await waitFor(() => expect(registry.get(UserProvider).isAuthenticated).toBe(true));
    await frame();
    expect(nav.calls).toEqual([]);
  });

  it('a sign-in link that started the app signs in and pops nothing', async () => {
    await markSsoSignInPending();
    const nav = new FakeNavigator();
    nav.stack = ['/', '/login'];
    const { registry } = renderGate({
      nav,
      links: new MemoryAppLinkSource(`orvalenevents://auth?token=${token}`),
    });
    await waitFor(() => expect(registry.get(UserProvider).isAuthenticated).toBe(true));
    await frame();
    // The stack would allow the pop. It is left out because the link came from getLaunchLink and
    // not from the listener.
    expect(nav.calls).toEqual([]);
  });

  it('a logout return removes the sign-in keys, signs out and goes to "/"', async () => {
    const registry = createAppRegistry();
    const provider = await signedInUser(registry);
    await StorageHelper.setSsoLogoutPending(true);
    const { links, nav } = renderGate({ registry });
    await waitFor(() => expect(links.listening).toBe(1));
    act(() => links.emit('orvalenevents://auth?sso_logout=1'));
    // The gate schedules this call only after the local logout has finished, so the checks that
    // follow need no wait of their own.
    await waitFor(() => expect(nav.calls).toEqual(['go /']));
    expect(provider.isAuthenticated).toBe(false);
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
  });

  it('with a logout pending, a sign-in link logs out and its token is not applied', async () => {
    const registry = createAppRegistry();
    const provider = await signedInUser(registry);
    await StorageHelper.setSsoLogoutPending(true);
    // Both marks are set, so the token would be accepted if it were looked at. The gate asks about
    // the pending logout first and returns before reading it.
    await markSsoSignInPending();
    const { links, nav } = renderGate({ registry });
    await waitFor(() => expect(links.listening).toBe(1));
    act(() => links.emit(`orvalenevents://auth?token=${token}`));
    await waitFor(() => expect(nav.calls).toEqual(['go /']));
    expect(provider.isAuthenticated).toBe(false);
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last column tells whether a sign-in is awaited. Where it is true, the link itself must be
  // the reason for the refusal; in the last row the link is good and only the missing mark stops
  // it.
  it.each([
    ['another host of the scheme', `orvalenevents://events?token=${token}`, true],
    ['another scheme', `https://auth/?token=${token}`, true],
    ['no token', 'orvalenevents://auth?foo=1', true],
    ['not a link', 'orvalenevents://%zz', true],
    ['a token nobody asked for', `orvalenevents://auth?token=${token}`, false],
  ])('%s changes nothing', async (_, link, pending) => {
    if (pending) await markSsoSignInPending();
    const nav = new FakeNavigator();
    nav.stack = ['/', '/login'];
    const { links, registry } = renderGate({ nav });
    await waitFor(() => expect(links.listening).toBe(1));
    act(() => links.emit(link));
    await frame();
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(registry.get(UserProvider).isAuthenticated).toBe(false);
    expect(nav.calls).toEqual([]);
  });

  it('later links are heard when the start link cannot be read or its handling fails', async () => {
    const failing = new MemoryAppLinkSource();
    failing.failLaunch = true;
    // Set once for both halves of the test: the failed write further down must leave the sign-in
    // pending, or the later link would be refused.
    await markSsoSignInPending();
    const first = renderGate({ links: failing });
    await waitFor(() => expect(failing.listening).toBe(1));
    first.unmount();

    // The start link's store write fails; a later link, once the store works again, still signs in.
    const links = new MemoryAppLinkSource(`orvalenevents://auth?token=${token}`);
    device.credentials.failWrites = true;
    const { registry } = renderGate({ links });
    await waitFor(() => expect(links.listening).toBe(1));
    // Lets the start link meet the failing store. Were writes restored sooner, it might sign in by
    // itself and the later link would prove nothing.
    await frame();
    expect(registry.get(UserProvider).isAuthenticated).toBe(false);
    device.credentials.failWrites = false;
    act(() => links.emit(`orvalenevents://auth?token=${token}`));
    await waitFor(() => expect(registry.get(UserProvider).isAuthenticated).toBe(true));
  });

  it('subscribes once although the effect runs again', async () => {
    const { links, rerender, registry, nav } = renderGate();
    rerender(
      <AppProviders registry={registry}>
        <AppGate links={links} navigator={nav} screens={screens}>
          <p>pages</p>
        </AppGate>
      </AppProviders>,
    );
    // Both renders pass the same source, so a second subscription would raise this count.
    await waitFor(() => expect(links.listening).toBe(1));
  });
});
