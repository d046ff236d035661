import { expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PHONE, seedOnboardingDone } from './phone';

export { PHONE, seedOnboardingDone };

let shared: Promise<Browser> | undefined;

/** The run's one browser (started by the global setup), connected once per test file. */
export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('browserWs'));
  return shared;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors of the app, in any tab of the phone, so far; a journey ends with none. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * A new phone with the app opened at `path`: a returning user's (onboarding done) unless `fresh`, a fresh
 * install that goes through the intro and the permission screen.
 */
export async function openApp(
  path = '/',
  options: { colorScheme?: 'light' | 'dark'; fresh?: boolean } = {},
): Promise<AppPage> {
  const context = await (
    await browser()
  ).newContext({ ...PHONE, colorScheme: options.colorScheme ?? 'dark' });
  const errors: string[] = [];
  const origin = new URL(inject('appUrl')).origin;
  // Every tab, the ones the app opens too; other sites' pages (the sign-on stand-in's) are not the app's.
  context.on('page', (tab) => {
    const isApp = () => tab.url().startsWith(origin + '/');
    tab.on('pageerror', (e) => isApp() && errors.push(String(e)));
    tab.on('console', (m) => {
      if (m.type() === 'error' && isApp()) errors.push(m.text());
    });
  });
  const page = await context.newPage();
  if (!options.fresh) await seedOnboardingDone(page, origin);
  await page.goto(inject('appUrl') + path);
  return { page, context, errors, close: () => context.close() };
}

/** Drops the errors the journey expects (a status the backend was meant to answer). */
export function dropErrors(errors: string[], expected: RegExp) {
  errors.splice(0, errors.length, ...errors.filter((e) => !expected.test(e)));
}

/** `[data-testid=id]`, visible. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** What is on top at a point: a routed page's name, a tab pane, or the tab bar. */
export function topAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      const hit = el?.closest('[data-testid="tab-bar"],[data-page],[data-tab]') as HTMLElement | null;
      if (!hit) return null;
      if (hit.dataset.testid === 'tab-bar') return 'tab-bar';
      return hit.dataset.page ? `page:${hit.dataset.page}` : `tab:${hit.dataset.tab}`;
    },
    [x, y] as const,
  );
}

/** Resolves after the next two frames: what the last change started or ended has been drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Resolves on the page's next frame: paces a gesture's moves as a finger's, one a frame. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));

/**
 * A negative check, the one place a journey waits a fixed time: what `probe` reads stays as it first was for
 * `ms` (a counter that must not move again, a token that must not appear).
 */
export async function expectNothingWithin<T>(ms: number, probe: () => Promise<T>) {
  const first = await probe();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.min(50, Math.max(0, end - Date.now()))));
    expect(await probe()).toEqual(first);
  }
}

/** Waits until the focused element has stopped moving (a smooth scroll to it is over). */
export const focusStill = (page: Page) =>
  page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const top = () => document.activeElement?.getBoundingClientRect().top;
        const before = top();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(top() === before)));
      }),
  );

/**
 * Waits until the images in view and drawn, served by this run (the app's and the backend's) have loaded or failed; lazy
 * ones out of view are not asked for, and other sites are out of reach here.
 */
export const imagesLoaded = (page: Page) =>
  page.waitForFunction(
    (origins) =>
      [...document.images].every((img) => {
        if (img.complete || !origins.some((o) => img.currentSrc.startsWith(o + '/'))) return true;
        // under a covered tab shell, whose content is skipped
        if (!img.checkVisibility()) return true;
        const r = img.getBoundingClientRect();
        return r.width === 0 || r.bottom <= 0 || r.top >= innerHeight;
      }),
    [new URL(inject('appUrl')).origin, inject('backendUrl')],
  );

/** Waits until the page transitions are over (no running animation). */
export async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await nextFrames(page);
}

/**
 * Waits until the pushed pages' and sheets' finite animations are over; spinners and shimmers run forever, and
 * the tab panes under a pushed page (the home carousel) are left out.
 */
export async function settlePages(page: Page, timeout = 8000) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return true;
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        return !!target?.closest?.('[data-tab]');
      }),
    undefined,
    { timeout },
  );
  await nextFrames(page);
}

/** Switches the phone's palette (the app follows the system's) and waits until the app has taken it. */
export async function switchPalette(page: Page, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((s) => document.documentElement.classList.contains(`ov-theme-${s}`), scheme);
}

/** The message of the snack bar shown now, if any. */
export const shownSnackBar = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('ion-toast.ov-snack-bar') as HTMLIonToastElement | null)?.message,
  );

export const pathname = (page: Page) => page.evaluate(() => location.pathname);

/**
 * Waits until the routed page `name` is shown: its screen mounted (not the loading stand-in of its lazy chunk),
 * the outlet's transition over (no other page left visible) and nothing on the way animating.
 */
export async function pageShown(page: Page, name: string) {
  await page.waitForFunction((n) => {
    const pageEl = document.querySelector(`[data-page="${n}"]`);
    if (!pageEl || pageEl.matches('.ion-page-hidden, .ion-page-invisible')) return false;
    const mounted = [...pageEl.children].some((c) => c.tagName !== 'ION-CONTENT' || c.childElementCount > 0);
    const outlet = pageEl.parentElement;
    const visible = outlet
      ? [...outlet.children].filter((c) => c.matches('.ion-page:not(.ion-page-hidden)'))
      : [];
    return mounted && visible.length === 1;
  }, name);
  await settlePages(page);
}

/** Waits until the tab pane `tab` is shown, its screen mounted (its lazy chunk loaded). */
export const tabShown = (page: Page, tab: string) =>
  page.waitForSelector(`[data-tab="${tab}"]:not(.ov-pane-hidden) > *`);

/** Taps a tab of the bar and waits for its screen, mounted and still. */
export async function tapTab(page: Page, tab: string) {
  await byTestId(page, `tab-${tab}`).tap();
  await tabShown(page, tab);
  await settle(page);
}

/**
 * Signs in as the demo account `name` from the login page: in a browser the sign-on site opens in the app's
 * own tab and its return link brings the app back there. Ends on the home tab, signed in.
 */
export async function signIn(page: Page, name: string) {
  if (new URL(page.url()).pathname !== '/login') await page.goto(`${inject('appUrl')}/login`);
  await pageShown(page, 'login');
  await page.getByRole('button', { name: 'Se connecter avec SSO Orvalen' }).tap();
  await page.waitForURL((url) => url.pathname === '/auth/login', { waitUntil: 'commit' });
  await page.getByRole('button', { name }).tap();
  await page.waitForURL((url) => url.origin === inject('appUrl'), { waitUntil: 'commit' });
  await tabShown(page, 'home');
  await page.waitForFunction(() => sessionStorage.getItem('orvalen_credentials.auth_token'));
}

/** A fault of demo-backend's test controls (this file's own backend), for every caller or one account. */
export async function setFault(
  endpoint: string,
  fault: { kind: string; times?: number; delayMs?: number; user_id?: string },
) {
  const res = await fetch(`${inject('backendUrl')}/__test/faults/${endpoint}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault on ${endpoint}: ${res.status}`);
}

/** A signed token for a demo account, from the backend's test controls. */
export async function testToken(userId: string): Promise<string> {
  const res = await fetch(`${inject('backendUrl')}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const json = (await res.json()) as { token?: string; data?: { token?: string } };
  const token = json.token ?? json.data?.token;
  if (!token) throw new Error(`no token for ${userId}: ${res.status}`);
  return token;
}

export async function clearFault(endpoint: string) {
  await fetch(`${inject('backendUrl')}/__test/faults/${endpoint}`, { method: 'DELETE' });
}

/** Android's back button, as Capacitor's bridge reports it. */
export const androidBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
