/*
 * Drives the home feed in a browser: paging, pull to refresh, category filter, failed and offline
 * loads, ticket sales and likes. Each test opens its own app into the shared `app` variable, and
 * the hook after it checks the collected page errors and closes it. Tests steer the backend's
 * answers with request routes, which must be in place before the reload or tap that sends the
 * request. A test that causes failures on purpose has to empty `app.errors` itself before it ends.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { byTestId, nextFrame, openApp, signIn, type AppPage } from './harness/app';

// Journeys of the home tab against demo-backend.

let app: AppPage | undefined;
afterEach(async () => {
  // The fallback to an empty list covers a test that failed before `openApp` returned, so its own
  // error is the one reported.
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/**
 * Used both to set a route and to take it off: `unroute` finds the handler by this same pattern.
 */
const FEED = '**/api/event/getEventsPagination';
const cards = (page: Page) => page.locator('[data-tab="home"] [data-testid="event-card"]');
const cardCount = (page: Page) => cards(page).count();

async function feedShown(page: Page) {
  await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');
}

/** Scrolls the home view to its end. */
async function scrollHomeToEnd(page: Page) {
  await page.evaluate(async () => {
    // An `ion-content` does not scroll itself but an element inside it, which has to be asked for.
    const content = document.querySelector('[data-tab="home"] ion-content') as HTMLIonContentElement;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
}

/** Pages asked for the feed, as sent. */
function recordFeedPages(page: Page): number[] {
  // The array is returned at once and grows as requests go out. Requests sent before this call are
  // not in it, so where it is called decides what a test can count.
  const pages: number[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/event/getEventsPagination') && req.method() === 'POST') {
      pages.push(Number((req.postDataJSON() as { page?: number }).page));
    }
  });
  return pages;
}

/** A pull down from the top of the home view, as a finger does it. */
async function pullToRefresh(page: Page) {
  // The touches go through the browser's debugging protocol, which makes a real drag of many moves
  // rather than a tap.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // The finger goes down at 200 and moves through 210, 225 and so on to 510, 21 moves in all. The
  // frame awaited after each one lets the page follow the drag step by step instead of getting it
  // in one jump.
  for (let y = 210; y <= 520; y += 15) {
    await touch('touchMove', y);
    await nextFrame(page);
  }
  await touch('touchEnd', 520);
  await cdp.detach();
}

/** Answers the feed's first page with its events changed by `edit`. */
async function editFirstPage(page: Page, edit: (events: Record<string, unknown>[]) => void) {
  // The real backend still answers; only the body for page 1 is changed, while status and headers
  // are kept from the response. The route stays on for later loads, so `edit` runs again each time
  // page 1 is asked for.
  await page.route(FEED, async (route: Route) => {
    const body = route.request().postDataJSON() as { page?: number };
    const response = await route.fetch();
    const json = (await response.json()) as { data: { events: Record<string, unknown>[] } };
    if (body.page === 1) edit(json.data.events);
    await route.fulfill({ response, json });
  });
}

describe('home feed', () => {
  it('shows cards and pages in the second page on scroll', async () => {
    app = await openApp('/');
    const { page } = app;
    const pages = recordFeedPages(page);
    await feedShown(page);
    await page.waitForFunction(() => !document.querySelector('[data-testid="feed-skeletons"]'));
    // The cards below the first screen come a few frames after it.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-tab="home"] [data-testid="event-card"]').length >= 20,
    );
    // The wait above accepts 20 or more, so this exact count also catches a second page that came
    // in before any scroll.
    expect(await cardCount(page)).toBe(20);
    await scrollHomeToEnd(page);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-tab="home"] [data-testid="event-card"]').length === 40,
    );
    // Only page 2 is counted, as the request for page 1 may have left before the recorder was
    // attached. One entry means that reaching the end did not ask for the same page twice.
    expect(pages.filter((p) => p === 2)).toHaveLength(1);
  });

  it('reloads the first page on a pull from the top', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    // Attached after the first load has shown, so the list holds only what the pull asks for.
    const pages = recordFeedPages(page);
    await pullToRefresh(page);
    await expect.poll(() => pages).toEqual([1]);
    // The refresher stays active until the reload is over; counting earlier could read the cards
    // in mid-change.
    await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
    expect(await cardCount(page)).toBe(20);
  });

  it('filters the feed by a category chip, and a second tap shows every event again', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    const chip = page.locator('[data-testid="type-chips"] button', { hasText: 'Concert' });
    await chip.tap();
    await page.getByText('« Concert »', { exact: true }).waitFor();
    const labels = await cards(page).evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('.ov-type-chip')].map((c) => c.textContent)),
    );
    // Without this an empty feed would pass, since the loop below would have nothing to check.
    expect(labels.length).toBeGreaterThan(0);
    for (const l of labels) expect(l).toContain('Concert');
    await chip.tap();
    await page.getByText('Tous les événements', { exact: true }).waitFor();
  });

  it('shows the red banner on a failed load, and "Actualiser" brings the feed', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    // The first load has to succeed before this; only the load after the reload gets the 500.
    await failFeed(page);
    await page.reload();
    const banner = byTestId(page, 'error-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Tirez pour actualiser ou appuyez sur Actualiser.');
    // The failure is the backend's answer; a failed load is not a fault of the page.
    app.errors.length = 0;
    // The route comes off before the tap, or the retry would get the 500 again.
    await page.unroute(FEED);
    await banner.getByRole('button', { name: 'Actualiser' }).tap();
    await feedShown(page);
    expect(await page.locator('[data-testid="error-banner"]').count()).toBe(0);
  });

  it('shows the cached feed when the phone is offline', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    // Kept from the online load, to be compared with the first card after the offline reload.
    const firstTitle = await cards(page).first().locator('.ov-event-card__open').getAttribute('aria-label');
    // Offline: the phone says so, and the backend cannot be reached.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    // Only addresses under the backend's are cut off, so the reload can still fetch the app
    // itself.
    await page.route(`${inject('backendUrl')}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await feedShown(page);
    expect(await cards(page).first().locator('.ov-event-card__open').getAttribute('aria-label')).toBe(
      firstTitle,
    );
    expect(await page.locator('[data-testid="error-banner"]').count()).toBe(0);
    app.errors.length = 0; // the aborted featured and category requests
  });
});

/**
 * The answer is made up without reaching the backend. The allow-origin header lets a page from
 * another origin read it; otherwise the browser would report a network error in place of the 500
 * and its message.
 */
async function failFeed(page: Page) {
  await page.route(FEED, (route) =>
    route.fulfill({
      status: 500,
      headers: { 'Access-Control-Allow-Origin': '*' },
      json: { success: false, message: 'Erreur interne du serveur. Veuillez réessayer plus tard.' },
    }),
  );
}

describe('ticket and heart actions from the home feed', () => {
  it('"Billets" on a window that has closed since shows the availability dialog', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    let id = '';
    let end = '';
    // The phone's clock, so the window can close without waiting for it.
    await page.clock.install();
    await editFirstPage(page, (events) => {
      // Open for an hour from the answer: the tap below comes long before, unless the clock is moved.
      end = new Date(Date.now() + 3_600_000).toISOString();
      // Needs an event with tickets on the first page. Its `programmes` are replaced whole,
      // leaving one sale window that began in 2020 and closes at `end`.
      const event = events.find((e) => Array.isArray(e.billets) && e.billets.length > 0)!;
      event.programmes = [{ type: 'ticket_sale', heure_debut: '2020-01-01T00:00:00Z', heure_fin: end }];
      id = String(event.id);
    });
    // The wait starts before the reload so that a quick answer is not missed. `id` and `end` are
    // filled in while that answer is being edited, so they stay empty until it has come.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/event/getEventsPagination'));
    await page.reload();
    await answered;
    await feedShown(page);
    const first = page.locator(`[data-tab="home"] [data-testid="event-card"][data-event-id="${id}"]`);
    await first.getByRole('button', { name: 'Billets' }).waitFor();
    // With an answer at 12:00:00, the window ends at 13:00:00 and the clock now reads 13:00:01.
    // Setting the time this way fires no timers, so the button drawn while sales were open is
    // still there to tap.
    await page.clock.setSystemTime(Date.parse(end) + 1000);
    await first.getByRole('button', { name: 'Billets' }).tap();
    await page.getByText('La période de vente de billets est terminée', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Compris' }).tap();
    await page.waitForFunction(() => !document.querySelector('ion-modal.ov-dialog-modal'));
  });

  it('"Billets" on an open window asks a signed-out visitor to log in', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    await page.locator('[data-tab="home"] .ov-tickets-label').first().tap();
    await page
      .getByText("Vous n'etes pas connecte. Veuillez vous connecter pour acheter un billet.", { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Annuler' }).tap();
  });

  it('a signed-in heart changes at once on every card of the event', async () => {
    app = await openApp('/');
    const { page } = app;
    await feedShown(page);
    await signIn(page, 'Sarah Ilunga');
    await feedShown(page);
    await page.waitForSelector('[data-testid="featured-card"]');
    // Every page of the feed, so that the featured events are in it too.
    for (const n of [40, 60]) {
      await scrollHomeToEnd(page);
      await page.waitForFunction(
        (want) => document.querySelectorAll('[data-tab="home"] [data-testid="event-card"]').length === want,
        n,
      );
    }
    // An event shown both in the featured strip and in the feed.
    const id = await page.evaluate(() => {
      // Looks for the first featured event whose id is also among the feed's cards, and gives null
      // when there is none.
      const feed = new Set(
        [...document.querySelectorAll('[data-testid="event-card"]')].map((c) =>
          c.getAttribute('data-event-id'),
        ),
      );
      const both = [...document.querySelectorAll('[data-testid="featured-card"]')]
        .map((c) => c.getAttribute('data-event-id'))
        .find((i) => feed.has(i));
      return both ?? null;
    });
    expect(id).not.toBeNull();
    const featured = page.locator(`[data-testid="featured-card"][data-event-id="${id}"]`);
    const card = page.locator(`[data-testid="event-card"][data-event-id="${id}"]`);
    // The start state is read rather than assumed, so the test holds whether the event was liked
    // or not.
    const wasLiked = (await card.locator('.ov-glass-icon-button').getAttribute('aria-pressed')) === 'true';
    // The backend answers late: the change must not wait for it.
    let answer = () => {};
    // `answer` becomes this promise's resolver; the route below holds the reaction request until
    // it is called.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route('**/api/events/addReaction', async (route) => {
      await answered;
      await route.continue();
    });
    await featured.locator('.ov-featured-card__heart').tap();
    const pressed = String(!wasLiked);
    // The request is still held here, so a change within 700 ms can only come from the page
    // itself, ahead of the backend's answer.
    await expect
      .poll(() => card.locator('.ov-glass-icon-button').getAttribute('aria-pressed'), { timeout: 700 })
      .toBe(pressed);
    expect(await featured.locator('.ov-featured-card__heart').getAttribute('aria-pressed')).toBe(pressed);
    // Lets the held request go on to the backend before the test ends.
    answer();
  });
});
