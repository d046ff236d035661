import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { useIonRouter, type BackButtonEvent } from '@ionic/react';
import { navStack, type NavKind } from './nav_stack';
import { rememberCurrentEntry, setRootBackHandler } from './history_guard';
import { defaultAppPlatform, type AppPlatform } from '../../helpers/app_platform';

export interface Nav {
  /** Puts the page on top; `extra` (any value: models, callbacks) reaches that page only. Returns the entry key. */
  push(path: string, extra?: unknown): string;
  /** Replaces the whole location (tab switches, "/" after a logout). */
  go(path: string, extra?: unknown): void;
  /** Closes the top page; `result` resolves the `pushAndWait` that opened it. */
  pop(result?: unknown): void;
  /** Pushes and resolves with the page's `pop(result)`, or undefined when it is closed any other way. */
  pushAndWait<R = unknown>(path: string, extra?: unknown): Promise<R | undefined>;
  /** The back action: pop, the tab root's handler (exit dialog), or a lone page's parent. */
  back(): void;
  canPop(): boolean;
  /** Puts the page in place of the top page, which leaves the stack; whoever awaited that page now awaits this one. */
  replace(path: string, extra?: unknown): string;
}

export interface NavConfig {
  isTabRoot(pathname: string): boolean;
  /** Screen name reported for a page, undefined when it reports none. */
  screenNameFor(pathname: string): string | undefined;
  /** Where a lone page (a deep link, a reload) goes back to. */
  parentPathFor(pathname: string): string;
}

const NavCtx = createContext<Nav | null>(null);
const TabRootBackCtx = createContext<{ current: (() => void) | null } | null>(null);

const currentHistoryKey = () => (window.history.state as { key?: string } | null)?.key ?? 'default';

export function NavProvider(props: { config: NavConfig; platform?: AppPlatform; children?: ReactNode }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const navType = useNavigationType();
  const first = useRef(true);
  const pendingGo = useRef<string | null>(null);
  const live = useRef({ ionRouter, navigate, location, config: props.config });
  const tabRootBack = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    live.current = { ionRouter, navigate, location, config: props.config };
  });

  useLayoutEffect(() => {
    const { config } = props;
    const tabRoot = config.isTabRoot(location.pathname);
    let kind: NavKind = navType;
    if (first.current) kind = 'INIT';
    else if (pendingGo.current === location.key || (navType !== 'POP' && tabRoot)) kind = 'GO'; // a tab root is the bottom
    first.current = false;
    pendingGo.current = null;
    navStack.apply(
      kind,
      location.key,
      location.pathname + location.search,
      tabRoot ? undefined : config.screenNameFor(location.pathname),
    );
    rememberCurrentEntry();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);

  const nav = useMemo<Nav>(() => {
    const withExtra = (extra: unknown) => {
      const key = currentHistoryKey(); // the router pushed synchronously: this is the new entry's key
      if (extra !== undefined) navStack.setExtra(key, extra);
      return key;
    };
    const toParent = () => {
      const { ionRouter: r, location: loc, config } = live.current;
      const extra = navStack.getExtra(loc.key);
      r.push(config.parentPathFor(loc.pathname), 'back', 'replace');
      withExtra(extra);
    };
    const self: Nav = {
      push(path, extra) {
        live.current.ionRouter.push(path, 'forward', 'push');
        return withExtra(extra);
      },
      go(path, extra) {
        live.current.ionRouter.navigateRoot(path);
        pendingGo.current = withExtra(extra);
      },
      pop(result) {
        if (navStack.depth > 1) {
          navStack.setPendingResult(result);
          live.current.navigate(-1);
        } else if (!live.current.config.isTabRoot(live.current.location.pathname)) {
          toParent();
        }
      },
      pushAndWait<R>(path: string, extra?: unknown) {
        return new Promise<R | undefined>((resolve) =>
          navStack.addWaiter(self.push(path, extra), resolve as (r: unknown) => void),
        );
      },
      back() {
        if (navStack.depth > 1) return self.pop();
        if (live.current.config.isTabRoot(live.current.location.pathname))
          return void tabRootBack.current?.();
        toParent();
      },
      canPop: () => navStack.depth > 1,
      replace(path, extra) {
        live.current.ionRouter.push(path, 'forward', 'replace');
        return withExtra(extra);
      },
    };
    return self;
  }, []);

  useEffect(() => {
    // End-to-end builds only: lets a journey navigate with extras as screens will.
    if (import.meta.env.VITE_E2E_HOOKS === '1') (window as unknown as { __ovNav?: Nav }).__ovNav = nav;
    setRootBackHandler(() => nav.back());
    const platform = props.platform ?? defaultAppPlatform();
    const onIonBack = (ev: Event) => (ev as BackButtonEvent).detail.register(10, () => nav.back());
    document.addEventListener('ionBackButton', onIonBack);
    const stopNative = platform.listenBackButton();
    return () => {
      setRootBackHandler(undefined);
      document.removeEventListener('ionBackButton', onIonBack);
      stopNative();
    };
  }, [nav, props.platform]);

  return (
    <NavCtx.Provider value={nav}>
      <TabRootBackCtx.Provider value={tabRootBack}>{props.children}</TabRootBackCtx.Provider>
    </NavCtx.Provider>
  );
}

export function useNav(): Nav {
  const nav = useContext(NavCtx);
  if (!nav) throw new Error('useNav outside NavProvider');
  return nav;
}

/** The back action at a tab root (the shell's exit dialog). */
export function useTabRootBack(handler: () => void) {
  const ref = useContext(TabRootBackCtx);
  useEffect(() => {
    if (!ref) return;
    ref.current = handler;
    return () => {
      if (ref.current === handler) ref.current = null;
    };
  }, [ref, handler]);
}

export interface NavEntryRef {
  key: string;
  /** Raw path name, as in the address bar (ids still encoded). */
  path: string;
}

const EntryCtx = createContext<NavEntryRef | null>(null);

/**
 * Binds a page body to its own history entry. `useLocation()` is the top page's, so pages below must not
 * read their extra from it; a page entered again on the same path (a kept view reused) starts fresh.
 */
export function EntryScope({ children }: { children?: ReactNode }) {
  const loc = useLocation();
  const navType = useNavigationType();
  const [own, setOwn] = useState<NavEntryRef>({ key: loc.key, path: loc.pathname });
  if (navType !== 'POP' && loc.pathname === own.path && loc.key !== own.key) {
    setOwn({ key: loc.key, path: loc.pathname });
  }
  return (
    <EntryCtx.Provider value={own} key={own.key}>
      {children}
    </EntryCtx.Provider>
  );
}

export function useNavEntry(): NavEntryRef {
  const e = useContext(EntryCtx);
  if (!e) throw new Error('useNavEntry outside a routed page');
  return e;
}
