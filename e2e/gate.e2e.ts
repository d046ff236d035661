/*
 * Drives the app in a real browser through its start-up sequence and through the return links on
 * `/auth`. Each test puts its page in the shared `app` variable, and the hook after it checks the
 * errors collected there and closes the page. The start-up tests walk from the splash through the
 * intro and the permission screen, while the link tests compare the address and the token in
 * sessionStorage before and after a link is opened.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTestId,
  expectNothingWithin,
  openApp,
  pageShown,
  pathname,
  signIn,
  tabShown,
  type AppPage,
} from './harness/app';

let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  // Cleared so that, if `openApp` rejects in the next test, the hook finds nothing to check or
  // close instead of this closed page.
  app = undefined;
});

/**
 * Playwright refuses to tap a locator that matches several elements, hence `first()`.
 */
const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).first().tap();
const homeShown = (page: Page) => tabShown(page, 'home');
const storedToken = (page: Page) =>
  page.evaluate(() => sessionStorage.getItem('orvalen_credentials.auth_token'));

/**
 * Builds the three dot-separated parts of a JWT. The last part is a constant, not computed from
 * the other two. Base64url has no `+`, `/` or `=`, so the result can go into a query string
 * unescaped.
 */
function fakeToken(user: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ user })}.c2lnbmF0dXJl`;
}

describe('app gate', () => {
  it('a fresh install sees the splash, the intro, the permission screen once, then the home tab', async () => {
    app = await openApp('/', { fresh: true });
    const { page } = app;
    await byTestId(page, 'splash').waitFor();
    // The label may carry zero to three dots, so the check holds whichever number is on show when
    // it is read.
    expect(await byTestId(page, 'splash-label').textContent()).toMatch(/^Chargement\.{0,3}$/);
    await page.getByText('Passer', { exact: true }).waitFor();
    expect(await page.locator('[data-testid="tab-bar"]').count()).toBe(0);
    await tapText(page, 'Passer');
    await tapText(page, 'Commencer');
    await byTestId(page, 'permission-screen').waitFor();
    expect(await page.getByRole('heading').first().textContent()).toBe('Accès caméra et photos');
    await tapText(page, 'Continuer');
    await homeShown(page);
    expect(await pathname(page)).toBe('/');

    // The next start goes from the splash straight to the home tab.
    await page.reload();
    await byTestId(page, 'splash').waitFor();
    await homeShown(page);
    // `count()` does not wait. Read during the splash it would be 0 whatever came next, so the
    // home tab must be shown first.
    expect(await page.locator('[data-testid="permission-screen"]').count()).toBe(0);
  });

  it('"Se connecter" on the last intro page opens the login page after the permission screen', async () => {
    app = await openApp('/', { fresh: true });
    const { page } = app;
    await page.getByText('Passer', { exact: true }).waitFor();
    await tapText(page, 'Passer');
    await tapText(page, 'Se connecter');
    await byTestId(page, 'permission-screen').waitFor();
    expect(await pathname(page)).toBe('/');
    await tapText(page, 'Continuer');
    await pageShown(page, 'login');
    expect(await pathname(page)).toBe('/login');
  });

  it('a returning user goes from the splash to the home tab', async () => {
    app = await openApp('/');
    const { page } = app;
    await byTestId(page, 'splash').waitFor();
    await homeShown(page);
    expect(await page.locator('[data-testid="permission-screen"]').count()).toBe(0);
  });
});

describe('sign-on return links', () => {
  it('after a sign-in was started, the sign-on site signs the user in; a logout return signs out', async () => {
    app = await openApp('/');
    const { page } = app;
    await homeShown(page);
    // Started from the login page; ends on the home tab with the token stored.
    await signIn(page, 'Sarah Ilunga');
    // Signed in, and the token is gone from the address bar and the history.
    expect(page.url()).toBe(`${inject('appUrl')}/`);
    const user = await page.evaluate(() => sessionStorage.getItem('orvalen_credentials.user_json'));
    expect(JSON.parse(user ?? '{}')).toMatchObject({ nom_complet: 'Sarah Ilunga' });

    await page.goto(`${inject('appUrl')}/auth?sso_logout=1`);
    await homeShown(page);
    // Polls, because the home tab can be on show before the token is removed.
    await page.waitForFunction(() => !sessionStorage.getItem('orvalen_credentials.auth_token'));
    expect(await pathname(page)).toBe('/');
  });

  it('a token link nobody asked for changes nothing', async () => {
    app = await openApp('/');
    const { page } = app;
    await homeShown(page);
    const token = fakeToken({ id: 'usr-001', nom_complet: 'Grâce Mbuyi' });
    await page.goto(`${inject('appUrl')}/auth?token=${token}`);
    await homeShown(page);
    // Compares the whole URL, so a token left in the query string fails here; the path alone would
    // not show it.
    expect(page.url()).toBe(`${inject('appUrl')}/`);
    expect(await storedToken(page)).toBeNull();
    // The line above is a single read and would miss a token stored a moment later.
    await expectNothingWithin(300, () => storedToken(page));
  });
});
