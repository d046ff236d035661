/*
 * Runs the app in a browser page and checks what a user would meet: which layer is on top at a
 * point, which address is shown, and how transitions and the palette behave. A case opens the app,
 * waits for a page or tab to show, and lets it settle before any hit test, because a layer still
 * moving could answer for the wrong screen. Navigation is driven by taps, by browser or Android
 * back, or by the hooks the app puts on `window`. Console and page errors gather in `app.errors`,
 * which must be empty at the end, so a case that provokes one on purpose has to drop it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  androidBack,
  byTestId,
  dropErrors,
  openApp,
  pageShown,
  pathname,
  settle,
  tabShown,
  tapTab,
  topAt,
  type AppPage,
} from './harness/app';

// A point on the bar, left of the create button.
const BAR = { x: 60, y: 844 - 45 };

/**
 * Describes the page's own global for the type checker only: the casts through `unknown` verify
 * nothing, so a renamed hook method fails at run time, not at compile time.
 */
type NavHook = {
  __ovNav: { push(p: string, e?: unknown): string; pop(r?: unknown): void; go(p: string): void };
};

/**
 * Pushes from inside the running page, so the app keeps its state and gains an entry that back can
 * pop. The path travels as an argument because the callback runs in the browser and cannot see
 * variables of this process. `name` is the page's `data-page` value, not its path: "/about" goes
 * with "about".
 */
async function openPage(page: Page, path: string, name: string) {
  await page.evaluate((p) => (window as unknown as NavHook).__ovNav.push(p), path);
  await pageShown(page, name);
  await settle(page);
}

describe('tab shell', () => {
  // Each case starts on a phone of its own, on the home tab: none depends on where another left the app.
  let app: AppPage;
  beforeEach(async () => {
    app = await openApp('/');
    await tabShown(app.page, 'home');
    await settle(app.page);
  });
  afterEach(async () => {
    // Makes every case here also a check for unexpected errors, whatever else it asserts.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('starts on the home tab, titled', async () => {
    const { page } = app;
    expect(await page.title()).toBe('Orvalen Events');
    expect(await byTestId(page, 'tab-home').getAttribute('aria-current')).toBe('page');
    // The screen is 390 wide (a 310 dialog with 40 free on each side), so x = 195 is its middle,
    // in the content well above the bar.
    expect(await topAt(page, 195, 300)).toBe('tab:home');
    expect(await topAt(page, BAR.x, BAR.y)).toBe('tab-bar');
    expect(await page.locator('.ov-create-button').getAttribute('aria-label')).toBe('Créer un événement');
  });

  it('scales the icons in on a change of tab only, over 200 ms', async () => {
    const { page } = app;
    // Lists the test id and duration for items whose icon has an animation assigned. Computed
    // style keeps the animation name after the animation has ended, so the reading does not have
    // to catch it in its 200 ms.
    const animated = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.ov-nav-item')]
          .filter((el) => getComputedStyle(el.querySelector('.ov-nav-item-icon')!).animationName !== 'none')
          .map((el) => [
            (el as HTMLElement).dataset.testid,
            getComputedStyle(el.querySelector('.ov-nav-item-icon')!).animationDuration,
          ]),
      );
    expect(await animated()).toEqual([]);
    await tapTab(page, 'search');
    // Both the tab left and the tab entered are expected, in document order rather than in the
    // order of tapping.
    expect(await animated()).toEqual([
      ['tab-home', '0.2s'],
      ['tab-search', '0.2s'],
    ]);
    await tapTab(page, 'home');
  });

  it('keeps each tab as it was left: typed text, scroll offset, same elements', async () => {
    const { page } = app;
    const tabs = ['home', 'search', 'tickets', 'profile'];
    // The first pass marks every tab, the second returns to each one, so a tab has been hidden
    // behind others before it is read again.
    for (const [i, tab] of tabs.entries()) {
      await tapTab(page, tab);
      // A field and some length, so there is something to type into and to scroll.
      await page.evaluate(
        async ([t, n]) => {
          const content = document.querySelector(`[data-tab="${t}"] ion-content`) as HTMLIonContentElement;
          const box = document.createElement('div');
          box.innerHTML = `<input data-testid="probe-${t}" /><div style="height:3000px"></div>`;
          content.appendChild(box);
          const el = await content.getScrollElement();
          el.scrollTop = 0;
          // Keeps the node itself, not its markup: if the tab were rebuilt with an identical
          // field, `contains` would still be false for this reference.
          (window as unknown as Record<string, unknown>)[`probe_${t}`] = box;
          void n;
        },
        [tab, i] as const,
      );
      await byTestId(page, `probe-${tab}`).fill(`texte ${tab}`);
      // Scrolling comes after typing, since focusing a field may scroll it into view and change
      // the offset. The offsets differ by tab (200, 300, 400, 500), so one shared between tabs or
      // restored to the wrong one would show.
      await page.evaluate(
        async ([t, n]) => {
          const content = document.querySelector(`[data-tab="${t}"] ion-content`) as HTMLIonContentElement;
          (await content.getScrollElement()).scrollTop = 200 + 100 * n;
        },
        [tab, i] as const,
      );
    }
    expect(await pathname(page)).toBe('/profile');
    // Goes backwards from "profile", which is already active, so the first tap also checks that
    // tapping the current tab leaves its offset at 500.
    for (const [i, tab] of [...tabs.entries()].reverse()) {
      await tapTab(page, tab);
      const state = await page.evaluate(async (t) => {
        const content = document.querySelector(`[data-tab="${t}"] ion-content`) as HTMLIonContentElement;
        const input = content.querySelector(`[data-testid="probe-${t}"]`) as HTMLInputElement;
        // The identity check has to run in the page: only serialisable values come back from
        // `evaluate`, not DOM nodes.
        return {
          same: content.contains((window as unknown as Record<string, Node>)[`probe_${t}`]),
          value: input.value,
          scroll: (await content.getScrollElement()).scrollTop,
        };
      }, tab);
      expect(state).toEqual({ same: true, value: `texte ${tab}`, scroll: 200 + 100 * i });
    }
  });

  it('the create button opens "/events/create" over the bar; browser back pops it', async () => {
    const { page } = app;
    await byTestId(page, 'create-button').tap();
    await pageShown(page, 'event_create');
    await settle(page);
    expect(await pathname(page)).toBe('/events/create');
    expect(await topAt(page, BAR.x, BAR.y)).toBe('page:event_create');
    await page.goBack();
    // A back within a single-page app loads no new document, so the address is polled before
    // anything else is read.
    await page.waitForFunction(() => location.pathname === '/');
    await settle(page);
    expect(await topAt(page, BAR.x, BAR.y)).toBe('tab-bar');
    // Ionic may keep the popped view for a browser forward; it must not show.
    await expect
      .poll(() => page.locator('[data-page="event_create"]').isVisible(), { timeout: 2000 })
      .toBe(false);
  });

  it('"/events/create" is not an event id; an event page is', async () => {
    const { page } = app;
    await openPage(page, '/events/create', 'event_create');
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/');
    // The escaped slash keeps "create/x" in one path segment, so the path starts like the create
    // route but must be matched as an event id.
    await openPage(page, '/events/create%2Fx', 'event_detail');
    await androidBack(page);
    await page.waitForFunction(() => location.pathname === '/');
    await settle(page);
    // The event page asked the backend for the event "create/x", which does not exist: Chromium logs the 404.
    dropErrors(app.errors, /status of 404/);
  });

  it.each([
    ['browser back', (p: Page) => p.goBack()],
    ['Android back', androidBack],
  ])('%s at a tab root asks "Quitter l\'application"; "Annuler" keeps the app', async (_, back) => {
    const { page } = app;
    await back(page);
    const dialog = page.locator('ion-alert.ov-exit-dialog');
    await dialog.waitFor();
    // 40 free on each side (layout width: the opening animation scales the box)
    expect(await dialog.locator('.alert-wrapper').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(
      310,
    );
    await expect(dialog.locator('.alert-title').textContent()).resolves.toBe("Quitter l'application");
    await expect(dialog.locator('.alert-message').textContent()).resolves.toBe(
      "Voulez-vous vraiment quitter l'application ?",
    );
    await dialog.getByRole('button', { name: 'Annuler' }).tap();
    // Waits for removal from the DOM, not just for invisibility, so the address is read once the
    // dialog is truly gone.
    await dialog.waitFor({ state: 'detached' });
    expect(await pathname(page)).toBe('/');
    expect(await byTestId(page, 'tab-home').getAttribute('aria-current')).toBe('page');
  });

  it('a second back while the dialog is open closes it', async () => {
    const { page } = app;
    await androidBack(page);
    const dialog = page.locator('ion-alert.ov-exit-dialog');
    // The second back must find the dialog already open; sent earlier, it could be handled as
    // another back at the tab root.
    await dialog.waitFor();
    await androidBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await pathname(page)).toBe('/');
  });

  it('a back action on a pushed page pops it without a dialog', async () => {
    const { page } = app;
    await openPage(page, '/about', 'about');
    await androidBack(page);
    await page.waitForFunction(() => location.pathname === '/');
    await settle(page);
    // Counts alerts of any class, after settling, so a dialog that opened late during the pop
    // would be caught too.
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('pages above the shell', () => {
  // Each case assigns this itself because the starting address differs; the shared teardown relies
  // on that.
  let app: AppPage;
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the not-found page covers the bar and leads home', async () => {
    app = await openApp('/nulle-part');
    const { page } = app;
    await byTestId(page, 'not-found').waitFor();
    await settle(page);
    expect(await page.getByText('Page introuvable').isVisible()).toBe(true);
    expect(await topAt(page, BAR.x, BAR.y)).toBe('page:not_found');
    const actions = page.locator('[data-page="not_found"]').getByRole('button');
    // `allTextContents` does not wait, hence the settling above. Comparing the whole list also
    // proves that this page offers no second button.
    expect(await actions.allTextContents()).toEqual(["Retour à l'accueil"]);
    await page.getByRole('button', { name: "Retour à l'accueil" }).tap();
    await page.waitForFunction(() => location.pathname === '/');
    await byTestId(page, 'tab-bar').waitFor();
    await settle(page);
    expect(await topAt(page, BAR.x, BAR.y)).toBe('tab-bar');
  });

  it('a page whose required extra is missing shows an error with a way home', async () => {
    // Opening by address carries no object along, which is how the required extra comes to be
    // missing.
    app = await openApp('/events/42/manage');
    const { page } = app;
    await byTestId(page, 'missing-extra').waitFor();
    expect(await page.getByText('Page indisponible').isVisible()).toBe(true);
    await page.getByRole('button', { name: "Retour à l'accueil" }).tap();
    await page.waitForFunction(() => location.pathname === '/');
  });

  it('a lone deep-linked page goes back to its parent, then home, then asks', async () => {
    app = await openApp('/events/42/manage/access');
    const { page } = app;
    await page.waitForSelector('[data-page="event_access"]');
    await settle(page);
    // No page of the app was visited before this one, so these steps come from the parent chain:
    // access to manage, manage to event, event to home. The fourth back, now at the root, raises
    // the exit dialog.
    for (const expected of ['/events/42/manage', '/events/42', '/']) {
      await page.goBack();
      await page.waitForFunction((p) => location.pathname === p, expected);
      await settle(page);
    }
    await page.goBack();
    await page.locator('ion-alert.ov-exit-dialog').waitFor();
  });

  it('extras reach the pushed page intact; push-and-wait gets the result', async () => {
    app = await openApp('/');
    const { page } = app;
    await byTestId(page, 'tab-bar').waitFor();
    // The app's own record, kept in memory, arrives as is; a look-alike object of the same shape does not pass.
    await page.evaluate(() => {
      // The record is built inside the page because `evaluate` serialises its arguments: an
      // instance passed in from here would arrive as a plain object and lose its class.
      const { EventModel } = (
        window as unknown as { __ovModels: { EventModel: { fromJson(json: object): unknown } } }
      ).__ovModels;
      (window as unknown as NavHook).__ovNav.push(
        '/events/5/manage',
        EventModel.fromJson({ id: '5', event: 'Gala' }),
      );
    });
    await page.waitForSelector('[data-page="event_manage"] [data-testid="manage-hub"]');
    await page.evaluate(() =>
      (window as unknown as NavHook).__ovNav.push('/events/5/manage/report', { id: '5', title: 'Gala' }),
    );
    await page.waitForSelector('[data-page="event_report"] [data-testid="missing-extra"]');
    await page.evaluate(() => (window as unknown as NavHook).__ovNav.go('/'));
    await page.waitForFunction(() => location.pathname === '/');
    await settle(page);
    type WaitHook = {
      __ovNav: { pushAndWait(p: string, e?: unknown): Promise<unknown>; pop(r?: unknown): void };
      __waiting?: Promise<unknown>;
    };
    // The promise is parked on `window` and deliberately not returned. `evaluate` waits for a
    // returned promise, and this one settles only with the pop further down, so returning it would
    // block the test.
    await page.evaluate(() => {
      const w = window as unknown as WaitHook;
      w.__waiting = w.__ovNav.pushAndWait('/events/1/candidates');
    });
    await pageShown(page, 'event_candidates');
    // Here the promise is returned, so `evaluate` waits for it and yields the value handed to
    // `pop`.
    const result = await page.evaluate(() => {
      const w = window as unknown as WaitHook;
      w.__ovNav.pop('validé');
      return w.__waiting;
    });
    expect(result).toBe('validé');
  });

  it('the purchase page slides up in 320 ms and down in 240 ms; other pages use the default', async () => {
    app = await openApp('/');
    const { page } = app;
    await byTestId(page, 'tab-bar').waitFor();
    // Call this before the navigation and await it afterwards: the snapshot of running animations
    // must be taken first, or the new transition would count as an old one.
    const sample = () =>
      page.evaluate(
        () =>
          new Promise<Array<{ duration: unknown; easing: string; from: unknown }>>((resolve) => {
            const seen: Array<{ duration: unknown; easing: string; from: unknown }> = [];
            // A pushed screen may first load its chunk: watch until the transition has begun (or 4 s).
            const t0 = performance.now();
            let firstSeen: number | undefined;
            // Only the transition started from here on: an earlier one may still be finishing.
            const before = new Set(document.getAnimations());
            const tick = () => {
              // Runs on every frame, so one animation is recorded many times; the assertions
              // therefore look for a matching entry and never count them.
              for (const a of document.getAnimations()) {
                if (before.has(a)) continue;
                // Page transitions only: screens run entrance animations of their own inside the page.
                const target = (a.effect as KeyframeEffect | null)?.target;
                if (!(target instanceof Element) || !target.classList.contains('ion-page')) continue;
                const timing = a.effect?.getTiming();
                const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
                // Keeps only animations whose first keyframe sets a transform, so a pure fade is
                // ignored.
                if (timing && frames[0]?.transform)
                  seen.push({
                    duration: timing.duration,
                    easing: timing.easing ?? '',
                    from: frames[0].transform,
                  });
              }
              const now = performance.now();
              if (seen.length && firstSeen === undefined) firstSeen = now;
              // Sampling goes on for 150 ms after the first hit, to include animations that start
              // slightly later. A first hit at 90 ms ends it on the first frame past 240 ms; with
              // no hit, it resolves empty after 4 s and the assertion fails.
              const done = firstSeen !== undefined ? now - firstSeen > 150 : now - t0 > 4000;
              if (done) resolve(seen);
              else requestAnimationFrame(tick);
            };
            tick();
          }),
      );
    const event = { id: '9', title: 'Concert' };
    let seen = sample();
    await page.evaluate((e) => (window as unknown as NavHook).__ovNav.push('/events/9', e), event);
    expect((await seen).some((s) => s.duration === 280)).toBe(true);
    seen = sample();
    await page.evaluate(
      (e) => (window as unknown as NavHook).__ovNav.push('/events/9/purchase', { event: e }),
      event,
    );
    expect(await seen).toContainEqual({
      duration: 320,
      easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
      from: 'translateY(100%)',
    });
    await settle(page);
    expect(await topAt(page, BAR.x, BAR.y)).toBe('page:ticket_purchase');
    // The sheet has settled by now, so its opening animation cannot be mistaken for the closing
    // one.
    seen = sample();
    await page.goBack();
    expect(
      (await seen).some((s) => s.duration === 240 && s.easing === 'cubic-bezier(0.32, 0, 0.67, 0)'),
    ).toBe(true);
    await page.waitForFunction(() => location.pathname === '/events/9');
  });
});

describe('theme', () => {
  it('follows the system brightness, animating the palette over 200 ms', async () => {
    const app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await byTestId(page, 'tab-bar').waitFor();
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await bg()).toBe('rgb(13, 13, 16)');
    // Read as the light class lands, not after a wall-clock wait that a loaded machine may overshoot.
    const change = page.evaluate(
      () =>
        new Promise<{ durations: unknown[]; colour: string }>((resolve) => {
          const root = document.documentElement;
          const watch = new MutationObserver(() => {
            // Other class changes on the root are ignored and the observer stays connected until
            // the light class appears.
            if (!root.classList.contains('ov-theme-light')) return;
            watch.disconnect();
            // Without the subtree option this lists animations of the root element alone, so the
            // palette must be transitioned there. The call brings styles up to date first, so
            // transitions the class has just triggered are included.
            const durations = root
              .getAnimations()
              .filter((a) => a instanceof CSSTransition)
              .map((a) => a.effect?.getTiming().duration);
            resolve({ durations, colour: getComputedStyle(document.body).backgroundColor });
          });
          watch.observe(root, { attributes: true, attributeFilter: ['class'] });
        }),
    );
    // Comes after the observer has been requested, so the class change cannot slip by unseen.
    await page.emulateMedia({ colorScheme: 'light' });
    const { durations, colour } = await change;
    expect(durations.length).toBeGreaterThan(0);
    // The set collapses equal values: [200, 200, 200] gives {200}, while a single transition of
    // 300 would give {200, 300} and fail.
    expect(new Set(durations)).toEqual(new Set([200]));
    // The final colour must not be there yet at this moment, which shows that the background fades
    // rather than jumps.
    expect(colour).not.toBe('rgb(246, 245, 251)');
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(246, 245, 251)',
    );
    // The same colour as the body in hex: f6 = 246, f5 = 245, fb = 251.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#f6f5fb');
    // This block has no shared teardown, so the case checks its errors and closes the app itself.
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
