/*
 * Drives the running app through its event forms and compares what the screens show with what the
 * backend holds. The helpers build on each other: `form` finds the page on top, the pickers and
 * `giveFiles` work through it, and `fillCreateForm` combines them into one complete entry. The
 * long test then reads the stored event back with `apiAs`, using the token the page itself holds.
 * Tests put their page in the shared `app`, so that `afterEach` can check its collected errors and
 * close it. Errors a test provokes on purpose therefore have to be dropped before it ends.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expectAxeClean } from './harness/axe';
import {
  byTestId,
  clearFault,
  dropErrors,
  openApp,
  pageShown,
  setFault,
  settle,
  signIn,
  type AppPage,
} from './harness/app';

// An organizer creates an event with its images, edits it and its images; a participant is refused.
// The images are small PNGs made here.

let app: AppPage | undefined;
// The fault is cleared first, so that one left unused by a test that stopped early cannot hit the
// next test's uploads. If the app never opened, `app` is undefined and the error check compares
// two empty lists.
afterEach(async () => {
  await clearFault('addEventImage');
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data but not the length. The 13 bytes of IHDR thus become 4 + 4 + 13 + 4 =
 * 25 bytes. Decoders may reject the picture if either range changes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A 16 x 16 PNG of one colour. */
function png(r: number, g: number, b: number): Buffer {
  const size = 16;
  // `Buffer.alloc` fills with zeros, and the last three bytes stay so: deflate compression, the
  // standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // A PNG scanline starts with its filter byte, here 0 for unfiltered, followed by three bytes per
  // pixel: 1 + 16 × 3 = 49 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  // One colour means one repeated row: 16 × 49 = 784 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The in-memory form of a file that Playwright's `setFiles` accepts, so no fixture has to exist on
 * disk.
 */
const file = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(...rgb),
});

const screenshotDir = 'e2e/.out/organizer';
async function shot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png`, fullPage: false });
}

/** Picks files through the app's file input after `trigger`. */
async function giveFiles(page: Page, trigger: () => Promise<void>, files: ReturnType<typeof file>[]) {
  // The wait is listed before the trigger so that it is already listening when the tap opens the
  // chooser; the other way round, the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(files);
}

/**
 * Pages underneath stay in the document with `ion-page-hidden`, hence the exclusion. The locator
 * is resolved anew at each use, so a stored `form(page)` means whichever page is on top at that
 * moment, not the one it was created on.
 */
const form = (page: Page) => page.locator('[data-page]:not(.ion-page-hidden)').last();

/**
 * The field is looked up in the form but the sheet on the whole page. Waiting until the sheet is
 * detached keeps the next tap from landing on it while it closes.
 */
async function pickDate(page: Page, testId: string, day: string) {
  await form(page).getByTestId(testId).tap();
  const sheet = page.getByTestId('date-picker');
  await sheet.locator('input').fill(day);
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Same path as `pickDate`, with a time such as "18:30" typed into the sheet.
 */
async function pickTime(page: Page, testId: string, time: string) {
  await form(page).getByTestId(testId).tap();
  const sheet = page.getByTestId('time-picker');
  await sheet.locator('input').fill(time);
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** A day `days` ahead of the phone's today, as "yyyy-mm-dd". */
const dayAhead = (page: Page, days: number) =>
  page.evaluate((n) => {
    // Runs inside the page, so the browser's clock and time zone decide what today is. `setDate`
    // rolls over the month: on 25 January, 12 days ahead is day 37, which becomes 6 February. The
    // local getters are used because an ISO string is in UTC and could name a neighbouring day.
    const d = new Date();
    d.setDate(d.getDate() + n);
    const two = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, days);

async function openCreateForm(page: Page) {
  await byTestId(page, 'create-button').tap();
  await pageShown(page, 'event_create');
  await form(page).getByTestId('event-type-picker').waitFor();
  await settle(page);
}

/** Fills every field of the creation form, with a cover. */
async function fillCreateForm(page: Page, name: string) {
  const f = form(page);
  // The cover takes two taps before the chooser opens, so both belong to the trigger.
  await giveFiles(page, async () => {
    await f.getByTestId('cover-box').tap();
    await page.getByRole('button', { name: 'Choisir depuis la galerie' }).tap();
  }, [file('couverture.png', [124, 58, 237])]);
  // The preview shows that the app has taken the file in, before the other fields are filled.
  await f.locator('.ov-cover-box__img').waitFor();
  await f.getByLabel("Nom de l'événement").fill(name);
  await f.getByLabel('Lieu').fill('Goma, Salle Kivu');
  // Start and end fall on the same day, 18:30 to 23:00. The day is returned so that the caller can
  // compare it with the stored start.
  const day = await dayAhead(page, 12);
  await pickDate(page, 'start-date', day);
  await pickTime(page, 'start-time', '18:30');
  await pickDate(page, 'end-date', day);
  await pickTime(page, 'end-time', '23:00');
  await f.getByLabel('Description', { exact: true }).fill('Une soirée de musique au bord du lac.');
  await f.getByTestId('event-type-picker').locator('.ov-choice-chip').first().tap();
  return day;
}

/**
 * Asks the backend directly from the test process, with the page's own token, so the answer does
 * not depend on what the screen has loaded. A user must be signed in first.
 */
async function apiAs(page: Page, path: string) {
  const token = await page.evaluate(() => sessionStorage.getItem('orvalen_credentials.auth_token'));
  const res = await fetch(`${inject('backendUrl')}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

interface EditView {
  event: string;
  date_debut: string;
  date_fin: string;
  images: { id: string }[];
}

describe('organizer events', () => {
  it('creates an event with a cover and two images, retrying the one that failed, then edits it and its images', async () => {
    app = await openApp('/', { colorScheme: 'dark' });
    const { page } = app;
    await signIn(page, 'Aline Mukendi');
    await openCreateForm(page);
    await expectAxeClean(page, 'create form, dark');
    await shot(page, 'create-empty-dark');

    // The time in base 36 makes the name differ from one run to the next, which lets the search
    // below expect exactly one event with it.
    const name = `Nuit du Lac ${Date.now().toString(36)}`;
    const day = await fillCreateForm(page, name);
    const f = form(page);
    await giveFiles(page, () => f.getByRole('button', { name: 'Ajouter' }).tap(), [
      file('scene.png', [16, 185, 129]),
      file('public.png', [245, 158, 11]),
    ]);
    // Polled, because the thumbnails appear some time after the files were handed over.
    await expect.poll(() => f.getByTestId('extra-image').count()).toBe(2);
    // The description typed by `fillCreateForm` is 37 characters long, accents and full stop
    // included; changing that text changes this number.
    await expect(f.getByTestId('description-counter').textContent()).resolves.toBe('37 car.');
    await shot(page, 'create-filled-dark');

    // The first extra image fails once: the event exists, the image waits on the page with its retry.
    await setFault('addEventImage', { kind: 'error500', times: 1 });
    dropErrors(app.errors, /500/);
    await f.getByRole('button', { name: "Créer l'événement" }).tap();
    await page.getByText("Échec de l'ajout d'une image additionnelle.").waitFor();
    // Two extra images were sent and one failed. The one that went through leaves the page, so a
    // single thumbnail remains.
    await f.locator('[data-testid="extra-image"][data-upload="failed"]').waitFor();
    await expect(f.getByTestId('extra-image').count()).resolves.toBe(1);
    await expectAxeClean(page, 'create form with a failed image, dark');
    await shot(page, 'create-retry-dark');
    // The provoked 500 is expected, but `afterEach` wants an empty error list.
    dropErrors(app.errors, /500/);

    const mine = await apiAs(page, '/admin/event/getEventsPaginationByUser?page=1&limit=100');
    const created = (mine.data.eventUser as { id: number; event: string }[]).filter((e) => e.event === name);
    expect(created).toHaveLength(1);
    const id = String(created[0].id);
    const imagesOf = async () =>
      ((await apiAs(page, `/admin/event/getEvent/${id}`)).data.event as EditView).images;
    // The cover and the extra image that was accepted make two; the failed one is not stored yet.
    await expect(imagesOf()).resolves.toHaveLength(2);

    // The fault was set for one time only, so this second attempt succeeds. The form then leaves
    // by itself, and the third image is in place.
    await f.getByRole('button', { name: "Réessayer l'envoi de scene.png" }).tap();
    await page.waitForSelector('[data-page="event_create"]:not(.ion-page-hidden)', { state: 'detached' });
    await expect(imagesOf()).resolves.toHaveLength(3);

    // Its page shows it with its images.
    await page.goto(`${inject('appUrl')}/events/${id}`);
    await page.waitForSelector(`[data-page="event_detail"]:not(.ion-page-hidden) [data-event-id="${id}"]`);
    await page.getByText(name).first().waitFor();
    const gallery = page.locator(
      '[data-page="event_detail"]:not(.ion-page-hidden) [data-testid="event-gallery"]',
    );
    await gallery.getByText('3 photos').waitFor();
    await expect(gallery.getByTestId('gallery-thumb').count()).resolves.toBe(3);

    // Editing: name and dates.
    await page.goto(`${inject('appUrl')}/events/${id}/edit`);
    await pageShown(page, 'event_edit');
    const e = form(page);
    await e.getByTestId('edit-form').waitFor();
    await expect(e.getByTestId('image-count').textContent()).resolves.toBe('3 images');
    await expect(e.getByLabel("Nom de l'événement").inputValue()).resolves.toBe(name);
    await expect(e.getByTestId('start-time').textContent()).resolves.toContain('18:30');
    await settle(page);
    await expectAxeClean(page, 'edit form, dark');
    await shot(page, 'edit-dark');

    // Adding an image, then deleting one.
    await giveFiles(page, async () => {
      await e.getByRole('button', { name: 'Ajouter' }).tap();
      await page.getByRole('button', { name: 'Choisir depuis la galerie' }).tap();
    }, [file('affiche.png', [236, 72, 153])]);
    // Three images plus the new one. The count is polled since it changes only after the upload.
    await expect.poll(() => e.getByTestId('image-count').textContent()).toBe('4 images');
    await e.getByRole('button', { name: 'Supprimer cette image' }).first().tap();
    // Limited to the alert, because a name is matched as a substring and "Supprimer" would also
    // find the "Supprimer cette image" buttons of the form.
    await page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).tap();
    await expect.poll(() => e.getByTestId('image-count').textContent()).toBe('3 images');
    await expect(imagesOf()).resolves.toHaveLength(3);

    const renamed = `${name} (édition)`;
    await e.getByLabel("Nom de l'événement").fill(renamed);
    // The new end is the following day at 02:15, 7 h 45 min after the 18:30 start, so the event
    // now runs past midnight.
    const later = await dayAhead(page, 13);
    await pickDate(page, 'end-date', later);
    await pickTime(page, 'end-time', '02:15');
    await e.getByRole('button', { name: 'Enregistrer les modifications' }).tap();
    // The edit page leaving the top is the sign that the save is done; reading the event earlier
    // could return the old values.
    await page.waitForSelector('[data-page="event_edit"]:not(.ion-page-hidden)', { state: 'detached' });
    const saved = (await apiAs(page, `/admin/event/getEvent/${id}`)).data.event as EditView;
    // The start was not re-picked: the same moment went back.
    expect(saved).toMatchObject({
      event: renamed,
      date_debut: `${day} 18:30:00`,
      date_fin: `${later} 02:15:00`,
    });
  }, 120_000);

  it('shows both forms accessibly in the light palette', async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await signIn(page, 'Aline Mukendi');
    await openCreateForm(page);
    await expectAxeClean(page, 'create form, light');
    await shot(page, 'create-empty-light');
    // The cover's source sheet and the date sheet.
    await form(page).getByTestId('cover-box').tap();
    await page.getByRole('button', { name: 'Prendre une photo' }).waitFor();
    await settle(page);
    await expectAxeClean(page, 'cover source sheet, light');
    await shot(page, 'cover-sheet-light');
    // The sheet has to be gone before the start date is tapped, as it lies over the form.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Prendre une photo' }).waitFor({ state: 'detached' });
    await form(page).getByTestId('start-date').tap();
    await page.getByTestId('date-picker').waitFor();
    await settle(page);
    await expectAxeClean(page, 'date sheet, light');
    await shot(page, 'date-sheet-light');
    await page.getByTestId('date-picker').getByRole('button', { name: 'Annuler' }).tap();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.goto(`${inject('appUrl')}/events/1/edit`);
    await pageShown(page, 'event_edit');
    await form(page).getByTestId('edit-form').waitFor();
    await settle(page);
    await expectAxeClean(page, 'edit form, light');
    await shot(page, 'edit-light');
  }, 60_000);

  it("refuses a participant's event with the backend's message, keeping what was typed", async () => {
    app = await openApp('/', { colorScheme: 'light' });
    const { page } = app;
    await signIn(page, 'Sarah Ilunga');
    await openCreateForm(page);
    await fillCreateForm(page, 'Soirée refusée');
    // The participant can open and fill the form; the refusal comes from the backend on submit, as
    // a 403 that `afterEach` must not count.
    dropErrors(app.errors, /403/);
    await form(page).getByRole('button', { name: "Créer l'événement" }).tap();
    await form(page)
      .getByTestId('form-error')
      .getByText('Seuls les organisateurs peuvent créer des événements.')
      .waitFor();
    dropErrors(app.errors, /403/);
    await expect(form(page).getByLabel("Nom de l'événement").inputValue()).resolves.toBe('Soirée refusée');
    await shot(page, 'create-refused-light');
  }, 60_000);
});
