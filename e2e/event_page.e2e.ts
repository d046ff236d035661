/*
 * Checks the public side of an event in a browser: its detail page with counters, sharing and
 * photo gallery, the entries that depend on sale dates or on a role, and the agenda tab that leads
 * to it. Expected values are mostly read from the backend or the page just before an action, so
 * the tests compare changes and do not depend on fixed counts. An event page is opened by a tap,
 * by its path, or through the app's navigator with a model from the feed. These ways differ in how
 * much of the event the page already has when it appears. Pages left behind stay in the document,
 * so lookups go through the visible one on top.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTestId,
  dropErrors,
  expectNothingWithin,
  nextFrame,
  openApp,
  pageShown,
  pathname,
  settlePages,
  shownSnackBar,
  signIn,
  tabShown,
  type AppPage,
} from './harness/app';

// Seeded demo events (ids from the demo data): 1 sells tickets now and has Aline Mukendi as its owner,
// 2 has three photos, 3 opens its ticket sale in a few days.
const FESTIVAL = { id: '1', title: 'Festival Amani des Lacs' };
const MISS = { id: '2', title: 'Miss Kivu 2026' };
const NUIT = { id: '3', title: 'Nuit du Rire de Kinshasa' };

/**
 * Filled by the running test and emptied by the hook below, which also fails the test on errors
 * still in the list.
 */
let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

const homeShown = (page: Page) => tabShown(page, 'home');

/**
 * Pages lower in the stack stay in the document with the class `ion-page-hidden`, so the selector
 * excludes them. It also asks for the id, as another event's page could be the visible one.
 */
async function eventPageShown(page: Page, id: string) {
  await page.waitForSelector(`[data-page="event_detail"]:not(.ion-page-hidden) [data-event-id="${id}"]`, {
    timeout: 8000,
  });
  await settlePages(page);
}

/** The event page on top of the stack. */
const top = (page: Page) => page.locator('[data-page="event_detail"]:not(.ion-page-hidden)').last();

/**
 * Returns the text as shown, so a large counter arrives as "1.5k" and not as a number.
 */
const stat = (page: Page, label: string) =>
  top(page).locator('.ov-ev-stat', { hasText: label }).locator('.ov-ev-stat__value').textContent();

/**
 * An unknown event gives NaN, which the caller checks for before counting on. The value is polled,
 * so this relies on a plain read of the event not counting as a view.
 */
async function backendViews(id: string): Promise<number> {
  const res = await fetch(`${inject('backendUrl')}/api/events/getEvent/${id}`);
  const body = (await res.json()) as { data?: { event?: { vue?: number } } };
  return Number(body.data?.event?.vue ?? NaN);
}

/** Counters as the page writes them: 999, 1.5k, 12k, 1.2M. */
function compact(n: number): string {
  if (n < 1000) return String(n);
  // 1500 gives "1.5k" and 1000 gives "1.0k", since one decimal is kept in this range; from 10,000
  // on there is none, and 12,345 gives "12k".
  if (n < 10_000) return (n / 1000).toFixed(1) + 'k';
  if (n < 1_000_000) return (n / 1000).toFixed(0) + 'k';
  return (n / 1_000_000).toFixed(1) + 'M';
}

/**
 * The id may come as a number or a string, so comparisons turn it into a string first.
 */
interface FeedItem {
  id: number | string;
  event: string;
  date_debut?: string;
}

/**
 * Asks without a token and sorts by end date, latest first. The agenda test needs the default page
 * to hold the same events as the feed the app has loaded.
 */
async function feedFirstPage(limit = 20): Promise<FeedItem[]> {
  const res = await fetch(`${inject('backendUrl')}/api/event/getEventsPagination`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ search: '', limit, page: 1, orderBy: 'date_fin', typeOrder: 'desc' }),
  });
  const body = (await res.json()) as { data?: { events?: FeedItem[] } };
  return body.data?.events ?? [];
}

/**
 * This is a full page load, so the app starts without a model handed over and has to fetch the
 * event itself. A sign-in has to come before it and survive the reload.
 */
async function openByPath(page: Page, id: string) {
  await page.goto(`${inject('appUrl')}/events/${id}`);
  await eventPageShown(page, id);
}

/** Pushes the event page as the home feed does: with the feed's copy of the event, read without a token. */
async function openWithFeedCopy(page: Page, id: string) {
  const events = await feedFirstPage(100);
  const copy = events.find((e) => String(e.id) === id)!;
  // If the feed's copy carried a role, the tests with it would pass without the page having to ask
  // for one.
  expect(copy).not.toHaveProperty('role');
  await page.evaluate(
    ([eventId, json]) => {
      // The copy crosses into the page as plain data and becomes a model only there, because a
      // class instance would not survive the transfer.
      const w = window as unknown as {
        __ovModels: { EventModel: { fromJson(json: object): unknown } };
        __ovNav: { push(path: string, extra?: unknown): string };
      };
      w.__ovNav.push(`/events/${eventId}`, w.__ovModels.EventModel.fromJson(json));
    },
    [id, copy] as const,
  );
  await eventPageShown(page, id);
}

describe('event page', () => {
  it('opens from the home tab, counting one view', async () => {
    app = await openApp('/');
    const { page } = app;
    await homeShown(page);
    // The first card of the feed, whichever event the demo data puts there.
    const card = page.locator('[data-tab="home"] [data-testid="feed"] .ov-event-card').first();
    await card.waitFor();
    const id = (await card.getAttribute('data-event-id'))!;
    const title = await card.locator('.ov-event-card__open').getAttribute('aria-label');
    // Read before the tap, since opening the page is what raises the count.
    const before = await backendViews(id);
    expect(before).not.toBeNaN();
    await card.scrollIntoViewIfNeeded();
    await card.locator('.ov-event-card__title').tap();
    await eventPageShown(page, id);
    expect(await pathname(page)).toBe(`/events/${id}`);
    await expect.poll(() => backendViews(id)).toBe(before + 1);
    // Leaves 300 ms for a second count to show up; without it, a view sent twice could arrive just
    // after the poll had succeeded.
    await expectNothingWithin(300, () => backendViews(id));
    // The page's own figure must include this visit: with 1499 views before, it shows "1.5k" for
    // 1500.
    await expect.poll(() => stat(page, 'Vues')).toBe(compact(before + 1));
    expect(await top(page).locator('h1').textContent()).toBe(title);
  });

  it('opened by its path alone, loads and shows the event; an unknown id shows the not-found view', async () => {
    app = await openApp('/');
    const { page } = app;
    await openByPath(page, MISS.id);
    expect(await top(page).locator('h1').textContent()).toBe(MISS.title);
    // The slash is encoded so that the id stays one segment of the path; left as it is, it would
    // make a different route.
    await page.goto(`${inject('appUrl')}/events/${encodeURIComponent('inconnu/9')}`);
    await byTestId(page, 'event-not-found').waitFor();
    // The backend's answer for an unknown event; the browser logs the status.
    dropErrors(app.errors, /status of 404/);
  });

  it('a heart and a share (clipboard fallback, then a dismissed sheet) update the page', async () => {
    app = await openApp('/');
    const { page } = app;
    // Reading the clipboard back further down needs this permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
    await signIn(page, 'Sarah Ilunga');
    await openByPath(page, FESTIVAL.id);

    // The conversion works as long as the page shows the plain number, that is below 1000; "1.5k"
    // would give NaN.
    const likes = Number(await stat(page, 'Réactions'));
    // The demo user may or may not have liked the event already, so the test goes whichever way is
    // open: 12 becomes 11 if liked and 13 if not, and the label changes to the other one.
    const liked = (await top(page).getByText('Aimé', { exact: true }).count()) > 0;
    await top(page).getByTestId('event-heart').tap();
    await expect.poll(() => stat(page, 'Réactions')).toBe(String(liked ? likes - 1 : likes + 1));
    await top(page)
      .getByText(liked ? "J'aime" : 'Aimé', { exact: true })
      .waitFor();

    // This browser has no share sheet: the message goes to the clipboard.
    const shares = Number(await stat(page, 'Partages'));
    await top(page).getByText('Partager', { exact: true }).tap();
    await expect.poll(() => shownSnackBar(page)).toBe('Lien de partage copie dans le presse-papiers.');
    await expect.poll(() => stat(page, 'Partages')).toBe(String(shares + 1));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`🎉 Découvrez cet événement : ${FESTIVAL.title}`);
    // The shared link uses `/event/`, in the singular, unlike the app's own route `/events/`.
    expect(copied).toContain(`/event/${FESTIVAL.id}`);

    // A sheet the user closes without sharing: counted, no notice.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // A share sheet closed by the user rejects with an `AbortError`, which the page must not
        // report as a failure.
        value: () => Promise.reject(new DOMException('closed', 'AbortError')),
      });
      // The bar of the first share is removed, or it would be mistaken for a notice about the
      // second one.
      document.querySelector('ion-toast.ov-snack-bar')?.remove();
    });
    await top(page).getByTestId('event-share').tap();
    // The counter is awaited first: it shows that the share has been handled, so the missing snack
    // bar after it means something.
    await expect.poll(() => stat(page, 'Partages')).toBe(String(shares + 2));
    expect(await shownSnackBar(page)).toBeFalsy();
  });

  it('the gallery opens on the tapped photo, swipes and zooms, and closes back to the page', async () => {
    app = await openApp('/');
    const { page } = app;
    await openByPath(page, MISS.id);
    const gallery = top(page).getByTestId('event-gallery');
    await gallery.scrollIntoViewIfNeeded();
    expect(await gallery.getByText('3 photos').count()).toBe(1);
    // `nth` counts from zero, so this is the second photo and the counter must start at "2 / 3".
    await gallery.getByTestId('gallery-thumb').nth(1).tap();
    const viewer = page.getByTestId('fullscreen-gallery');
    await viewer.waitFor({ timeout: 5000 });
    await settlePages(page);
    expect(await page.getByTestId('gallery-counter').textContent()).toBe('2 / 3');
    expect(await pathname(page)).toBe(`/events/${MISS.id}`);

    // Swipe left with a finger-like drag.
    await page.mouse.move(300, 420);
    await page.mouse.down();
    // Moves 220 px to the left through several points, so that the gallery sees a continuous drag.
    for (const x of [260, 200, 140, 80]) await page.mouse.move(x, 420, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('gallery-counter').textContent()).toBe('3 / 3');

    // Two fingers spreading apart zoom the photo in.
    await settlePages(page);
    // Playwright's own touchscreen taps with one finger; a pinch has to be sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, i) => ({ ...p, id: i + 1 })),
      });
    // The fingers land one after the other. Each event lists the points on the screen at that
    // moment, so the second one repeats the first finger under the same id.
    await touch('touchStart', [{ x: 175, y: 420 }]);
    await touch('touchStart', [
      { x: 175, y: 420 },
      { x: 215, y: 420 },
    ]);
    // Spreads the fingers around x 195 in 26 steps, from 50 to 300 px apart. Waiting a frame after
    // each step lets the page handle the moves one by one.
    for (let d = 25; d <= 150; d += 5) {
      await touch('touchMove', [
        { x: 195 - d, y: 420 },
        { x: 195 + d, y: 420 },
      ]);
      await nextFrame(page);
    }
    await touch('touchEnd', []);
    await page.waitForSelector('.swiper-slide-active.swiper-slide-zoomed', { timeout: 5000 });
    // The viewer scales the photo itself; its frame only pans.
    const scale = () =>
      page.evaluate(() => {
        const img = document.querySelector('.swiper-slide-active .swiper-zoom-container img') as HTMLElement;
        // `a` is the horizontal scale of the matrix; an image without a transform gives 1.
        return new DOMMatrix(getComputedStyle(img).transform).a;
      });
    await expect.poll(scale).toBeGreaterThan(1.5);
    // The pinch must not count as another swipe.
    expect(await page.getByTestId('gallery-counter').textContent()).toBe('3 / 3');

    await page.getByRole('button', { name: 'Fermer' }).tap();
    await viewer.waitFor({ state: 'detached', timeout: 5000 });
    await eventPageShown(page, MISS.id);
  });
});

describe('gated entries and roles', () => {
  // The two events differ in their sale window: the closed one must give an explanation, the open
  // one gets as far as the question of signing in.
  it('"Acheter des billets" on a closed window explains it; on an open one asks a signed-out user to log in', async () => {
    app = await openApp('/');
    const { page } = app;
    await openByPath(page, NUIT.id);
    await top(page).getByTestId('buy-tickets').tap();
    await page.getByText('La billetterie est fermée pour le moment').waitFor();
    await page.getByRole('button', { name: 'Compris' }).tap();
    await page.getByText('La billetterie est fermée pour le moment').waitFor({ state: 'detached' });

    await openByPath(page, FESTIVAL.id);
    await top(page).getByTestId('buy-tickets').tap();
    await page
      .getByText("Vous n'etes pas connecte. Veuillez vous connecter pour acheter un billet.")
      .waitFor();
    await page.getByRole('button', { name: 'Annuler' }).tap();
    // Declining to sign in leaves the user on the event.
    expect(await pathname(page)).toBe(`/events/${FESTIVAL.id}`);
  });

  // Crosses two users with two ways of opening the page. The last column is the opening function
  // itself, and the title uses only the first column.
  it.each([
    ['an organiser sees the edit and manage entries', 'Aline Mukendi', 1, openByPath],
    ["an organiser sees them on the feed's copy of her event", 'Aline Mukendi', 1, openWithFeedCopy],
    ['a participant does not', 'Sarah Ilunga', 0, openByPath],
    ["a participant does not, on the feed's copy", 'Sarah Ilunga', 0, openWithFeedCopy],
  ])('%s', async (_name, user, count, open) => {
    app = await openApp('/');
    const { page } = app;
    await signIn(page, user);
    await open(page, FESTIVAL.id);
    // Polled because the feed's copy has no role: the organiser's buttons can appear only once the
    // page has learned it.
    await expect.poll(() => top(page).getByTestId('event-edit').count()).toBe(count);
    expect(await top(page).getByTestId('event-manage').count()).toBe(count);
    if (count) {
      await top(page).getByTestId('event-manage').tap();
      await pageShown(page, 'event_manage');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL.id}/manage`);
    }
  });
});

describe('agenda tab', () => {
  // The selector asks for the calendar in the visible pane, since a tab that is not shown may stay
  // in the document under `ov-pane-hidden`.
  async function toAgenda(page: Page) {
    await homeShown(page);
    await page.getByTestId('tab-search').tap();
    await page.waitForSelector('[data-tab="search"]:not(.ov-pane-hidden) [data-testid="month-calendar"]');
    await settlePages(page);
  }
  const pane = (page: Page) => page.locator('[data-tab="search"]');

  it('a text search and a category give the right events', async () => {
    app = await openApp('/');
    const { page } = app;
    await toAgenda(page);
    await pane(page).getByRole('tab', { name: 'Liste' }).tap();
    const results = pane(page).getByTestId('search-results');
    await results.waitFor();
    // Reads the titles from the accessible names of the cards, in the order shown, each time it is
    // called.
    const shownTitles = () =>
      results
        .locator('.ov-event-card')
        .evaluateAll((cards) =>
          cards.map((c) => c.querySelector('.ov-event-card__open')?.getAttribute('aria-label')),
        );
    const field = pane(page).getByRole('searchbox');
    await field.fill('Miss Kivu');
    await field.press('Enter');
    await expect.poll(shownTitles).toEqual([MISS.title]);

    // The text is cleared first; otherwise the category would be tried together with the search
    // for "Miss Kivu".
    await pane(page).getByRole('button', { name: 'Effacer' }).tap();
    await pane(page).getByRole('button', { name: 'Théâtre', exact: true }).tap();
    await expect.poll(shownTitles).toContain(NUIT.title);
    // Read after the poll has seen the new list, so the two absences are not checked against the
    // old results.
    const titles = await shownTitles();
    expect(titles).not.toContain(FESTIVAL.title);
    expect(titles).not.toContain(MISS.title);
  });

  it('the month agenda lists the events of a chosen day and opens one', async () => {
    app = await openApp('/');
    const { page } = app;
    await toAgenda(page);
    // An event of the feed's first page (the agenda shows the loaded feed), and its start day as sent.
    const feed = await feedFirstPage();
    const pick = feed.find((e) => e.date_debut)!;
    // The day is cut from the text and not taken from a `Date`, which could shift it with the time
    // zone: "2026-08-14T18:00:00" gives 2026, 8 and 14.
    const dayText = pick.date_debut!.slice(0, 10);
    const [y, m, d] = dayText.split('-').map(Number);
    // Several events may start on that day, and the agenda has to list all those in the loaded
    // feed.
    const sameDay = feed.filter((e) => e.date_debut?.slice(0, 10) === dayText);
    const now = new Date();
    // `m` counts from 1 and `getMonth` from 0, hence the `m - 1`. From November 2025 to February
    // 2026 this is 12 + (1 - 10) = 3 taps forward; a negative result goes back, and 0 taps
    // nothing.
    const months = (y - now.getFullYear()) * 12 + (m - 1 - now.getMonth());
    const monthButton = pane(page).getByRole('button', {
      name: months < 0 ? 'Mois précédent' : 'Mois suivant',
    });
    for (let i = 0; i < Math.abs(months); i++) await monthButton.tap();
    // `data-day` holds only the day number, so the right month has to be on screen first.
    await pane(page).locator(`[data-day="${d}"]`).tap();
    const rows = pane(page).getByTestId('timeline-row');
    await expect.poll(() => rows.count()).toBe(sameDay.length);
    // Expects a capitalised word, then the day, as in "Vendredi 14 août". The space after the
    // number keeps day 1 from matching 14.
    expect(await pane(page).getByTestId('selected-day-title').textContent()).toMatch(
      new RegExp(`^[A-Z]\\S* ${d} `),
    );
    await rows.filter({ hasText: pick.event }).first().getByRole('button').tap();
    await eventPageShown(page, String(pick.id));
    expect(await top(page).locator('h1').textContent()).toBe(pick.event);
  });
});
