import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browser, byTestId, PHONE, pathname, settle } from './harness/app';

// Sign-in, registration, the profile hub, the theme, logout and account deletion, against demo-backend and
// its sign-on pages. In a browser the sign-on site opens in a new tab and comes back to the app's "/auth"
// address there; the journeys go on in that tab.

const appUrl = () => inject('appUrl');
const backendUrl = () => inject('backendUrl');

interface Phone {
  context: BrowserContext;
  errors: string[];
  watch(page: Page): Page;
}

const phones: Phone[] = [];

afterEach(async () => {
  const open = phones.splice(0);
  await Promise.all(open.map((p) => p.context.close()));
  await fetch(`${backendUrl()}/__test/faults`, { method: 'DELETE' });
  for (const p of open) expect(p.errors).toEqual([]);
});

/** A phone where the onboarding is done, as a returning user's is. */
async function newPhone(colorScheme: 'light' | 'dark' = 'dark'): Promise<Phone> {
  const context = await (await browser()).newContext({ ...PHONE, colorScheme });
  const errors: string[] = [];
  const phone: Phone = {
    context,
    errors,
    watch(page) {
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        // Failed image loads of the demo data are not the app's errors.
        if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
      });
      return page;
    },
  };
  phones.push(phone);
  await allowBackendCalls(context);
  const page = await context.newPage();
  await page.route(`${appUrl()}/__e2e_seed`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(`${appUrl()}/__e2e_seed`);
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
  await page.close();
  return phone;
}

// The app is served on a free port that demo-backend's CORS list does not name; the API answers are given
// the app's origin on their way back, as a backend configured for this address would send them.
async function allowBackendCalls(context: BrowserContext) {
  const headers = {
    'access-control-allow-origin': appUrl(),
    'access-control-allow-headers': 'Authorization, X-SSO-Host, Content-Type, Accept',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
  for (const prefix of ['/api/', '/images/']) {
    await context.route(`${backendUrl()}${prefix}**`, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
      const response = await route.fetch();
      return route.fulfill({ response, headers: { ...response.headers(), ...headers } });
    });
  }
}

async function open(phone: Phone, path: string): Promise<Page> {
  const page = phone.watch(await phone.context.newPage());
  await page.goto(appUrl() + path);
  return page;
}

async function tapTab(page: Page, tab: string) {
  await byTestId(page, `tab-${tab}`).tap();
  await page.waitForFunction((t) => document.querySelector(`[data-tab="${t}"]:not(.ov-pane-hidden)`), tab);
  await settle(page);
}

const profilePane = (page: Page) => page.locator('[data-tab="profile"]');
const header = (page: Page) => profilePane(page).getByTestId('profile-header');

/** Taps a sign-on button of the login page; the sign-on site opens in a new tab. */
async function openSignOn(phone: Phone, page: Page, label: string): Promise<Page> {
  const [site] = await Promise.all([
    phone.context.waitForEvent('page'),
    page.getByRole('button', { name: label }).tap(),
  ]);
  return phone.watch(site);
}

/** Back in the app (the sign-on site's tab), signed in: its profile tab shows `name`. */
async function expectSignedIn(page: Page, name: string) {
  await page.waitForURL((u) => u.origin === new URL(appUrl()).origin, { timeout: 15_000 });
  await byTestId(page, 'tab-bar').waitFor();
  await tapTab(page, 'profile');
  await expect.poll(() => header(page).textContent()).toContain(name);
  await profilePane(page).getByTestId('presence-dot').waitFor();
}

/** Signs in as a demo account through the sign-on site; the signed-in app's page. */
async function signIn(phone: Phone, account = 'Sarah Ilunga'): Promise<Page> {
  const page = await open(phone, '/login');
  const site = await openSignOn(phone, page, 'Se connecter avec SSO Orvalen');
  await site.getByRole('button', { name: new RegExp(account) }).click();
  await expectSignedIn(site, account);
  await page.close();
  return site;
}

/** Registers a new account (fresh e-mail) and signs in with it. */
async function register(phone: Phone, name: string): Promise<Page> {
  const page = await open(phone, '/profile');
  await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
  await page.waitForSelector('[data-page="login"]:not(.ion-page-hidden)');
  const site = await openSignOn(phone, page, 'Créer un compte (SSO)');
  await site.getByLabel('Nom complet').fill(name);
  await site
    .getByLabel('Adresse e-mail')
    .fill(`${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@exemple.cd`);
  await site.getByRole('button', { name: 'Créer mon compte' }).click();
  await expectSignedIn(site, name);
  await page.close();
  return site;
}

describe('sign-in and registration', () => {
  it('signs in through the sign-on site and comes back signed in', async () => {
    const phone = await newPhone();
    const page = await open(phone, '/profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
    await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
    await page.waitForSelector('[data-page="login"]:not(.ion-page-hidden)');
    const site = await openSignOn(phone, page, 'Se connecter avec SSO Orvalen');
    expect(new URL(site.url()).pathname).toBe('/auth/login');
    await site.getByRole('button', { name: /Sarah Ilunga/ }).click();
    await expectSignedIn(site, 'Sarah Ilunga');
    expect(await header(site).textContent()).toContain('sarah.ilunga@exemple.cd');
    // The token is not left in the address bar.
    expect(site.url()).not.toContain('token=');
  });

  it('registers a new account through the sign-on site', async () => {
    const phone = await newPhone();
    const site = await register(phone, 'Nadia Kasongo');
    expect(await profilePane(site).getByText('Mes activités').isVisible()).toBe(true);
  });

  it('refuses a sign-in link that this app did not ask for', async () => {
    const phone = await newPhone();
    const { token } = (await (
      await fetch(`${backendUrl()}/__test/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: 'usr-005' }),
      })
    ).json()) as { token: string };
    const page = await open(phone, `/auth?token=${encodeURIComponent(token)}`);
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });

  it('"Passer" leaves the login page for the page below', async () => {
    const phone = await newPhone();
    const page = await open(phone, '/profile');
    await profilePane(page).getByRole('button', { name: 'Connexion / Inscription' }).tap();
    await page.waitForSelector('[data-page="login"]:not(.ion-page-hidden)');
    await settle(page);
    await page.getByRole('button', { name: 'Passer' }).tap();
    await page.waitForFunction(() => location.pathname === '/profile');
    await settle(page);
    expect(await pathname(page)).toBe('/profile');
  });
});

describe('profile hub', () => {
  it('opens the route of every entry', async () => {
    const phone = await newPhone();
    const page = await signIn(phone);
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
      await page.waitForSelector(`[data-page="${name}"]:not(.ion-page-hidden)`);
      await settle(page);
      expect(await pathname(page)).toBe(path);
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/profile');
      await settle(page);
    }
    // The tickets entry switches tabs instead of pushing a page.
    await profilePane(page).getByRole('button', { name: 'Mes billets' }).tap();
    await page.waitForFunction(() => document.querySelector('[data-tab="tickets"]:not(.ov-pane-hidden)'));
    expect(await pathname(page)).toBe('/tickets');
    expect(await byTestId(page, 'tab-tickets').getAttribute('aria-selected')).toBe('true');
  });

  it('switches the palette at once, and the choice survives a restart', async () => {
    const phone = await newPhone('dark');
    const page = await open(phone, '/profile');
    const pane = profilePane(page);
    await pane.getByRole('button', { name: 'Thème Auto' }).waitFor();
    const rootClass = () => page.evaluate(() => document.documentElement.className);
    expect(await rootClass()).toContain('ov-theme-dark');
    await pane.getByRole('button', { name: 'Thème Clair' }).tap();
    expect(await rootClass()).toContain('ov-theme-light');
    await page.waitForTimeout(300); // the 200 ms colour change
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(246, 245, 251)');
    expect(await pane.getByRole('button', { name: 'Thème Clair' }).getAttribute('aria-pressed')).toBe('true');

    await page.reload();
    await pane.getByRole('button', { name: 'Thème Clair' }).waitFor();
    expect(await rootClass()).toContain('ov-theme-light');
    expect(await pane.getByRole('button', { name: 'Thème Clair' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('about page', () => {
  it('shows the version and opens the legal pages outside the app', async () => {
    const phone = await newPhone();
    const page = await open(phone, '/about');
    await expect
      .poll(() => page.getByTestId('about-version').textContent())
      .toMatch(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
    const [legal] = await Promise.all([
      phone.context.waitForEvent('page'),
      page.getByRole('button', { name: 'Politique de confidentialité' }).tap(),
    ]);
    await legal.waitForLoadState('domcontentloaded').catch(() => {});
    expect(legal.url()).toBe(`${backendUrl()}/privacy`);
    await legal.close();
    expect(await pathname(page)).toBe('/about');
  });
});

describe('logout and account deletion', () => {
  it('logs out through the sign-on site: guest view and the home tab, also after a restart', async () => {
    const phone = await newPhone();
    const page = await signIn(phone);
    const [site] = await Promise.all([
      phone.context.waitForEvent('page'),
      profilePane(page).getByRole('button', { name: 'Déconnexion' }).tap(),
    ]);
    phone.watch(site);
    await page.waitForFunction(() => location.pathname === '/');
    expect(await header(page).textContent()).toContain('Invité');
    // The sign-on site sends the logout return link; that tab's app finishes the logout on the device.
    await site.waitForURL((u) => u.origin === new URL(appUrl()).origin, { timeout: 15_000 });
    await byTestId(site, 'tab-bar').waitFor();
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });

  it('keeps the account when the deletion is cancelled or refused, deletes it when accepted', async () => {
    const phone = await newPhone();
    const page = await register(phone, 'Compte Jetable');
    const pane = profilePane(page);
    const dialog = page.locator('ion-alert');

    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    await dialog.getByText('Cette action supprimera définitivement votre compte').waitFor();
    await dialog.getByRole('button', { name: 'Annuler' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await header(page).textContent()).toContain('Compte Jetable');

    await fetch(`${backendUrl()}/__test/faults/deleteAccount`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'error500', times: 1 }),
    });
    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    await dialog.getByRole('button', { name: 'Supprimer' }).tap();
    await page
      .locator('ion-toast')
      .getByText('Erreur interne du serveur. Veuillez réessayer plus tard.')
      .waitFor();
    expect(await header(page).textContent()).toContain('Compte Jetable');
    expect(await page.getByText('Suppression en cours…').count()).toBe(0);

    await dialog.waitFor({ state: 'detached' });
    await pane.getByRole('button', { name: /Supprimer le compte/ }).tap();
    await dialog.getByRole('button', { name: 'Supprimer' }).tap();
    await expect.poll(() => header(page).textContent()).toContain('Invité');
    expect(await pathname(page)).toBe('/profile');
    await page.reload();
    await byTestId(page, 'tab-bar').waitFor();
    await tapTab(page, 'profile');
    await expect.poll(() => header(page).textContent()).toContain('Invité');
  });
});
