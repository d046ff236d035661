import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

let shared: Promise<Browser> | undefined;

/** The run's one browser (started by the global setup), connected once per test file. */
export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('browserWs'));
  return shared;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Africa/Kinshasa',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
} as const;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far; a journey ends with none. */
  errors: string[];
  close(): Promise<void>;
}

/** Marks the onboarding done in the app's cache box, as a returning user's phone has it. */
async function seedOnboardingDone(page: Page, origin: string) {
  // A blank page of the app's origin, so the box is written before the app itself first runs.
  const blank = `${origin}/__e2e_seed`;
  await page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvalen_events_cache');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put('1', 'intro_onboarding_complete_v1');
          tx.objectStore('entries').put('1', 'permissions_onboarding_complete_v1');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.unroute(blank);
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
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  if (!options.fresh) await seedOnboardingDone(page, inject('appUrl'));
  await page.goto(inject('appUrl') + path);
  return { page, context, errors, close: () => context.close() };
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

/** Waits until the page transitions are over (no running animation). */
export async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(50);
}

export const pathname = (page: Page) => page.evaluate(() => location.pathname);

/** Android's back button, as Capacitor's bridge reports it. */
export const androidBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
