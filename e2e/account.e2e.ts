/*
 * Drives the account flows in a real page, from the login page to deletion. openSignOn follows a
 * tap to the sign-on site, and expectSignedIn waits for the return to the app and the name in the
 * profile header. signedIn and registered both end in expectSignedIn and give a test its signed-in
 * page, from an existing account or a new one. The sign-on helpers stay in one browser tab, so
 * `site` is the same object as `page`. Tests share `app`, whose collected errors are checked
 * before it is closed.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTestId,
  clearFault,
  dropErrors,
  openApp,
  pageShown,
  pathname,
  setFault,
  settle,
  signIn,
  tabShown,
  tapTab,
  type AppPage,
} from './harness/app';

// Sign-in, registration, the profile hub, the theme, logout and account deletion, against demo-backend and
// its sign-on pages. In a browser the sign-on site opens in the app's own tab and comes back to the app's
// "/auth" address there.

const appUrl = () => inject('appUrl');
const backendUrl = () => inject('backendUrl');

let app: AppPage | undefined;
afterEach(async () => {
  // Any browser error a test did not remove from the list fails it, which is why the deletion test
  // calls dropErrors after its deliberate 500.
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
  // Covers a deletion test that stops after setFault but before the request that would use the
  // fault up.
  await clearFault('deleteAccount');
});

const profilePane = (page: Page) => page.locator('[data-tab="profile"]');
const header = (page: Page) => profilePane(page).getByTestId('profile-header');

/** Taps a sign-on button of the login page; the sign-on site opens in the app's own tab. */
async function openSignOn(page: Page, label: string, sitePath: string): Promise<Page> {
  await page.getByRole('button', { name: label }).tap();
  await page.waitForURL((u) => u.pathname === sitePath, { waitUntil: 'commit' });
  await page.waitForLoadState('domcontentloaded');
  return page;
}

/** Back in the app, signed in: its profile tab shows `name`. */
async function expectSignedIn(page: Page, name: string) {
  // Origins are compared, not whole addresses: whichever path of the app the sign-on site returns
  // to, the page counts as back.
  await page.waitForURL((u) => u.origin === new URL(appUrl()).origin, { timeout: 15_000 });
  await byTestId(page, 'tab-bar').waitFor();
  await tapTab(page, 'profile');
  await expect.poll(() => header(page).textContent()).toContain(name);
  await profilePane(page).getByTestId('presence-dot').waitFor();
}

/** A phone signed in as a demo account through the sign-on site (in the app's first tab); its page. */
async function signedIn(account = 'Sarah Ilunga'): Promise<Page> {
  app = await openApp('/login');
  await signIn(app.page, account);
  await expectSignedIn(app.page, account);
  return app.page;
}

/** A phone on which a new account (fresh e-mail) is registered and signed in; the signed-in page. */
async function registered(name: string): Promise<Page> {
  app = await openApp('/profile');
  const { page } = app;
  await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
  await pageShown(page, 'login');
  const site = await openSignOn(page, 'Créer un compte (SSO)', '/auth/register');
  await site.getByLabel('Nom complet').fill(name);
  // Runs of non-word characters become dots and the time in milliseconds follows, so 'Compte
  // Jetable' starts as compte.jetable. and ends in a number. A repeated run thus does not meet an
  // address that is already registered.
  await site
    .getByLabel('Adresse e-mail')
    .fill(`${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@exemple.cd`);
  await site.getByRole('button', { name: 'Créer mon compte' }).click();
  await expectSignedIn(site, name);
  return site;
}

describe('sign-in and registration', () => {
  it('signs in through the sign-on site and comes back signed in', async () => {
    app = await openApp('/profile');
    const { page } = app;
    await expect.poll(() => header(page).textContent()).toContain('Invité');
    await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
    await pageShown(page, 'login');
    const site = await openSignOn(page, 'Se connecter avec SSO Orvalen', '/auth/login');
    await site.getByRole('button', { name: /Sarah Ilunga/ }).click();
    await expectSignedIn(site, 'Sarah Ilunga');
    expect(await header(site).textContent()).toContain('sarah.ilunga@exemple.cd');
    // The token is not left in the address bar.
    expect(site.url()).not.toContain('token=');
    // One tab all along, and a back from the app does not lead into the sign-on pages.
    expect(app!.context.pages()).toHaveLength(1);
    await tapTab(page, 'home');
    // Back from the home tab asks whether to exit, so the dialog shows that the app handled the
    // step itself; the origin and path checks confirm that the page did not move.
    await page.goBack();
    await page.locator('ion-alert.ov-exit-dialog').waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    expect(await pathname(page)).toBe('/');
  });

  it('registers a new account through the sign-on site', async () => {
    const site = await registered('Nadia Kasongo');
    expect(await profilePane(site).getByText('Mes activités').isVisible()).toBe(true);
  });

  it('refuses a sign-in link that this app did not ask for', async () => {
    // The token comes straight from the backend for an existing user, so it is not a made-up
    // string: the app stays on the guest view because no sign-in was started from this page.
    const { token } = (await (
      await fetch(`${backendUrl()}/__test/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: 'usr-005' }),
      })
    ).json()) as { token: string };
    app = await openApp(`/auth?token=${encodeURIComponent(token)}`);
    const { page } = app;
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });

  it('"Passer" leaves the login page for the page below', async () => {
    app = await openApp('/profile');
    const { page } = app;
    await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
    await pageShown(page, 'login');
    // Lets the page transition end before the next tap; the same wait follows the return, so that
    // the path read there is the final one.
    await settle(page);
    await page.getByRole('button', { name: 'Passer' }).tap();
    await page.waitForFunction(() => location.pathname === '/profile');
    await settle(page);
    expect(await pathname(page)).toBe('/profile');
  });
});

describe('profile hub', () => {
  it('opens the route of every entry', async () => {
    const page = await signedIn();
    // Each entry holds the button label, the expected path and the page name. pageShown waits for
    // the name, which keeps the path check from reading too early.
    const pushed: [string, string, string][] = [
      ['Mes événements', '/profile/my-events', 'profile_my_events'],
      ['Mes votes', '/votes', 'profile_votes'],
      ['Mes transactions', '/transactions', 'profile_transactions'],
      ['Mes invitations', '/invitations', 'profile_invitations'],
      ['Créer un événement', '/events/create', 'event_create'],
      ['À propos', '/about', 'about'],
    ];
    for (const [label, path, name] of pushed) {
      await profilePane(page).getByRole('button', { name: label }).tap();
      await pageShown(page, name);
      await settle(page);
      expect(await pathname(page)).toBe(path);
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/profile');
      await settle(page);
    }
    // The tickets entry switches tabs instead of pushing a page.
    await profilePane(page).getByRole('button', { name: 'Mes billets' }).tap();
    await tabShown(page, 'tickets');
    expect(await pathname(page)).toBe('/tickets');
    expect(await byTestId(page, 'tab-tickets').getAttribute('aria-current')).toBe('page');
  });

  it('switches the palette at once, and the choice survives a restart', async () => {
    app = await openApp('/profile', { colorScheme: 'dark' });
    const { page } = app;
    const pane = profilePane(page);
    // With the choice on Auto the palette follows the dark scheme the page was opened with, which
    // gives the tap on Clair something to change.
    await pane.getByRole('button', { name: 'Thème Auto' }).waitFor();
    const rootClass = () => page.evaluate(() => document.documentElement.className);
    expect(await rootClass()).toContain('ov-theme-dark');
    await pane.getByRole('button', { name: 'Thème Clair' }).tap();
    // Read once, without polling: the class must change with the tap itself, while only the
    // painted colour may lag behind.
    expect(await rootClass()).toContain('ov-theme-light');
    // The colour changes over 200 ms: read it once it has arrived.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(246, 245, 251)');
    expect(await pane.getByRole('button', { name: 'Thème Clair' }).getAttribute('aria-pressed')).toBe('true');

    // A reload keeps the browser's storage but restarts the app's script, so a light palette under
    // a dark scheme can only come from a saved choice.
    await page.reload();
    await pane.getByRole('button', { name: 'Thème Clair' }).waitFor();
    expect(await rootClass()).toContain('ov-theme-light');
    expect(await pane.getByRole('button', { name: 'Thème Clair' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('about page', () => {
  it('shows the version and opens the legal pages outside the app', async () => {
    app = await openApp('/about');
    const { page, context } = app;
    await expect
      .poll(() => page.getByTestId('about-version').textContent())
      .toMatch(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
    // The wait for the new page is set up before the tap; started afterwards, it could miss the
    // event and hang until the timeout.
    const [legal] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Politique de confidentialité' }).tap(),
    ]);
    // A load that fails is ignored: what counts here is the address that was opened, not the
    // content of the legal page.
    await legal.waitForLoadState('domcontentloaded').catch(() => {});
    expect(legal.url()).toBe(`${backendUrl()}/privacy`);
    await legal.close();
    expect(await pathname(page)).toBe('/about');
  });
});

describe('logout and account deletion', () => {
  it('logs out through the sign-on site: guest view and the home tab, also after a restart', async () => {
    const page = await signedIn();
    // The sign-on site's logout, in this tab, sends the app its return link: the app starts again from it.
    await Promise.all([
      page.waitForEvent('load'),
      profilePane(page).getByRole('button', { name: 'Déconnexion' }).tap(),
    ]);
    await byTestId(page, 'tab-bar').waitFor();
    expect(await pathname(page)).toBe('/');
    expect(app!.context.pages()).toHaveLength(1);
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
    // Reloading shows that the session is gone for a fresh start as well, not just in the running
    // app.
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });

  it('keeps the account when the deletion is cancelled or refused, deletes it when accepted', async () => {
    const page = await registered('Compte Jetable');
    const pane = profilePane(page);
    // Matches whichever alert is open, so each dialog must be detached before the next one is
    // opened; otherwise a tap could land in the one that is closing.
    const dialog = page.locator('ion-alert');

    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    await dialog.getByText('Cette action supprimera définitivement votre compte').waitFor();
    await dialog.getByRole('button', { name: 'Annuler' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await header(page).textContent()).toContain('Compte Jetable');

    // One failing answer only: the first confirmed deletion meets the 500, and the second goes
    // through.
    await setFault('deleteAccount', { kind: 'error500', times: 1 });
    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    // Searched inside the dialog, because the pane's own button also contains 'Supprimer' and
    // names given as strings match by substring.
    await dialog.getByRole('button', { name: 'Supprimer' }).tap();
    await page
      .locator('ion-toast')
      .getByText('Erreur interne du serveur. Veuillez réessayer plus tard.')
      .waitFor();
    expect(await header(page).textContent()).toContain('Compte Jetable');
    expect(await page.getByText('Suppression en cours…').count()).toBe(0);
    // The refusal asked of the backend; the browser logs its status.
    dropErrors(app!.errors, /status of 500/);

    await dialog.waitFor({ state: 'detached' });
    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    await dialog.getByRole('button', { name: 'Supprimer' }).tap();
    await expect.poll(() => header(page).textContent()).toContain('Invité');
    // Unlike logout, which lands on the home tab, deletion leaves the user on the profile path,
    // now as a guest.
    expect(await pathname(page)).toBe('/profile');
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });
});
