import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import {
  openApp,
  pageShown,
  settle,
  signIn,
  tabShown,
  tapTab,
  testToken,
  topAt,
  type AppPage,
} from './harness/app';
import { expectAxeClean } from './harness/axe';
import { decodePng } from './harness/png';

// The wallet, the pass viewer and the transaction history against demo-backend. The history journey works on
// its own account (Jonathan Kambale), whose wallet it fills through the test controls, and only reads Sarah's.

const OUT = join(process.cwd(), 'e2e/.out/wallet');
mkdirSync(OUT, { recursive: true });
const backendUrl = () => inject('backendUrl');
const HISTORY_USER = 'usr-014';

let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/** The text of the QR code drawn in `el`, read from the screen's pixels. */
async function readQr(el: Locator): Promise<string | null> {
  const { data, width, height } = decodePng(await el.screenshot());
  return jsQR(data, width, height)?.data ?? null;
}

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${backendUrl()}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  const json = (await res.json()) as { success: boolean; data: T; message: string };
  if (!res.ok) throw new Error(`${path}: ${res.status} ${json.message}`);
  return json.data;
}

/**
 * Signs in from the login page with the sign-on site's name and e-mail form (its list of demo accounts
 * holds only the first six), as the harness's `signIn` does with that list.
 */
async function signInByEmail(page: Page, name: string, email: string) {
  await page.goto(`${inject('appUrl')}/login`);
  await pageShown(page, 'login');
  await page.getByRole('button', { name: 'Se connecter avec SSO Orvalen' }).tap();
  await page.waitForURL((url) => url.pathname === '/auth/login', { waitUntil: 'commit' });
  await page.locator('input[name="nom_complet"]').fill(name);
  await page.locator('input[name="email"]').fill(email);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).tap();
  await page.waitForURL((url) => url.origin === inject('appUrl'), { waitUntil: 'commit' });
  await tabShown(page, 'home');
  await page.waitForFunction(() => sessionStorage.getItem('orvalen_credentials.auth_token'));
}

const walletPane = (page: Page) => page.locator('[data-tab="tickets"]');
const passPage = (page: Page) => page.locator('[data-page="ticket_detail"]:not(.ion-page-hidden)');

/** Sideways finger swipe over an element, as a phone's touch screen sends it. */
async function swipeLeft(page: Page, el: Locator) {
  const box = (await el.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.85);
  const to = Math.round(box.x + box.width * 0.1);
  // A steady finger, 32 ms between two events, whenever the browser gets them: on a busy machine events sent
  // one after another arrive in a burst, which reads as a flick fast enough to fly past the next pass.
  const start = Date.now() / 1000;
  const touch = (type: string, x: number, step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: start + step * 0.032,
    });
  await touch('touchStart', from, 0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', Math.round(from + ((to - from) * i) / 12), i);
  await touch('touchEnd', to, 13);
  await cdp.detach();
}

describe.each(['dark', 'light'] as const)('ticket wallet (%s)', (palette) => {
  it('shows the three filters and the next pass; a pass opens over the bar with a QR code the door reads, and swipes', async () => {
    app = await openApp('/login', { colorScheme: palette });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    const tickets = (
      await api<{ tickets: { id: string }[] }>('/api/ticket/getMyTikets', {
        headers: { Authorization: `Bearer ${await testToken('usr-005')}` },
      })
    ).tickets;
    await tapTab(page, 'tickets');
    const pane = walletPane(page);
    await pane.getByTestId('wallet-pass-card').waitFor();
    const tabs = pane.getByTestId('wallet-tab');
    await expect.poll(() => tabs.allTextContents()).toHaveLength(3);
    const [upcoming, past, all] = (await tabs.allTextContents()).map((t) => {
      const m = /^(\D+)(\d+)$/.exec(t)!;
      return { label: m[1], count: Number(m[2]) };
    });
    expect([upcoming.label, past.label, all.label]).toEqual(['À venir', 'Passés', 'Tous']);
    // Other journeys may buy tickets for the same account meanwhile: tickets are added, never removed.
    expect(all.count).toBeGreaterThanOrEqual(tickets.length);
    expect(upcoming.count + past.count).toBe(all.count);
    expect(upcoming.count).toBeGreaterThan(0);
    expect(past.count).toBeGreaterThan(0);
    await settle(page);
    await page.screenshot({ path: join(OUT, `wallet-${palette}.png`) });
    await expectAxeClean(page, `wallet (${palette})`);

    // The other tabs: every ticket on "Tous", the used and cancelled ones among the past.
    await tabs.nth(2).tap();
    const rowsOf = pane.getByTestId('wallet-rows');
    await expect.poll(() => rowsOf.getAttribute('data-count')).toBe(String(all.count));
    await tabs.nth(1).tap();
    await expect.poll(() => rowsOf.getAttribute('data-count')).toBe(String(past.count));
    await expect.poll(() => pane.getByTestId('wallet-rows').textContent()).toMatch(/Utilisé|Annulé/);
    await page.screenshot({ path: join(OUT, `wallet-past-${palette}.png`) });
    await tabs.nth(0).tap();

    // The next pass opens full screen, over the tab bar.
    const passId = await pane
      .getByTestId('wallet-pass-card')
      .locator('button')
      .getAttribute('data-ticket-id');
    await pane.getByTestId('wallet-pass-card').locator('button').tap();
    await pageShown(page, 'ticket_detail');
    await settle(page);
    expect(await topAt(page, 100, 844 - 48)).toBe('page:ticket_detail');
    const pass = passPage(page);
    const card = pass.locator(`[data-testid="pass-card"][data-ticket-id="${passId}"]`);
    await card.waitFor();
    const qr = card.getByTestId('ticket-qr');
    expect(await readQr(qr)).toBe(`${backendUrl()}/checking/tickets/${passId}`);
    await page.screenshot({ path: join(OUT, `pass-${palette}.png`) });
    await expectAxeClean(page, `pass (${palette})`);

    // Swiping shows the next pass of the list.
    if (upcoming.count > 1) {
      await expect(pass.getByTestId('pass-title').textContent()).resolves.toBe(
        `Billet 1 sur ${upcoming.count}`,
      );
      await swipeLeft(page, pass.getByTestId('pass-pager'));
      await expect
        .poll(() => pass.getByTestId('pass-title').textContent())
        .toBe(`Billet 2 sur ${upcoming.count}`);
      // The snap ends after the title changes: wait for the pager to rest on the second page, then read
      // the card of that page (the pager draws only the cards beside the one shown).
      const restingPage = await pass.getByTestId('pass-pager').evaluate(
        (el) =>
          new Promise<number>((done) => {
            let last = -1;
            let waited = 0;
            const tick = () => {
              // Still for a tenth of a second (positions may be fractions of a pixel), or given up on.
              if (el.scrollLeft === last || waited >= 10_000)
                return done(Math.round(el.scrollLeft / el.clientWidth));
              last = el.scrollLeft;
              waited += 100;
              setTimeout(tick, 100);
            };
            tick();
          }),
      );
      expect(restingPage).toBe(1);
      const second = pass.locator(`[aria-label="Billet 2 sur ${upcoming.count}"] [data-testid="pass-card"]`);
      const secondId = await second.getAttribute('data-ticket-id');
      expect(secondId).not.toBe(passId);
      await settle(page);
      await expect
        .poll(() => readQr(second.getByTestId('ticket-qr')))
        .toBe(`${backendUrl()}/checking/tickets/${secondId}`);
    }

    // The purchase details sheet.
    await pass.getByRole('button', { name: "Détails de l'achat" }).tap();
    const sheet = page.getByTestId('pass-details');
    await sheet.waitFor();
    await expect(sheet.textContent()).resolves.toContain('Total réglé');
    // The full code, the one the door takes when typed, of one of the passes shown.
    const shown = await pass
      .locator('[data-testid="pass-card"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-ticket-id')));
    const details = (await sheet.textContent()) ?? '';
    expect(shown.some((id) => !!id && details.includes(`Code d'entrée${id}`))).toBe(true);
    await settle(page);
    await page.screenshot({ path: join(OUT, `pass-details-${palette}.png`) });
  }, 90_000);
});

describe('transaction history', () => {
  it('lists, filters, pages and re-checks a pending transaction', async () => {
    await api(`/__test/users/${HISTORY_USER}/tickets`, {
      method: 'PUT',
      body: JSON.stringify({ count: 21, pending: 2 }),
    });
    const token = await testToken(HISTORY_USER);
    type Row = { id: number; statut: string; billet_id: string | null; candidat_id: string | null };
    const rows = await api<Row[]>('/api/transaction/mine', { headers: { Authorization: `Bearer ${token}` } });
    const pending = rows.filter((r) => r.statut === 'PENDING');
    expect(pending.length).toBeGreaterThanOrEqual(2);
    const tickets = rows.filter((r) => r.billet_id !== null);

    app = await openApp('/login');
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await signInByEmail(page, 'Jonathan Kambale', 'jonathan.kambale@exemple.cd');
    await tapTab(page, 'tickets');
    await walletPane(page).getByTestId('wallet-transactions').tap();
    await pageShown(page, 'profile_transactions');
    const history = page.locator('[data-page="profile_transactions"]:not(.ion-page-hidden)');
    const count = history.getByTestId('tx-count');
    await expect.poll(() => count.textContent()).toBe(`Affichant 10 sur ${rows.length} transaction(s)`);
    const pages = Math.ceil(rows.length / 10);
    await expect(history.getByTestId('tx-page').textContent()).resolves.toBe(`1 / ${pages}`);
    await settle(page);
    await page.screenshot({ path: join(OUT, 'history-dark.png') });
    await expectAxeClean(page, 'history (dark)');

    // Paging to the last page, then a page size that sends the view back to page 1.
    for (let p = 2; p <= pages; p++) await history.getByTestId('tx-next').tap({ timeout: 5000 });
    await expect.poll(() => history.getByTestId('tx-page').textContent()).toBe(`${pages} / ${pages}`);
    await expect(history.getByTestId('tx-next').isDisabled()).resolves.toBe(true);
    const last = rows.length - 10 * (pages - 1);
    await expect.poll(() => count.textContent()).toBe(`Affichant ${last} sur ${rows.length} transaction(s)`);
    await history.getByTestId('tx-page-size').selectOption('5', { timeout: 5000 });
    await expect
      .poll(() => history.getByTestId('tx-page').textContent())
      .toBe(`1 / ${Math.ceil(rows.length / 5)}`);

    // Filters.
    await history.getByTestId('tx-type-filter').selectOption('ticket');
    await expect.poll(() => count.textContent()).toBe(`Affichant 5 sur ${tickets.length} transaction(s)`);
    await history.getByTestId('tx-type-filter').selectOption('all');
    await history.getByTestId('tx-status-filter').selectOption('pending');
    await expect
      .poll(() => count.textContent())
      .toBe(`Affichant ${Math.min(5, pending.length)} sur ${pending.length} transaction(s)`);

    // The payer of one pending payment answers; its re-check turns that row, and only that row, to success,
    // so the pending view shrinks to the other one.
    const target = pending[0];
    await api(`/__test/transactions/${target.id}/settle`, { method: 'POST', body: '{}' });
    const card = history.locator(`[data-tx-id="${target.id}"]`);
    await card.getByRole('button', { name: 'Actualiser statut' }).tap();
    await expect
      .poll(() => count.textContent())
      .toBe(`Affichant ${Math.min(5, pending.length - 1)} sur ${pending.length - 1} transaction(s)`);
    await expect(
      history.locator(`[data-tx-id="${pending[1].id}"]`).getAttribute('data-status'),
    ).resolves.toBe('En attente');
    const succeeded = rows.filter((r) => r.statut === 'SUCCESS').length + 1;
    await history.getByTestId('tx-status-filter').selectOption('success');
    await expect.poll(() => count.textContent()).toBe(`Affichant 5 sur ${succeeded} transaction(s)`);
    await settle(page);
    await page.screenshot({ path: join(OUT, 'history-filtered-dark.png') });

    // Filters that exclude every row show the filter message; "Effacer les filtres" brings every row back.
    // A status and a type that no row of the account has (the settled one counted as paid).
    const statusOf = (r: (typeof rows)[number]) =>
      r.id === target.id || r.statut === 'SUCCESS' ? 'success' : r.statut === 'FAILED' ? 'failed' : 'pending';
    const typeOf = (r: (typeof rows)[number]) => (r.candidat_id !== null ? 'vote' : 'ticket');
    const combos = (['failed', 'pending', 'success'] as const).flatMap((st) =>
      (['vote', 'ticket'] as const).map((ty) => [st, ty] as const),
    );
    const none = combos.find(([st, ty]) => !rows.some((r) => statusOf(r) === st && typeOf(r) === ty));
    expect(none, 'a filter pair that matches no row').toBeDefined();
    await history.getByTestId('tx-status-filter').selectOption(none![0]);
    await history.getByTestId('tx-type-filter').selectOption(none![1]);
    const empty = history.getByTestId('tx-empty');
    await empty.waitFor();
    await expect(empty.textContent()).resolves.toContain('Aucune transaction ne correspond à vos filtres.');
    await empty.getByRole('button', { name: 'Effacer les filtres' }).tap();
    await expect.poll(() => count.textContent()).toBe(`Affichant 5 sur ${rows.length} transaction(s)`);
  }, 90_000);

  it('shows the history in the light palette', async () => {
    app = await openApp('/login', { colorScheme: 'light' });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    await page.evaluate(() =>
      (window as unknown as { __ovNav: { push(p: string): void } }).__ovNav.push('/transactions'),
    );
    await pageShown(page, 'profile_transactions');
    const history = page.locator('[data-page="profile_transactions"]:not(.ion-page-hidden)');
    await history.getByTestId('tx-count').waitFor();
    await settle(page);
    await page.screenshot({ path: join(OUT, 'history-light.png') });
    await expectAxeClean(page, 'history (light)');
  }, 90_000);
});
