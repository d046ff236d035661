/*
 * Checks who may manage an event and what they see there: adding and removing collaborators, the
 * backend's refusals, the report's figures and the list of one's own events. Tests sign in as a
 * demo user, reach a screen through the hub or by pushing its path, and then work within the top
 * page, since earlier pages may stay in the document. Expected figures and the final state are
 * read straight from the backend with the page's own token. The hook after each test wants an
 * empty error list, so expected 403 errors are dropped within the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import {
  androidBack,
  dropErrors,
  openApp,
  pageShown,
  signIn,
  switchPalette,
  type AppPage,
} from './harness/app';
import {
  OUT,
  api,
  checkBothPalettes,
  openFromHub,
  pushPath,
  pushWithEvent,
  settleAll,
  tokenOf,
  topPage,
} from './organizer_kit';

// Demo data: Aline Mukendi owns events 1, 2, 4 and 7; Sarah Ilunga's global role is "Participant" and she has
// no role in event 1. Collaborators are added to and removed from event 7.
const ALINE = 'Aline Mukendi';
const SARAH = 'Sarah Ilunga';
const NEW_MEMBER = 'Jonathan Kambale';
/**
 * The same wording is looked for in the sheet, in the toast and on the report.
 */
const REFUSED = "Vous n'avez pas les droits nécessaires pour cette action.";

let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

async function openAccess(page: Page, eventId: string) {
  await openFromHub(page, eventId, 'Accès', 'event_access');
  return topPage(page, 'event_access');
}

/**
 * Fills in the sheet but does not submit it, so the caller can look at it first and then expect
 * either success or a refusal.
 */
async function addMember(page: Page, name: string, role: string) {
  // The search covers the whole document, so it is narrowed to the button that is on show.
  await page.getByTestId('access-add').locator('visible=true').tap();
  const sheet = page.getByTestId('add-collaborator-sheet');
  await sheet.waitFor();
  // Searches by the second word of the name, `Kambale` for `Jonathan Kambale`, so a name needs at
  // least two words. The full name then picks the right row among the results.
  await sheet.getByTestId('user-search').fill(name.split(' ')[1]);
  await sheet.getByTestId('user-result').filter({ hasText: name }).tap();
  await sheet.getByTestId('role-select').selectOption(role);
  return sheet;
}

describe('collaborators', () => {
  it('an owner adds a collaborator with a role and removes them', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, ALINE);
    let screen = await openAccess(page, '7');
    // The owner cannot be removed from here.
    const owner = screen.getByTestId('collaborator').filter({ hasText: 'Owner' });
    // Counted once the list has come: the owner's row is in it.
    await owner.waitFor();
    // The number of rows before the change; the counts after adding and after removing are
    // measured against it.
    const before = await screen.getByTestId('collaborator').count();
    expect(await owner.getByTestId('collaborator-remove').count()).toBe(0);
    await checkBothPalettes(page, 'access-list');

    const sheet = await addMember(page, NEW_MEMBER, 'Contrôleur');
    await checkBothPalettes(page, 'access-sheet');
    await sheet.getByTestId('collaborator-submit').tap();
    await sheet.waitFor({ state: 'detached' });
    const last = screen.getByTestId('collaborator').last();
    // `last` is looked up afresh on each try: it is the old last row until the new member is drawn
    // below it.
    await expect.poll(() => last.textContent()).toContain(NEW_MEMBER);
    expect(await last.getByTestId('collaborator-role').textContent()).toBe('Contrôleur');
    expect(await screen.getByTestId('collaborator').count()).toBe(before + 1);

    // Back on the hub (whose event still has the old members) and in again: the backend's members show.
    await screen.getByRole('button', { name: 'Retour' }).first().tap();
    await pageShown(page, 'event_manage');
    await settleAll(page);
    await topPage(page, 'event_manage').getByTestId('hub-tiles').getByRole('button', { name: 'Accès' }).tap();
    await pageShown(page, 'event_access');
    await settleAll(page);
    screen = topPage(page, 'event_access');
    const again = screen.getByTestId('collaborator').filter({ hasText: NEW_MEMBER });
    await again.waitFor();
    expect(await again.getByTestId('collaborator-role').textContent()).toBe('Contrôleur');
    expect(await screen.getByTestId('collaborator').count()).toBe(before + 1);
    // Relies on a new member being listed last, as the checks above found.
    const added = screen.getByTestId('collaborator').last();

    // A user already a member is not offered again.
    await page.getByTestId('access-add').locator('visible=true').tap();
    await sheet.waitFor();
    // The same search offered this user earlier, so an empty result now comes from the membership
    // and not from the spelling.
    await sheet.getByTestId('user-search').fill('Kambale');
    await sheet.getByText('Aucun utilisateur').waitFor();
    // Leaves the sheet without submitting. It must be gone before the next tap, as it lies over
    // the list.
    await androidBack(page);
    await sheet.waitFor({ state: 'detached' });

    await added.getByTestId('collaborator-remove').tap();
    const ask = page.locator('ion-alert', { hasText: 'Retirer ce collaborateur ?' });
    await ask.getByText(`${NEW_MEMBER} n'aura plus accès à la gestion de cet événement.`).waitFor();
    await ask.getByRole('button', { name: 'Retirer' }).tap();
    // Back to the first count, which also leaves event 7 as the test found it for a later run.
    await expect.poll(() => screen.getByTestId('collaborator').count()).toBe(before);

    // The list on screen could drop the row by itself; asking the backend shows that the removal
    // was stored.
    const members = await api('GET', '/events/getEvent/7', await tokenOf(page));
    expect(JSON.stringify(members.json.data)).not.toContain(NEW_MEMBER);
  });

  it('the backend refuses a participant, and the screen shows its refusal', async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await signIn(page, SARAH);
    // The hub offers her no tool of this event; the screen itself checks nothing, so it is pushed as is.
    await pushWithEvent(page, '/events/1/manage/access', '1');
    await pageShown(page, 'event_access');
    await settleAll(page);
    const screen = topPage(page, 'event_access');
    const sheet = await addMember(page, NEW_MEMBER, 'Organisateur');
    // The picked user is not yet a member of event 1, so what stops the request is her lack of
    // rights.
    await sheet.getByTestId('collaborator-submit').tap();
    await sheet.getByTestId('submit-error').getByText(REFUSED).waitFor();
    await checkBothPalettes(page, 'access-refused');
    // The user and the role stay picked for another try.
    expect(await sheet.getByTestId('picked-user').textContent()).toContain(NEW_MEMBER);
    await androidBack(page);
    await sheet.waitFor({ state: 'detached' });

    // The second refused action: removing a member reports its refusal in a toast, where adding
    // shows it inside the sheet.
    await screen.getByTestId('collaborator-remove').first().tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Retirer' }).tap();
    await page.locator('ion-toast', { hasText: REFUSED }).waitFor();
    // Both refusals have been seen by now, so their errors are in the list and can be taken off
    // together.
    dropErrors(app.errors, /403/);

    // Leaves the access screen first, so that the report is not stacked on top of it.
    await page.evaluate(() => history.back());
    await pushWithEvent(page, '/events/1/manage/report', '1');
    await pageShown(page, 'event_report');
    const report = topPage(page, 'event_report');
    // Waits for both messages and not just the first, so that the errors of both failed loads are
    // there to be dropped on the next line.
    await expect.poll(() => report.getByText(REFUSED).count()).toBe(2);
    dropErrors(app.errors, /403/);
  });
});

describe('reports', () => {
  it('show the seeded figures of each currency as the backend gives them', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, ALINE);
    const token = await tokenOf(page);
    // The expected figures come from the backend at run time, so a change of the demo data does
    // not break the test.
    const { json } = await api('GET', '/admin/event/4/transaction-stats', token);
    const stats = json.data!['stats'] as {
      total_transactions: number;
      totals: Record<string, { amount: number; amount_plateforme: number; amount_total: number }>;
    };
    // Currencies whose total is zero are left out: with 120 in USD and 0 in CDF, only `USD` is
    // checked.
    const currencies = Object.entries(stats.totals)
      .filter(([, t]) => t.amount_total !== 0)
      .map(([code]) => code);
    // Keeps the loop below from passing with nothing to check.
    expect(currencies.length).toBeGreaterThan(0);

    await openFromHub(page, '4', 'Rapports', 'event_report');
    const report = topPage(page, 'event_report');
    // The three sections are awaited one by one, so the pictures and the readings below do not
    // catch one still loading.
    await report.getByTestId('kpi-section').waitFor();
    await report.getByTestId('transactions-content').waitFor();
    await report.getByTestId('metadata-section').waitFor();
    await checkBothPalettes(page, 'report');
    for (const code of currencies) {
      await report.getByTestId(`currency-${code}`).tap();
      // The heading names the chosen currency; reading the totals before it changes could give
      // those of the previous one.
      await report.getByText(`Totaux ${code}`).waitFor();
      const totals = await report.getByTestId('currency-totals').textContent();
      // Amounts are expected with two decimals and no grouping: 1250 has to appear as `1250.00`.
      expect(totals).toContain(stats.totals[code].amount.toFixed(2));
      expect(totals).toContain(stats.totals[code].amount_total.toFixed(2));
    }
    expect(await report.getByTestId('transactions-content').textContent()).toContain(
      String(stats.total_transactions),
    );
  });
});

describe('my events', () => {
  it('lists owned and staff events and opens, edits and scans them', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, ALINE);
    await pushPath(page, '/profile/my-events');
    await pageShown(page, 'profile_my_events');
    const screen = topPage(page, 'profile_my_events');
    await screen.getByTestId('my-events-list').waitFor();
    // The tab's label is polled until it carries a number in brackets, as in `Événements (4)`.
    await expect
      .poll(() => screen.getByTestId('my-events-segment-0').textContent())
      .toMatch(/Événements \(\d+\)/);
    await checkBothPalettes(page, 'my-events-owned');

    const tile = screen.locator('[data-testid="my-event"][data-event-id="1"]');
    await tile.getByTestId('my-event-edit').tap();
    await pageShown(page, 'event_edit');
    await page.evaluate(() => history.back());
    await pageShown(page, 'profile_my_events');

    await screen.getByTestId('my-events-segment-1').tap();
    // The same selector as `tile`, but looked up when used: after the switch of segment it finds
    // the tile in the staff list.
    const staffTile = screen.locator('[data-testid="my-event"][data-event-id="1"]');
    // An event she owns is in the staff list too, with the owner's role on it.
    expect(await staffTile.getByTestId('my-event-role').textContent()).toBe('Owner');
    await checkBothPalettes(page, 'my-events-staff');
    // On narrow phones too, each title and place take the tile's width beside the thumbnail: the badges
    // and the buttons keep to their own row.
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      for (const scheme of ['light', 'dark'] as const) {
        await switchPalette(page, scheme);
        await settleAll(page);
        await page.screenshot({ path: join(OUT, `my-events-staff-${width}-${scheme}.png`) });
        // All boxes are measured in one call inside the page, so the numbers compared belong to
        // the same layout.
        const rows = await screen.getByTestId('my-event').evaluateAll((tiles) =>
          tiles.map((tile) => {
            const box = (sel: string) => tile.querySelector(sel)?.getBoundingClientRect();
            const face = tile.getBoundingClientRect();
            const title = box('.ov-myev-tile__title')!;
            const thumb = box('.ov-myev-thumb')!;
            // The button that opens the tile is left out; only the others have to keep clear of
            // the title.
            const buttons = [...tile.querySelectorAll('button:not(.ov-myev-tile__open)')].map((b) =>
              b.getBoundingClientRect(),
            );
            // With the tile's right edge at 344 and the thumbnail's at 109, the room is 344 - 13 -
            // (109 + 12) = 210, and the title must be 210 wide too. A title from 100 to 120
            // overlaps a button that starts at 118, but not one that starts at 120.
            return {
              // What the text column may take: from the thumbnail to the tile's inner edge (12 + 1 px).
              room: Math.round(face.right - 13 - (thumb.right + 12)),
              title: Math.round(title.width),
              overlaps: buttons.some((b) => b.top < title.bottom && b.bottom > title.top),
            };
          }),
        );
        expect(rows.length).toBeGreaterThan(0);
        // The expected object repeats the row and then overrides two fields, so only the title's
        // width and the overlap can fail. Width and scheme are there to name the case in the
        // failure message.
        for (const row of rows)
          expect({ width, scheme, ...row }).toEqual({
            width,
            scheme,
            ...row,
            title: row.room,
            overlaps: false,
          });
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await staffTile.getByTestId('my-event-scan').tap();
    await pageShown(page, 'event_scan');
    expect(new URL(page.url()).pathname).toBe('/events/1/scan');
    // This phone has no camera: the scanner says so first.
    const noCamera = page.locator('ion-alert', { hasText: 'Accès à la caméra requis' });
    await noCamera.getByRole('button', { name: 'Fermer' }).tap();
    // The alert has to be gone before going back, or it could still cover the list.
    await noCamera.waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await pageShown(page, 'profile_my_events');
    await settleAll(page);

    await staffTile.locator('.ov-myev-tile__open').tap();
    await pageShown(page, 'event_detail');
    // The list's tiles carry the same event id, so the search is tied to the detail page, and to
    // one that is not hidden.
    await page.waitForSelector('[data-page="event_detail"]:not(.ion-page-hidden) [data-event-id="1"]');
  });
});
