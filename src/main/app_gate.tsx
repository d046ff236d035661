import {
  Activity,
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { LocalStorageService } from '../helpers/local_storage_service';
import { useProviderRegistry } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import { UserProvider } from '../providers/user_provider';
import { applySsoToken, authService } from '../services/auth_service';
import { SplashScreen, type SplashScreenProps } from '../screens/splash_screen';
import type { PermissionScreenProps } from '../screens/permission_screen';
import { defaultAppForegroundSource, type AppForegroundSource } from '../helpers/app_foreground';
import { defaultAppLinkSource, type AppLinkSource } from '../helpers/app_link_source';
import { useNav } from '../providers/nav/nav_provider';
import { navStack } from '../providers/nav/nav_stack';
import { paths } from '../utils/paths';
import type { IntroOnboardingScreenProps } from '../screens/intro_onboarding_screen';
import { preloadIntro } from '../screens/screen_preload';
import { appLogoUrl } from '../widgets/app_logo';
import { useMounted } from '../utils/use_mounted';
import './app_gate.css';

/** The three screens the gate shows before the pages (tests pass their own). */
export interface GateScreens {
  SplashScreen: ComponentType<SplashScreenProps>;
  IntroOnboardingScreen: ComponentType<IntroOnboardingScreenProps>;
  PermissionScreen: ComponentType<PermissionScreenProps>;
}

// Only fresh installs see these two, so they are not part of the start-up bundle.
const defaultScreens: GateScreens = {
  SplashScreen,
  IntroOnboardingScreen: lazy(async () => ({
    default: (await import('../screens/intro_onboarding_screen')).IntroOnboardingScreen,
  })),
  PermissionScreen: lazy(async () => ({
    default: (await import('../screens/permission_screen')).PermissionScreen,
  })),
};

/** What the gate needs of the router: open the login page, close it, go home after a logout. */
export interface GateNavigator {
  push(path: string): void;
  go(path: string): void;
  pop(): void;
  canPop(): boolean;
  /** Path of the page on top, e.g. "/login". */
  topPath(): string | undefined;
}

function useAppNavigator(): GateNavigator {
  const nav = useNav();
  return {
    push: (p) => void nav.push(p),
    go: (p) => nav.go(p),
    pop: () => nav.pop(),
    canPop: () => nav.canPop(),
    topPath: () => navStack.top?.path,
  };
}

export interface AppGateProps {
  /** The routed pages. */
  children?: ReactNode;
  links?: AppLinkSource;
  foreground?: AppForegroundSource;
  navigator?: GateNavigator;
  screens?: Partial<GateScreens>;
}

const APP_LINK_SCHEME = 'orvalenevents:';
const APP_LINK_HOST = 'auth';
const SPLASH_PADDING = { left: 48, right: 48, top: 0, bottom: 0 };

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** "orvalenevents://auth…" in any case; other links, and links that do not parse, are not ours. */
function parseAuthLink(link: string): URL | undefined {
  try {
    const url = new URL(link.trim());
    if (url.protocol.toLowerCase() !== APP_LINK_SCHEME) return undefined;
    return url.hostname.toLowerCase() === APP_LINK_HOST ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Around every routed page: the splash, then the intro until it was completed once, then the permission
 * screen until it was completed once, then the pages. Also receives the app links of the sign-on site.
 */
export function AppGate(props: AppGateProps) {
  return props.navigator ? <GateView {...props} navigator={props.navigator} /> : <RoutedGate {...props} />;
}

function RoutedGate(props: AppGateProps) {
  return <GateView {...props} navigator={useAppNavigator()} />;
}

function GateView(props: AppGateProps & { navigator: GateNavigator }) {
  const registry = useProviderRegistry();
  const navigator = props.navigator;
  const screens = { ...defaultScreens, ...props.screens };

  const [showSplash, setShowSplash] = useState(true);
  // Read once, at creation; nothing reads them again.
  const [introDone, setIntroDone] = useState(() => LocalStorageService.isIntroOnboardingComplete());
  const [permissionsOnboardingDone, setPermissionsOnboardingDone] = useState(() =>
    LocalStorageService.isPermissionsOnboardingComplete(),
  );
  // A one-shot, kept in a ref so that a repeated effect cannot open the login page twice.
  const openLoginAfterIntro = useRef(false);
  // A fresh install goes from the splash to the intro: its code comes while the bar runs, so no blank frame
  // shows between the two.
  useEffect(() => {
    if (!introDone && !props.screens?.IntroOnboardingScreen) preloadIntro();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at start
  }, []);

  // A fresh install shows no card before the intro and the permission screen are through: the hearts of the
  // feed the splash loads are asked for when the pages come, not while the intro's own files download.
  const onboarding = !introDone || !permissionsOnboardingDone;
  useEffect(() => {
    if (onboarding) return registry.get(EventsProvider).holdReactionRefreshes();
  }, [onboarding, registry]);

  const isMounted = useMounted();
  const linksSetUp = useRef(false);
  const live = useRef({ navigator, registry });
  useEffect(() => {
    live.current = { navigator, registry };
  });

  // A sign-in that expired while the app was away ends when it comes back (the start is the holder's own).
  useEffect(() => {
    const foreground = props.foreground ?? defaultAppForegroundSource();
    return foreground.listen(() => {
      void live.current.registry
        .get(UserProvider)
        .signOutIfExpired()
        .catch(() => {});
    });
  }, [props.foreground]);

  const finishSplash = useCallback(() => setShowSplash(false), []);

  const completeIntro = useCallback(
    async ({ openLogin }: { openLogin: boolean }) => {
      await LocalStorageService.setIntroOnboardingComplete();
      if (!isMounted()) return;
      openLoginAfterIntro.current = openLogin;
      setIntroDone(true);
    },
    [isMounted],
  );

  const completePermissionsOnboarding = useCallback(async () => {
    try {
      await LocalStorageService.setPermissionsOnboardingComplete();
    } catch {
      // Not remembered: the screen shows again at the next start.
    }
    if (isMounted()) setPermissionsOnboardingDone(true);
  }, [isMounted]);

  const showingPages = !showSplash && introDone && permissionsOnboardingDone;

  // The login page asked for by the intro opens once, when the pages are first shown.
  useEffect(() => {
    if (!showingPages || !openLoginAfterIntro.current) return;
    openLoginAfterIntro.current = false;
    afterNextFrame(() => {
      if (isMounted()) live.current.navigator.push(paths.login);
    });
  }, [showingPages, isMounted]);

  useEffect(() => {
    if (linksSetUp.current) return;
    linksSetUp.current = true;
    const links = props.links ?? defaultAppLinkSource();

    const goToHomeAfterLogout = () => {
      if (!isMounted()) return;
      afterNextFrame(() => {
        if (isMounted()) live.current.navigator.go(paths.home);
      });
    };

    // Only the login page is closed: the user may have moved on while signing in in the browser.
    const schedulePopLoginRouteIfPresent = () => {
      afterNextFrame(() => {
        const nav = live.current.navigator;
        if (isMounted() && nav.canPop() && nav.topPath() === paths.login) nav.pop();
      });
    };

    const handleAuthUri = async (link: string, whileRunning: boolean) => {
      const url = parseAuthLink(link);
      if (!url) return;
      if (await authService.finalizeLogoutReturnFromDeepLinkIfNeeded(url)) {
        // Even a link with a token only finishes the pending logout.
        if (!isMounted()) return;
        await live.current.registry.get(UserProvider).completeLocalLogout();
        goToHomeAfterLogout();
        return;
      }
      const token = url.searchParams.get('token');
      if (!token) return;
      // Accepted only while a sign-in started from this app is waiting for it.
      if ((await applySsoToken(token)) && isMounted()) {
        live.current.registry.get(UserProvider).loadFromStoredAuth();
        if (whileRunning) schedulePopLoginRouteIfPresent();
      }
    };

    // Each link is handled on its own: a failure with one (a store write, the start link, the source's
    // launch query) leaves the others heard. The subscription is made whatever becomes of the start link.
    const handleQuietly = (link: string, whileRunning: boolean) =>
      handleAuthUri(link, whileRunning).catch(() => {});
    links.listen((link) => void handleQuietly(link, true)).catch(() => {});
    void links.getLaunchLink().then(
      (link) => (link ? handleQuietly(link, false) : undefined),
      () => {},
    );
    // The subscription lives as long as the app.
  }, [props.links, isMounted]);

  const splash = (
    <screens.SplashScreen onFinished={finishSplash} logoAsset={appLogoUrl} progressPadding={SPLASH_PADDING} />
  );
  const pagesNext = introDone && permissionsOnboardingDone;
  if (showSplash && !pagesNext) return splash;
  if (!introDone) {
    return (
      <Suspense fallback={<div className="ov-gate-backdrop" />}>
        <screens.IntroOnboardingScreen onComplete={completeIntro} />
      </Suspense>
    );
  }
  if (!permissionsOnboardingDone) {
    return (
      <Suspense fallback={<div className="ov-gate-backdrop" />}>
        <screens.PermissionScreen onComplete={completePermissionsOnboarding} />
      </Suspense>
    );
  }
  // A returning user's pages are built behind the splash while its bar runs, and show at once when it ends.
  // Hidden, they run no effect: nothing loads, draws or reports before they show.
  return (
    <>
      {showSplash && splash}
      <Activity mode={showSplash ? 'hidden' : 'visible'}>{props.children}</Activity>
    </>
  );
}
