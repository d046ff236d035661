/*
 * Opens the app's screens in a browser page and measures their text, tap areas and focus, failing
 * with the list of offending elements. Two checks carry most tests: `expectReadable` looks for
 * weak contrast at normal size, and `expectTextFits` looks for cut or overlapping text at normal
 * and double size. The journey helpers bring the app to a screen, and `walkCheckout` takes a
 * callback so that both checks can reuse the same route. `expectTextFits` leaves the page at
 * double size, so callers scale it back before they go on. The page under test is kept in `app`,
 * which `afterEach` checks and closes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTestId,
  openApp,
  pageShown,
  settlePages,
  signIn,
  switchPalette,
  tapTab,
  testToken,
  type AppPage,
} from './harness/app';
import { smallHitTargets } from './harness/a11y';
import { lowContrastTexts } from './harness/contrast';
import { cutOrOverlappingTexts, scaleText } from './harness/text_size';

// Small text measured from the pixels behind it, in both palettes, on the screens people read at a glance:
// the wallet, a pass, the checkout's steps, the event forms and the door's sheet; the same screens at the
// phone's largest text size; the bar's reading order and the hit areas and focus of a few controls.

const OUT = join(process.cwd(), 'e2e/.out/readability');
// Done once on load, so the folder exists before a check writes its screenshot.
mkdirSync(OUT, { recursive: true });

let app: AppPage | undefined;
// Fails a test whose page collected errors, even when its own expectations passed.
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

const SCHEMES = ['light', 'dark'] as const;
/**
 * Gives the opposite palette, for the check that an open pass follows a change.
 */
const other = (s: 'light' | 'dark') => (s === 'light' ? 'dark' : 'light');
/**
 * A selector rather than a locator, because it serves both to find elements and as the `scope`
 * handed to the measuring functions. The exclusion leaves out pages that stay in the document
 * under the one on top.
 */
const shown = (name: string) => `[data-page="${name}"]:not(.ion-page-hidden)`;

/** Waits for the palette's ease and the entrances, then fails on any text under its contrast. */
async function expectReadable(page: Page, screen: string, scope: string) {
  // Colours are read from pixels, so a measure taken during a fade would see a mixture. Animations
  // that repeat forever are exempt, since waiting for them to finish would never end.
  await settlePages(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Runs of other characters become one hyphen: "pass light then dark" is saved as
  // "pass-light-then-dark.png".
  await page.screenshot({ path: join(OUT, `${screen.replace(/\W+/g, '-')}.png`) });
  // The screen's name stands on both sides only so that a failure message tells which screen it
  // was.
  expect({ screen, low: await lowContrastTexts(page, scope) }).toEqual({ screen, low: [] });
}

/** Pushes a path through the app's own navigator (the e2e build exposes it). */
const push = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(
    ([p, e]) => (window as unknown as { __ovNav: { push(p: string, e?: unknown): void } }).__ovNav.push(p, e),
    [path, extra] as const,
  );

/** Answers the app's calls to `url` with the backend's JSON, edited by `edit`. */
const editJson = (page: Page, url: string, edit: (body: unknown) => unknown) =>
  page.route(url, async (route) => {
    // The real request is still made, and its status and headers are kept; only the body is
    // replaced. Answers that are not JSON, such as pictures, pass through untouched. A route
    // affects later requests only, so it has to be set before the screen loads.
    const res = await route.fetch();
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res });
    await route.fulfill({ response: res, json: edit(await res.json()) });
  });

/** An invitation of the festival, typed at the door: its sheet opens (whatever its state). */
async function openDoorSheet(page: Page) {
  // The code to type comes from the backend, through a search made with another user's token. The
  // search must find at least one invitation, as the first is used.
  const res = await fetch(`${inject('backendUrl')}/api/user/invitations/search/1`, {
    headers: { Authorization: `Bearer ${await testToken('usr-001')}` },
  });
  const { data } = (await res.json()) as { data: { invitations: { id: string }[] } };
  await page.getByRole('button', { name: 'Saisir un code' }).tap();
  const entry = page.getByTestId('manual-entry');
  await entry.getByRole('radio', { name: 'Invitation' }).tap();
  await entry.getByRole('textbox').fill(data.invitations[0].id);
  await entry.getByRole('button', { name: 'Vérifier' }).tap();
  await page.getByTestId('scan-result').getByTestId('scan-status').waitFor();
  // The sheet fades in over the scanner.
  await page.waitForFunction(() => {
    // An element's computed opacity ignores its ancestors: it can read 1 while a parent at 0.5
    // still lets the scanner show through. So the whole chain up to the root must be opaque. The
    // sheet is known to exist from the wait above; without it the loop would end at once and
    // report true.
    for (let n = document.querySelector('[data-testid="scan-result"]'); n; n = n.parentElement)
      if (getComputedStyle(n).opacity !== '1') return false;
    return true;
  });
}

/**
 * Sarah on the festival's checkout, one Pass Standard chosen; `look` sees each step, up to `last` (0 the
 * tickets, 1 the payer, 2 the review).
 */
async function walkCheckout(page: Page, look: (step: string) => Promise<void>, last = 2) {
  await signIn(page, 'Sarah Ilunga');
  await page.goto(`${inject('appUrl')}/events/1`);
  await pageShown(page, 'event_detail');
  await settlePages(page);
  await page.locator(shown('event_detail')).getByTestId('buy-tickets').tap();
  await pageShown(page, 'ticket_purchase');
  const sheet = page.locator(shown('ticket_purchase'));
  // Reads the step from the page at each poll; the attribute is a string, hence the comparison
  // with '1' and '2'.
  const step = () => sheet.getByTestId('ticket-purchase').getAttribute('data-step');
  await sheet.getByTestId('ticket-option-bil-1').getByRole('radio').tap();
  // An ellipsis stands in the breakdown until its amounts are there, so the step is looked at only
  // once it is gone.
  await expect.poll(() => sheet.getByTestId('checkout-breakdown').textContent()).not.toContain('…');
  await look('tickets');
  if (last < 1) return;
  await sheet.getByTestId('checkout-next').tap();
  await expect.poll(step).toBe('1');
  // The field starts with the country prefix. Waiting for it means that neither `look` nor the
  // typing below meets a field still being set up.
  await expect.poll(() => sheet.getByTestId('payer-phone').inputValue()).toBe('+243 ');
  await look('payer');
  if (last < 2) return;
  // `fill` replaces the whole value, so the prefix is typed again.
  await sheet.getByTestId('payer-phone').fill('+243 970 000 123');
  await sheet.getByTestId('checkout-next').tap();
  await expect.poll(step).toBe('2');
  await look('review');
}

/** The wallet's next pass, opened full screen. */
async function openNextPass(page: Page) {
  await page.locator('[data-tab="tickets"] [data-testid="wallet-pass-card"] button').tap();
  await pageShown(page, 'ticket_detail');
  await page
    .locator(`${shown('ticket_detail')} [data-testid="pass-card"]`)
    .first()
    .waitFor();
}

/** Joël, the festival's controller, on its scanner without a camera. */
async function openScanner(page: Page) {
  await signIn(page, 'Joël Tshibangu');
  await push(page, '/events/1/scan', 'Festival Amani des Lacs');
  await pageShown(page, 'event_scan');
  // Without a camera the page opens with this alert on top. It must be closed and gone before the
  // scanner can be measured or tapped.
  const dialog = page.locator('ion-alert', { hasText: 'Accès à la caméra requis' });
  await dialog.getByRole('button', { name: 'Fermer' }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('scan-entries').waitFor();
}

// Runs the whole group once for each palette, with the palette's name in the title.
describe.each(SCHEMES)('small text reads at 4.5:1 (%s palette)', (scheme) => {
  it('on the wallet, its past tickets and a pass, which follows a palette change', async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    await tapTab(page, 'tickets');
    const pane = page.locator('[data-tab="tickets"]');
    await pane.getByTestId('wallet-pass-card').waitFor();
    await expectReadable(page, `wallet ${scheme}`, '[data-tab="tickets"], [data-testid="tab-bar"]');
    await pane.getByTestId('wallet-tab').nth(1).tap();
    // The cancelled ticket's label shows that the past list has replaced the upcoming one.
    await expect.poll(() => pane.getByTestId('wallet-rows').textContent()).toMatch(/Annulé/);
    await expectReadable(page, `wallet past ${scheme}`, '[data-tab="tickets"]');
    // Back to the first tab, since the next pass is opened from its card there.
    await pane.getByTestId('wallet-tab').nth(0).tap();

    await openNextPass(page);
    await expectReadable(page, `pass ${scheme}`, shown('ticket_detail'));
    // The palette changes while the pass stays open, which would reveal a colour fixed when the
    // page was first drawn.
    await switchPalette(page, other(scheme));
    await expectReadable(page, `pass ${scheme} then ${other(scheme)}`, shown('ticket_detail'));
  }, 90_000);

  it('on the transaction history', async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    await push(page, '/transactions');
    await pageShown(page, 'profile_transactions');
    await page
      .locator(`${shown('profile_transactions')} [data-testid="tx-card"]`)
      .first()
      .waitFor();
    await expectReadable(page, `history ${scheme}`, shown('profile_transactions'));
  });

  it("on the checkout's steps", async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await walkCheckout(page, (step) =>
      expectReadable(page, `checkout ${step} ${scheme}`, shown('ticket_purchase')),
    );
  }, 90_000);

  it("on the event forms, their field errors and the category quick add's included", async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Aline Mukendi');
    await byTestId(page, 'create-button').tap();
    await pageShown(page, 'event_create');
    const form = page.locator(shown('event_create'));
    await form.getByTestId('event-type-picker').waitFor();
    // Submitting the untouched form is what brings up its field errors.
    await form.getByRole('button', { name: "Créer l'événement" }).tap();
    await form.locator('[aria-invalid="true"]').first().waitFor();
    await expectReadable(page, `create form errors ${scheme}`, shown('event_create'));
    await form.getByRole('button', { name: 'Type introuvable ? Créer un nouveau type' }).tap();
    const quick = form.getByTestId('type-quick-add');
    // The name is left empty, so the quick add answers with its minimum length message.
    await quick.getByRole('button', { name: 'Ajouter et sélectionner' }).tap();
    // Scrolled into view so that the message is on the screen when it is captured.
    await quick.getByRole('alert').filter({ hasText: 'Minimum 2 caractères' }).scrollIntoViewIfNeeded();
    await expectReadable(page, `quick add error ${scheme}`, shown('event_create'));
    // Pushed over the creation form, which `shown` then no longer matches as the page on top.
    await push(page, '/events/1/edit');
    await pageShown(page, 'event_edit');
    await page.locator(shown('event_edit')).getByTestId('edit-form').waitFor();
    await expectReadable(page, `edit form ${scheme}`, shown('event_edit'));
  }, 90_000);

  it("on the door's sheet and the scanner", async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await openScanner(page);
    await expectReadable(page, `scanner ${scheme}`, shown('event_scan'));
    await openDoorSheet(page);
    await expectReadable(page, `door sheet ${scheme}`, '[data-testid="scan-result"]');
  }, 90_000);

  it('on the event page, over its cover and without one, its captions and type chips included', async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    const openEvent = async (look: string) => {
      // A full load each time, so the second visit asks the backend again and receives the edited
      // answers.
      await page.goto(`${inject('appUrl')}/events/1`);
      await pageShown(page, 'event_detail');
      const screen = page.locator(shown('event_detail'));
      await screen.getByTestId('event-organizer').waitFor();
      // An unloaded cover would leave the text over a plain background and give a wrong measure.
      // With no image at all, `every` is true for the empty list, so the visit without a cover
      // does not hang here.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="event-hero"] img')].every(
          (img) => img.complete,
        ),
      );
      await expectReadable(page, `event ${look} ${scheme}`, shown('event_detail'));
      // The tags lie further down, so the page is measured a second time once they are in view.
      await screen.locator('.ov-ev-tags').scrollIntoViewIfNeeded();
      await expectReadable(page, `event ${look} tags ${scheme}`, shown('event_detail'));
    };
    await openEvent('cover');
    // The same event as a backend without its photos sends it.
    await editJson(page, `${inject('backendUrl')}/api/**`, function strip(v: unknown): unknown {
      // Walks the answer at any depth, as the events may sit inside lists or envelopes.
      if (Array.isArray(v)) return v.map(strip);
      // `typeof null` is 'object', so null needs its own test before the entries are read.
      if (v === null || typeof v !== 'object') return v;
      // Only arrays under the key `images` are emptied: { event: { images: [a, b], id: 1 } }
      // becomes { event: { images: [], id: 1 } }.
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => [k, k === 'images' && Array.isArray(x) ? [] : strip(x)]),
      );
    });
    await openEvent('no cover');
  }, 90_000);

  it('on the history of votes, on Mes événements and on the invitations', async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    // Her last vote as the backend sends a refused one.
    await editJson(page, '**/votes/user/history*', (body) => {
      const { data } = body as { data: { statut: number }[] };
      // Changes the last vote in place; the wait for a card marked "Échoué" below confirms that
      // the edited answer reached the screen.
      data[data.length - 1].statut = 2;
      return body;
    });
    await push(page, '/votes');
    await pageShown(page, 'profile_votes');
    await page
      .locator(shown('profile_votes'))
      .getByTestId('vote-card')
      .filter({ hasText: 'Échoué' })
      .scrollIntoViewIfNeeded();
    // Each card's tap layer lies over its texts, which let taps through to it: the texts are what is seen.
    await page.addStyleTag({ content: '.ov-votes-card__tap { pointer-events: none; }' });
    await expectReadable(page, `votes ${scheme}`, shown('profile_votes'));

    await push(page, '/profile/my-events');
    await pageShown(page, 'profile_my_events');
    const mine = page.locator(shown('profile_my_events'));
    await mine.getByTestId('my-events-segment-1').tap();
    // The role label appears only with the rows of the second segment, so it tells that the switch
    // is done.
    await mine.getByTestId('my-event-role').filter({ hasText: 'Owner' }).first().waitFor();
    await expectReadable(page, `my events staff ${scheme}`, shown('profile_my_events'));

    await push(page, '/invitations');
    await pageShown(page, 'profile_invitations');
    await page.locator(shown('profile_invitations')).getByTestId('my-invitation-row').first().waitFor();
    await expectReadable(page, `invitations ${scheme}`, shown('profile_invitations'));
  }, 90_000);

  it("on the vote checkout's packs, one chosen", async () => {
    app = await openApp('/login', { colorScheme: scheme });
    const { page } = app;
    await signIn(page, 'Éric Lukusa');
    await page.goto(`${inject('appUrl')}/events/1/candidates`);
    await pageShown(page, 'event_candidates');
    await page
      .locator(shown('event_candidates'))
      .getByRole('button', { name: 'Voter pour ce candidat' })
      .first()
      .tap();
    await pageShown(page, 'vote_purchase');
    const checkout = page.locator(shown('vote_purchase'));
    await checkout.getByTestId('vote-pack').filter({ hasText: '5 votes' }).tap();
    // The label on the chosen pack is part of what is measured, so the tap must have taken effect
    // first.
    await checkout.getByTestId('vote-pack').filter({ hasText: 'Sélectionné' }).waitFor();
    await expectReadable(page, `vote packs ${scheme}`, shown('vote_purchase'));
  }, 90_000);
});

/**
 * The screen after its entrances, its texts scaled as a phone at its largest text size draws them: nothing cut
 * or drawn over another text. A long free text that the normal size already ends with an ellipsis may do so.
 */
async function expectTextFits(page: Page, screen: string, scope: string) {
  await settlePages(page);
  // Filled in the first round, at normal size, and used in both. The order of the factors
  // therefore matters: 1 has to come before 2.
  let byDesign: string[] = [];
  for (const factor of [1, 2]) {
    await scaleText(page, factor);
    // Layout follows the new sizes on the next frame.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The sign in the name falls away in the file name: "wallet ×2" is saved as "wallet-2.png".
    const name = `${screen} ×${factor}`;
    await page.screenshot({ path: join(OUT, `${name.replace(/\W+/g, '-')}.png`) });
    const faults = await cutOrOverlappingTexts(page, scope);
    // Only cuts are excused, not overlaps. A text already cut at normal size may also be cut at
    // double size, while one that is cut only at double size fails, and so does an overlap at
    // either size.
    if (factor === 1) byDesign = faults.filter((f) => f.startsWith('cut: '));
    expect({ screen: name, faults: faults.filter((f) => !byDesign.includes(f)) }).toEqual({
      screen: name,
      faults: [],
    });
  }
}

describe('at the largest text size, nothing is cut or drawn over another text', () => {
  it('on the wallet and a pass', async () => {
    app = await openApp('/login');
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    await tapTab(page, 'tickets');
    const pane = page.locator('[data-tab="tickets"]');
    await pane.getByTestId('wallet-pass-card').waitFor();
    await expectTextFits(page, 'wallet', '[data-tab="tickets"], [data-testid="tab-bar"]');
    // The check ends at factor 2; the next screen is opened from the wallet at its normal size.
    await scaleText(page, 1);
    await openNextPass(page);
    await expectTextFits(page, 'pass', shown('ticket_detail'));
  }, 90_000);

  it("on the checkout's steps", async () => {
    app = await openApp('/login');
    const { page } = app;
    await walkCheckout(page, async (step) => {
      await expectTextFits(page, `checkout ${step}`, shown('ticket_purchase'));
      // `walkCheckout` waits for this callback, so the text is back to normal before it taps on to
      // the next step.
      await scaleText(page, 1);
    });
  }, 90_000);

  it('on the scanner and its sheet', async () => {
    app = await openApp('/login');
    const { page } = app;
    await openScanner(page);
    await expectTextFits(page, 'scanner', shown('event_scan'));
    // The sheet is opened at normal size and scaled again by its own check.
    await scaleText(page, 1);
    await openDoorSheet(page);
    await expectTextFits(page, 'door sheet', '[data-testid="scan-result"]');
  }, 90_000);
});

describe('with the keyboard and a finger', () => {
  it('the bar is read in the order it is drawn, the create button between Agenda and Billets', async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');
    // Starting from a known control makes the following stops independent of where the focus was
    // after loading.
    await byTestId(page, 'tab-search').focus();
    const next = async () => {
      await page.keyboard.press('Tab');
      return page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    };
    // The calls in the array run one after the other, each pressing Tab once, so the list is the
    // order in which the keyboard reaches the controls.
    expect([await next(), await next(), await next()]).toEqual([
      'create-button',
      'tab-tickets',
      'tab-profile',
    ]);
  });

  it("the signed-out wallet's button takes a tap over 44 px", async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');
    await tapTab(page, 'tickets');
    await page.locator('[data-tab="tickets"]').getByRole('button', { name: 'Se connecter' }).waitFor();
    // The helper returns the controls that are too small, so a failure names them.
    expect(await smallHitTargets(page, '[data-tab="tickets"]')).toEqual([]);
  });

  it('a payer field in error shows when it takes the focus', async () => {
    app = await openApp('/login', { colorScheme: 'light' });
    const { page } = app;
    // Stops at the payer's step, with nothing to look at on the way.
    await walkCheckout(page, async () => {}, 1);
    const sheet = page.locator(shown('ticket_purchase'));
    // Clearing the field, prefix included, and trying to go on puts it in error.
    await sheet.getByTestId('payer-phone').fill('');
    await sheet.getByTestId('checkout-next').tap();
    const field = sheet.locator('.ov-tp-field--error').first();
    await field.waitFor();
    // Gathers border, shadow and outline in one string, so a change in any of them counts as a
    // visible focus. The test does not depend on which one the style uses.
    const look = () =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.borderColor} ${s.boxShadow} ${s.outlineStyle} ${s.outlineColor}`;
      });
    // The focus is taken away first; a field already focused would give the same look twice.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const resting = await look();
    // The inner input takes the focus, while the look is read from the field around it, which
    // carries the error style.
    await field.locator('input').first().focus();
    expect(await look()).not.toBe(resting);
  });
});
