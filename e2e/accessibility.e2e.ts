/*
 * Checks the app's screens for accessibility in two ways. The first group runs in both colour
 * schemes: its tests bring up a screen, wait until it is there and hand it to checkScreen, which
 * lets the page come to rest, runs axe and then measures the hit areas. The second group reads
 * what a keyboard user depends on: focus rings, the place of the focused control and the names of
 * the calendar's days. Each test stores its page in the shared `app`, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  androidBack,
  byTestId,
  focusStill,
  imagesLoaded,
  openApp,
  pageShown,
  settlePages,
  tapTab,
  type AppPage,
} from './harness/app';
import { expectAxeClean } from './harness/axe';
import { focusRing, smallHitTargets } from './harness/a11y';

/**
 * Set by each test and closed after it; the reset to undefined keeps a test that fails before
 * openApp returns from closing the previous page again.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const feedShown = (page: Page) => page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');

/** Axe and the hit areas of what is shown now: `scope` is the pane or page the user sees. */
async function checkScreen(page: Page, screen: string, scope: string) {
  // Entrance animations (not the endless shimmers) and lazily loaded images settle first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // These waits come before both checks because a moving or half-loaded screen would give axe and
  // the size measurement values that are not the final ones.
  await imagesLoaded(page);
  await settlePages(page);
  await expectAxeClean(page, screen);
  // The screen name sits on both sides of the comparison only so that a failure prints which
  // screen the small targets belong to. Axe gets the page without `scope`; the hit areas are
  // limited to it.
  expect({ screen, small: await smallHitTargets(page, scope) }).toEqual({ screen, small: [] });
}

const SCHEMES = ['light', 'dark'] as const;

describe.each(SCHEMES)('in the %s palette', (colorScheme) => {
  it('the tabs and their controls are axe clean and hit over 44 px', async () => {
    app = await openApp('/', { colorScheme });
    const { page } = app;
    await feedShown(page);
    await checkScreen(page, 'home', '[data-tab="home"], [data-testid="tab-bar"]');

    await tapTab(page, 'search');
    await byTestId(page, 'month-calendar').waitFor();
    await checkScreen(page, 'agenda', '[data-tab="search"]');
    // The search tab opens on the calendar, so the list has to be chosen, and its first card
    // awaited, before the results can be measured.
    await page.locator('[data-tab="search"]').getByRole('tab', { name: 'Liste' }).tap();
    await page.locator('[data-tab="search"] [data-testid="search-results"] .ov-event-card').first().waitFor();
    await checkScreen(page, 'search results', '[data-tab="search"]');

    await tapTab(page, 'profile');
    await checkScreen(page, 'profile', '[data-tab="profile"]');
  });

  it.each([
    ['/about', 'about'],
    ['/login', 'login'],
    ['/events/1', 'event_detail'],
    ['/nulle-part', 'not_found'],
  ])('the page %s is axe clean and its controls hit over 44 px', async (path, name) => {
    app = await openApp(path, { colorScheme });
    const { page } = app;
    await pageShown(page, name);
    await checkScreen(page, name, `[data-page="${name}"]`);
  });

  it('the intro and the permission screen are axe clean and hit over 44 px', async () => {
    app = await openApp('/', { colorScheme, fresh: true });
    const { page } = app;
    for (let n = 1; n <= 4; n++) {
      await page.locator('.intro-page-slot:not([aria-hidden]) .intro-page').first().waitFor();
      // The pager scrolls to the page before its entrances start.
      await page.waitForFunction((i) => {
        // Page n sits at scroll offset (n - 1) * clientWidth: in a pager 400 px wide the third
        // page is in place at 800, give or take less than 1 px for fractional scrolling.
        const pager = document.querySelector('.intro-pager');
        return !!pager && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1;
      }, n - 1);
      await checkScreen(page, `intro page ${n}`, '.intro-safe');
      if (n < 4) await page.getByRole('button', { name: 'Suivant' }).tap();
    }
    await page.getByText('Commencer', { exact: true }).tap();
    await byTestId(page, 'permission-screen').waitFor();
    await checkScreen(page, 'permission', '[data-testid="permission-screen"]');
  });

  it('a dialog or sheet over a tab is axe clean and leaves the tab shell inert', async () => {
    app = await openApp('/', { colorScheme });
    const { page } = app;
    await feedShown(page);
    // The `inert` property is read afresh on each call, so the same function can be polled for the
    // change when an overlay opens and again when it closes.
    const shellInert = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="shell"]')!.inert);
    expect(await shellInert()).toBe(false);

    // The exit dialog.
    await androidBack(page);
    const exit = page.locator('ion-alert.ov-exit-dialog');
    await exit.waitFor();
    await expect.poll(shellInert).toBe(true);
    await checkScreen(page, 'exit dialog', 'ion-alert.ov-exit-dialog');
    await exit.getByRole('button', { name: 'Annuler' }).tap();
    await exit.waitFor({ state: 'detached' });
    await expect.poll(shellInert).toBe(false);

    // The login-required dialog of "Billets".
    await page.locator('[data-tab="home"] .ov-tickets-label').first().tap();
    const login = page.locator('ion-alert.ov-alert');
    await login.waitFor();
    await expect.poll(shellInert).toBe(true);
    await checkScreen(page, 'login-required dialog', 'ion-alert.ov-alert');
    await login.getByRole('button', { name: 'Annuler' }).tap();
    await login.waitFor({ state: 'detached' });

    // The sort sheet of the search.
    await tapTab(page, 'search');
    await page.locator('[data-tab="search"]').getByRole('tab', { name: 'Liste' }).tap();
    await page.locator('[data-tab="search"]').getByRole('button', { name: 'Trier' }).tap();
    const sheet = page.locator('ion-modal.ov-sheet-modal');
    await sheet.getByRole('radiogroup', { name: 'Trier par' }).waitFor();
    await expect.poll(shellInert).toBe(true);
    await checkScreen(page, 'sort sheet', 'ion-modal.ov-sheet-modal');
    await androidBack(page);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(shellInert).toBe(false);
  });
});

describe('with the keyboard', () => {
  it('every stop of the home tab shows a ring and is never under the floating bar', async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await feedShown(page);
    await settlePages(page);
    const barTop = await byTestId(page, 'tab-bar').evaluate(
      (el) => el.querySelector('.ov-nav-bar-box')!.getBoundingClientRect().top,
    );
    const misses: string[] = [];
    for (let i = 0; i < 45; i++) {
      await page.keyboard.press('Tab');
      const ring = await focusRing(page);
      if (!ring) continue;
      // Scrolling to the focused control is smooth: read its place once it has stopped.
      await focusStill(page);
      const place = await page.evaluate(() => {
        const el = document.activeElement!;
        const r = el.getBoundingClientRect();
        return { bottom: r.bottom, inBar: !!el.closest('[data-testid="tab-bar"]') };
      });
      if (ring.outline === 'none') misses.push(`${ring.name}: no ring`);
      // A control may touch the bar's top edge but not pass it: with the top at 700, a bottom of
      // 700 is fine and 712 is a miss. The bar's own items lie below that edge by nature and are
      // exempt.
      if (!place.inBar && place.bottom > barTop) misses.push(`${ring.name}: under the bar`);
    }
    expect(misses).toEqual([]);
  });

  it('the tab bar items, the home search field and a filled dialog button show a ring', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await feedShown(page);
    // A call to focus() is not a keyboard move, and a browser may hold back a :focus-visible ring
    // for it. Stepping back and forward with Tab returns to the same item by keyboard.
    await byTestId(page, 'tab-search').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect((await focusRing(page))?.outline).toBe('solid 2px');

    await page.getByRole('searchbox', { name: 'Rechercher un événement' }).focus();
    // The outline is read from the pill, not from the focused input itself.
    const pill = await page
      .locator('[data-tab="home"] .ov-search-pill')
      .evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(pill).toBe('solid');

    await androidBack(page);
    const quit = page.locator('ion-alert.ov-exit-dialog').getByRole('button', { name: 'Quitter' });
    await quit.waitFor();
    // The alert takes the focus itself once it has been presented: focus the button after that.
    await expect
      .poll(async () => {
        await quit.focus();
        return (await focusRing(page))?.outline;
      })
      .toBe('solid 2px');
  });

  it('names each day of the month agenda with its full date', async () => {
    app = await openApp('/search', { colorScheme: 'dark' });
    const { page } = app;
    await byTestId(page, 'month-calendar').waitFor();
    // Evaluated in the page, so the date comes from the browser's clock and time zone and not from
    // the test process. Picking the parts by type leaves out the separators of the French format
    // and fixes the order as weekday, day, month, year.
    const today = await page.evaluate(() => {
      const p = Object.fromEntries(
        new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })
          .formatToParts(new Date())
          .map((x) => [x.type, x.value]),
      );
      return `${p.weekday} ${p.day} ${p.month} ${p.year}`;
    });
    // Anchored at both ends, the pattern accepts the bare date or the date with its events suffix
    // and nothing else, so a button named with just the day number does not count.
    await expect
      .poll(() =>
        page
          .locator('[data-tab="search"]')
          .getByRole('button', { name: new RegExp(`^${today}(, avec événements)?$`) })
          .count(),
      )
      .toBe(1);
    expect(await page.locator('[data-tab="search"] [role="grid"]').count()).toBe(0);
  });
});
