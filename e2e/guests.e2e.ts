/*
 * Follows an invitation through its whole life: the organizer creates it, the guest accepts it and
 * shows its QR code, and the organizer's scanner checks the guest in. Data passes from step to
 * step as the QR payload, which is read off the screen, turned into a camera video and finally
 * used to ask the backend for the result. The shared `app` variable holds whichever page is open
 * at the time, so each hand-over closes one page before the next is assigned, and the hook after
 * each test deals with the one left. A separate test covers paging in the guest list.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import {
  PHONE,
  byTestId,
  openApp,
  pageShown,
  seedOnboardingDone,
  signIn,
  testToken,
  type AppPage,
} from './harness/app';
import { join } from 'node:path';
import { launchWithFakeCamera, writeQrVideo } from './harness/fake_camera';
import { OUT, api, checkBothPalettes, openFromHub, settleAll, topPage } from './organizer_kit';

// Demo data: Aline Mukendi (usr-003) owns events 1 and 7; event 1 has some thirty guests, two pages of
// twenty. The journey adds its guests to event 7 only, so the counts of event 1 stay as seeded.
const ALINE = 'Aline Mukendi';
const ERIC = { id: 'usr-006', name: 'Éric Lukusa' };

let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

const guests = (page: Page) => topPage(page, 'event_invitations');

/**
 * Returns once either rows or the empty state is shown, so an event without guests counts as
 * loaded too. Callers can then read row counts directly.
 */
async function openGuestList(page: Page, eventId: string) {
  await openFromHub(page, eventId, 'Invités', 'event_invitations');
  await guests(page).locator('[data-testid="invitations-list"], .ov-empty-state').first().waitFor();
  await settleAll(page);
}

describe('the guest list', () => {
  it('pages through the guests of an event', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, ALINE);
    await openGuestList(page, '1');
    const list = guests(page);
    // Polls because the list container can be there before its rows are.
    await expect.poll(() => list.getByTestId('invitation-row').count()).toBe(20);
    await expect(list.getByTestId('invitations-paging').textContent()).resolves.toContain('Page 1 / 2');
    await checkBothPalettes(page, 'guests-page1');
    await list.getByRole('button', { name: 'Suivant' }).tap();
    // The page label is awaited first: `count()` does not wait and could still see the rows of
    // page 1.
    await list.getByText('Page 2 / 2').waitFor();
    expect(await list.getByTestId('invitation-row').count()).toBeGreaterThan(0);
    expect(await list.getByRole('button', { name: 'Suivant' }).isDisabled()).toBe(true);
    await list.getByRole('button', { name: 'Précédent' }).tap();
    await list.getByText('Page 1 / 2').waitFor();
  });
});

/** The QR code on screen, read from a screenshot of it as a phone's camera would see it. */
async function decodeQrOnScreen(page: Page, selector: string): Promise<string | undefined> {
  // Only the matched element is captured, so the image holds the code and not the rest of the
  // screen.
  const png = await page.locator(selector).screenshot();
  // The browser does the PNG decoding, which spares a decoder on the Node side. Bytes cross in
  // both directions as plain number arrays, since `evaluate` serializes its argument and result.
  const pixels = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Four values per pixel (red, green, blue, alpha): a 200 by 200 capture gives 160,000 numbers.
    return { width: img.width, height: img.height, data: Array.from(img.data) };
  }, Array.from(png));
  // `jsQR` returns null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

describe('inviting and answering', () => {
  it('an organizer invites a user and a typed guest, resends and deletes; the guest accepts and shows the QR', async () => {
    // The time in base 36 keeps the typed name distinct between runs, so filtering rows by that
    // text finds this run's guest only.
    const stamp = Date.now().toString(36);
    const typedName = `Invité saisi ${stamp}`;
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, ALINE);
    await openGuestList(page, '7');
    const list = guests(page);
    const rowsBefore = await list.getByTestId('invitation-row').count();

    // An existing user, found by the search.
    await byTestId(page, 'invitations-add').tap();
    // A locator is looked up again at each use, so this one also serves for the second opening of
    // the sheet.
    const sheet = page.getByTestId('add-invitation-sheet');
    await sheet.waitFor();
    await settleAll(page);
    await sheet.getByTestId('invite-title').fill('Invitation VIP');
    await sheet.getByTestId('invite-count').fill('2');
    await sheet.getByTestId('user-search').fill('Lukusa');
    await sheet.getByTestId('user-result').filter({ hasText: ERIC.name }).tap();
    await sheet.getByTestId('picked-user').waitFor();
    await checkBothPalettes(page, 'guests-add-sheet');
    await sheet.getByTestId('invite-submit').tap();
    // Waiting until the sheet has left the DOM keeps the next `sheet.waitFor()` from being met by
    // the one that is closing.
    await sheet.waitFor({ state: 'detached' });
    // This user may have more than one row in the list, and a strict locator would then fail
    // without `first()`.
    const ericRow = list.getByTestId('invitation-row').filter({ hasText: ERIC.name }).first();
    await ericRow.waitFor();
    expect(await ericRow.getByTestId('invitation-status').textContent()).toBe('En attente');

    // A guest typed by hand, with an e-mail so that the invitation can be sent again.
    await byTestId(page, 'invitations-add').tap();
    await sheet.waitFor();
    await sheet.getByTestId('invite-manual').tap();
    await sheet.getByTestId('invite-name').fill(typedName);
    await sheet.getByTestId('invite-email').fill(`${stamp}@exemple.cd`);
    await sheet.getByTestId('invite-submit').tap();
    await sheet.waitFor({ state: 'detached' });
    const typedRow = list.getByTestId('invitation-row').filter({ hasText: typedName });
    await typedRow.waitFor();
    // Counts rows on screen: 3 before must give 5 now. With twenty rows to a page, this holds only
    // while the event had at most 18 guests before the test.
    expect(await list.getByTestId('invitation-row').count()).toBe(rowsBefore + 2);

    await typedRow.getByTestId('invitation-resend').tap();
    await page.locator('ion-toast', { hasText: 'Email renvoyé avec succès.' }).waitFor();

    await typedRow.getByTestId('invitation-delete').tap();
    const confirm = page.locator('ion-alert', { hasText: 'Supprimer cet invité ?' });
    await confirm.getByText(`${typedName} ne sera plus invité à cet événement.`).waitFor();
    await confirm.getByRole('button', { name: 'Supprimer' }).tap();
    // Only the typed guest is removed; the invitation of the existing user stays for the second
    // half of the test.
    await typedRow.waitFor({ state: 'detached' });
    await settleAll(page);
    await checkBothPalettes(page, 'guests-list');
    await app.close();

    // The guest sees it, accepts it and opens its QR code and PIN.
    app = await openApp('/', { colorScheme: 'dark' });
    const guest = app.page;
    await signIn(guest, ERIC.name);
    await guest.evaluate(() =>
      (window as unknown as { __ovNav: { push(p: string): string } }).__ovNav.push('/invitations'),
    );
    await pageShown(guest, 'profile_invitations');
    const mine = topPage(guest, 'profile_invitations');
    const row = mine.getByTestId('my-invitation-row').first();
    await row.waitFor();
    await settleAll(guest);
    await checkBothPalettes(guest, 'my-invitations');
    await row.getByTestId('row-accept').tap();
    const ask = guest.locator('ion-alert', { hasText: 'Confirmer votre présence' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Confirmer' }).tap();
    await guest.locator('ion-toast', { hasText: 'Présence confirmée.' }).waitFor();
    // The toast and the row are updated separately, so the state is polled rather than read once.
    await expect.poll(() => row.getByTestId('row-state').textContent()).toContain('Confirmée');
    const invitationId = await row.getAttribute('data-invitation-id');
    // Without an id, the expected payload below would be built with the text "null".
    expect(invitationId).toBeTruthy();

    await row.getByTestId('row-qr').tap();
    const detail = guest.getByTestId('invitation-detail-sheet');
    await detail.waitFor();
    await settleAll(guest);
    await detail.getByText('Code PIN').waitFor();
    await detail.getByText('Personnes invitées').waitFor();
    await checkBothPalettes(guest, 'invitation-sheet');
    const payload = await decodeQrOnScreen(
      guest,
      '[data-testid="invitation-detail-sheet"] svg[aria-label^="QR code de l\'invitation"]',
    );
    // The code holds a backend address ending in the invitation id, so id 42 gives a path of
    // `/checking/invitations/42`.
    expect(payload).toBe(`${inject('backendUrl')}/checking/invitations/${invitationId}`);

    await detail.getByTestId('pin-copy').tap();
    await guest.locator('ion-toast', { hasText: 'PIN copié dans le presse-papiers.' }).waitFor();

    // At the door: the scanner of the event, shown this very code by the camera, checks the guest in.
    await app.close();
    // Cleared at once, so that a failure while the video or the camera browser is prepared does
    // not leave the hook with a closed page.
    app = undefined;
    const video = join(OUT, 'guest-invitation.y4m');
    writeQrVideo(video, payload!, { qrFrames: 1 });
    // The fake camera belongs to a browser launched for this video, so this part cannot use
    // `openApp` and sets up its context, error list and onboarding state itself.
    const camera = await launchWithFakeCamera(video);
    try {
      const context = await camera.newContext({ ...PHONE, colorScheme: 'dark' });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e: Error) => errors.push(String(e)));
      page.on('console', (m: import('playwright-core').ConsoleMessage) => {
        // Console errors located at the favicon are ignored; other console errors and uncaught
        // page errors are collected.
        if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
      });
      // Given the same shape as an `openApp` result, so the `finally` block can close it. Its
      // `close` ends the context only; the browser is closed separately.
      app = { page, context, errors, close: () => context.close() };
      await seedOnboardingDone(page, new URL(inject('appUrl')).origin);
      await page.goto(inject('appUrl') + '/');
      await signIn(page, ALINE);
      await openFromHub(page, '7', 'Scanner', 'event_scan');
      const result = page.locator('[data-testid="scan-result"]');
      // The status must read as unused before "Valider" is tapped; otherwise the final `used:
      // true` would not prove that this scan did it.
      await result.getByTestId('scan-status').filter({ hasText: 'Statut : Non utilisée' }).waitFor();
      await result.getByText(ERIC.name).waitFor();
      await result.getByRole('button', { name: 'Valider' }).tap();
      await page.locator('ion-toast', { hasText: 'Entrée enregistrée.' }).first().waitFor();
      // Checked here because the `finally` block clears `app`, after which the hook has only an
      // empty list to compare.
      expect(errors).toEqual([]);
    } finally {
      await app?.close();
      app = undefined;
      await camera.close();
    }
    const door = await testToken('usr-003');
    // Splitting on the path leaves the id as the second piece: an address ending in
    // `/checking/invitations/42` gives "42".
    const code = payload!.split('/checking/invitations/')[1];
    // Asks the backend directly, with the event owner's token, so the check-in is confirmed as
    // stored and not just announced by the toast.
    expect((await api('GET', `/user/invitations/verify/${code}`, door)).json.data).toMatchObject({
      invitation: { used: true },
    });
  }, 150_000);
});
