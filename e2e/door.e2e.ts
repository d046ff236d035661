/*
 * Drives the door scanner and the event management hub in a browser against the demo backend,
 * comparing what the phone shows with what the backend has stored. Tickets and invitations are
 * picked at run time through the API helpers, then reach the scanner as a filmed QR code, a typed
 * code or a name search. The page under test sits in the shared `app`, which the hook after each
 * test checks for errors and closes. Backend state outlives a test, so the tests that let a ticket
 * or a guest in undo it before they end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { encodeSegment } from '../src/utils/paths';
import {
  PHONE,
  dropErrors,
  openApp,
  pageShown,
  seedOnboardingDone,
  setFault,
  signIn,
  switchPalette,
  testToken,
  type AppPage,
} from './harness/app';
import { expectAxeClean } from './harness/axe';
import { focusRing, smallHitTargets } from './harness/a11y';
import { launchWithFakeCamera, writeQrVideo } from './harness/fake_camera';

// Demo data: event 1 "Festival Amani des Lacs" (owner Aline Mukendi, controller Joël Tshibangu), event 2
// "Miss Kivu 2026" (controller Sarah Ilunga; Joël has no role there).
const FESTIVAL = { id: '1', title: 'Festival Amani des Lacs' };
const MISS = { id: '2', title: 'Miss Kivu 2026' };
const OUT = join(process.cwd(), 'e2e/.out');
// Screenshots and the camera video are written here; `recursive` also keeps the call from failing
// when the directory exists.
mkdirSync(OUT, { recursive: true });

/**
 * Assigned by the running test and cleared afterwards, so a test that fails before opening a page
 * does not get the previous page's errors.
 */
let app: AppPage | undefined;
afterEach(async () => {
  // Whatever is left in `errors` fails the test. One that provokes a refusal on purpose has to
  // take the expected entries out with `dropErrors` before it ends.
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/**
 * Calls the demo backend directly from the test process, outside the page. The HTTP status is not
 * looked at: an error answer with a JSON body is returned like any other, and `T` is a cast, not a
 * check. Only an `undefined` body is left out of the request; `null` would be sent as JSON.
 */
async function api<T>(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<T> {
  const res = await fetch(`${inject('backendUrl')}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as T;
}

/**
 * The tests rely on three values of `statut`: 1 is a valid ticket, 2 a used one and 3 a cancelled
 * one.
 */
interface DoorTicket {
  id: string;
  event_id: string;
  statut: number;
  billet?: { titre: string };
}

/**
 * An id that gets no token yields an empty list instead of an error, so `validTicketOf` can walk
 * through a range of ids without knowing which of them exist.
 */
async function ticketsOf(userId: string): Promise<DoorTicket[]> {
  const token = await testToken(userId).catch(() => undefined);
  if (!token) return [];
  const res = await api<{ data?: { tickets?: DoorTicket[] } }>('/api/ticket/getMyTikets', { token });
  return res.data?.tickets ?? [];
}

/**
 * A valid ticket of `eventId` held by one of the demo's generated buyers (never a named demo account, whose
 * wallet the journeys read).
 */
async function validTicketOf(eventId: string): Promise<{ id: string; titre: string }> {
  // Goes from usr-060 down to usr-007, one request after the other, and stops at the first match.
  // The padding makes 7 into `usr-007`. As long as no ticket changes, repeated calls for the same
  // event give the same ticket.
  for (let n = 60; n >= 7; n--) {
    // The wallet's history journey replaces usr-014's tickets while this file runs.
    if (n === 14) continue;
    const t = (await ticketsOf(`usr-${String(n).padStart(3, '0')}`)).find(
      (x) => x.event_id === eventId && x.statut === 1,
    );
    // The title is later expected as the heading of the result sheet, so the fallback only helps
    // if the app shows the same word for a ticket without `billet`.
    if (t) return { id: t.id, titre: t.billet?.titre ?? 'Billet' };
  }
  throw new Error(`no valid ticket of event ${eventId}`);
}

/**
 * Reads the stored state with the token of usr-001, not that of the person at the door, so the
 * answer does not depend on the page under test. A missing ticket gives `undefined`, which a
 * surrounding poll treats as "not there yet".
 */
async function ticketStatut(id: string): Promise<number | undefined> {
  const token = await testToken('usr-001');
  const res = await api<{ data?: { ticket?: { statut: number } } }>(
    `/api/ticket/getTicket/${encodeSegment(id)}`,
    {
      token,
    },
  );
  return res.data?.ticket?.statut;
}

/** Pushes a page with its extra through the app's own navigator (the e2e build exposes it). */
async function pushScanner(page: Page, eventId: string, title: string) {
  // `evaluate` passes a single argument to the page, hence the tuple; `as const` keeps its two
  // positions typed. The title travels as the extra of the route.
  await page.evaluate(
    ([id, t]) =>
      (window as unknown as { __ovNav: { push(p: string, e: unknown): void } }).__ovNav.push(
        `/events/${id}/scan`,
        t,
      ),
    [eventId, title] as const,
  );
  await pageShown(page, 'event_scan');
}

/** The event as the signed-in user's app reads it (with their role), pushed on the management hub. */
async function pushHub(page: Page, eventId: string) {
  await page.evaluate(
    async ([backend, id]) => {
      // This function runs inside the page and cannot reach the test's variables, so the backend
      // address and the id come in as arguments.
      const w = window as unknown as {
        __ovNav: { push(p: string, e: unknown): void };
        __ovModels: { EventModel: { fromJson(j: unknown): unknown } };
      };
      // The session's own token decides which role the event comes back with, so `signIn` has to
      // be done before. Without it the header would read "Bearer null".
      const token = sessionStorage.getItem('orvalen_credentials.auth_token');
      const res = await fetch(`${backend}/api/events/getEvent/${id}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = (await res.json()) as { data: { event: unknown } };
      // The model is built in the page because a class instance would lose its prototype if it
      // were passed through `evaluate`.
      w.__ovNav.push(`/events/${id}/manage`, w.__ovModels.EventModel.fromJson(body.data.event));
    },
    [inject('backendUrl'), eventId] as const,
  );
  await pageShown(page, 'event_manage');
}

/**
 * A locator is resolved anew at each use, so the same helper serves a sheet that was closed and
 * opened again.
 */
const sheet = (page: Page) => page.locator('[data-testid="scan-result"]');
/**
 * Two bars with the same text can be in the page at once, and a strict locator would then throw;
 * `first` settles on one.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast.ov-snack-bar', { hasText: text }).first();
/**
 * The text match is a case-insensitive substring match, so the prefix matters: "Utilisé" alone
 * would also be found in "Non utilisée", whereas "Statut : Utilisé" is not.
 */
const status = (page: Page, text: string) =>
  sheet(page)
    .getByTestId('scan-status')
    .filter({ hasText: `Statut : ${text}` });

/**
 * `statut` holds the guest's answer (1 accepted, 2 declined) and `used` whether they have entered.
 * The two are independent, so a guest who can still be let in needs `statut` 1 and `used` false.
 */
interface DoorInvitation {
  id: string;
  guestName: string;
  pin: string;
  used: boolean;
  statut: number;
}
/**
 * Unlike `ticketsOf`, an answer without `data` throws here instead of passing for an event without
 * guests.
 */
async function invitationsOf(eventId: string): Promise<DoorInvitation[]> {
  const token = await testToken('usr-001');
  const res = await api<{ data: { invitations: DoorInvitation[] } }>(
    `/api/user/invitations/search/${eventId}`,
    {
      token,
    },
  );
  return res.data.invitations;
}

/**
 * What the result sheet shows of its verdict: its tone and icon, its accessible name, whether anything shows
 * through it, and the contrast of the status text on its pill.
 */
function verdictLook(page: Page) {
  // The colour helpers are declared inside because the whole function is sent to the page as
  // source and loses its outer scope.
  return page.evaluate(() => {
    const rgba = (text: string): number[] => {
      // Picks the numbers out of a computed colour: `rgba(10, 20, 30, 0.2)` gives 10, 20, 30 and
      // alpha 0.2, while `rgb(10, 20, 30)` has no fourth number and gets alpha 1.
      const n = text.match(/[\d.]+/g)!.map(Number);
      // color(srgb r g b / a) holds fractions, rgb(a) holds bytes.
      const bytes = text.startsWith('color(') ? n.slice(0, 3).map((v) => v * 255) : n.slice(0, 3);
      return [...bytes, n[3] ?? 1];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It takes the first
    // three entries, so the alpha in the fourth is ignored.
    const lum = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const sheetEl = document.querySelector('[data-testid="scan-result"]') as HTMLElement;
    const pill = sheetEl.querySelector('[data-testid="scan-status"]') as HTMLElement;
    const surface = rgba(getComputedStyle(sheetEl).backgroundColor);
    const bg = rgba(getComputedStyle(pill).backgroundColor);
    // A translucent pill is blended with the sheet behind it before measuring: a channel of 0 at
    // alpha 0.2 over 255 becomes 0 * 0.2 + 255 * 0.8 = 204. This holds for an opaque sheet, which
    // `opaque` reports separately.
    const under = bg.slice(0, 3).map((c, i) => c * bg[3] + surface[i] * (1 - bg[3]));
    const ink = rgba(getComputedStyle(pill).color);
    const [a, b] = [lum(ink), lum(under)];
    let opacity = 1;
    // Opacity multiplies down the tree, so a sheet with its own opacity of 1 inside a parent at
    // 0.5 still shows what lies behind it. The walk therefore goes up to the root element.
    for (let el: Element | null = sheetEl; el; el = el.parentElement)
      opacity *= +getComputedStyle(el).opacity;
    const result = sheetEl.querySelector('.ov-door-result') as HTMLElement;
    // The contrast is a ratio from 1 to 21 with the lighter colour on top: luminances 1 and 0.18
    // give 1.05 / 0.23, rounded to 4.57.
    return {
      tone: result.dataset.tone,
      name: sheetEl.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
      opaque: surface[3] === 1 && opacity === 1,
      contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
    };
  });
}

/** Every look of `expected`, and a status text readable at 4.5:1. */
async function expectVerdict(page: Page, expected: { tone: string; name: string }) {
  // The look is read once, without polling, so callers first wait for the status they expect.
  // Comparing one object shows tone, opacity and name together when the check fails.
  const look = await verdictLook(page);
  expect({ tone: look.tone, opaque: look.opaque, named: look.name.includes(expected.name) }).toEqual({
    tone: expected.tone,
    opaque: true,
    named: true,
  });
  expect(look.contrast).toBeGreaterThanOrEqual(4.5);
}

/**
 * Endless animations are left out of the wait below: a spinner runs for as long as it is shown,
 * and waiting for it would end in a timeout.
 */
async function setPalette(page: Page, scheme: 'light' | 'dark') {
  await switchPalette(page, scheme);
  // The palette eases over 200 ms: read the colours once they have settled.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every control of `scope` can be hit over 44 px and draws a ring when the keyboard reaches it. */
async function checkControls(page: Page, screen: string, scope: string) {
  // The screen's name is part of both compared objects so that a failure says which screen it came
  // from.
  expect({ screen, small: await smallHitTargets(page, scope) }).toEqual({ screen, small: [] });
  const unringed: string[] = [];
  let reached = 0;
  // Walks the page with 14 presses of Tab. Stops outside `scope` are passed over, and `reached`
  // counts presses, not distinct controls, so a control focused twice counts twice.
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((sel) => !!document.activeElement?.closest(sel), scope);
    const ring = await focusRing(page);
    if (inside && ring) reached++;
    if (inside && ring && ring.outline === 'none') unringed.push(ring.name);
  }
  // An empty `unringed` would also result if the focus never entered the scope; asking for at
  // least three stops inside rules that out.
  expect({ screen, unringed, reached: reached > 2 }).toEqual({ screen, unringed: [], reached: true });
}

/** Closes the refusal dialog the scanner shows on a phone without a usable camera. */
async function closeCameraDialog(page: Page) {
  // The tap waits for the dialog to appear, and the last wait ensures that it no longer covers the
  // controls the test taps next.
  const dialog = page.locator('ion-alert', { hasText: 'Accès à la caméra requis' });
  await dialog.getByRole('button', { name: 'Fermer' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

// These tests share one browser, one video file and one ticket. Each of them has to leave the
// ticket valid for the next, and the first relies on the code filmed in `beforeAll`, so a test
// placed ahead of it that films something else would break it.
describe('the door, with the camera', () => {
  let camBrowser: Browser;
  let ticket: { id: string; titre: string };
  const video = join(OUT, 'door-camera.y4m');
  /** What the camera films from its next start on (the fake camera reads its file when it opens). */
  const film = (text: string) => writeQrVideo(video, text, { qrFrames: 1 });
  const ticketPayload = (id: string) => `${inject('backendUrl')}/checking/tickets/${encodeSegment(id)}`;
  const invitationPayload = (id: string) =>
    `${inject('backendUrl')}/checking/invitations/${encodeSegment(id)}`;

  beforeAll(async () => {
    ticket = await validTicketOf(FESTIVAL.id);
    // The payload exactly as the ticket pass writes it: the public site (the demo backend here) and the id.
    film(ticketPayload(ticket.id));
    // The browser gets the path of a file that is already written. Later calls of `film` replace
    // the content under the same path, which changes the picture without a new browser.
    camBrowser = await launchWithFakeCamera(video);
  });
  afterAll(async () => {
    // `camBrowser` is still undefined if the setup failed earlier, for instance because no valid
    // ticket was found.
    await camBrowser?.close();
  });

  /** A phone signed in as `name` (Joël, the controller of events 1, 3 and 4, by default); every camera track is recorded. */
  async function openDoor(requested: string[] = [], name = 'Joël Tshibangu') {
    // A new context has its own storage, so phones do not share a session although they share the
    // browser. It starts in the dark palette, which the first colour checks count on.
    const context = await camBrowser.newContext({ ...PHONE, colorScheme: 'dark' });
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    // A browser launched on its own asks for the site's icon, which the app does not ship.
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
    });
    // Set before the navigation and the sign-in, so a failure in either still leaves a page for
    // the hook to close. Closing ends the context only; the browser is needed by the following
    // tests.
    app = { page, context, errors, close: () => context.close() };
    page.on('request', (r) => requested.push(r.url()));
    // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, so
    // the app finds the wrapped `getUserMedia` from its first call on.
    await page.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { __ovTracks: MediaStreamTrack[] }).__ovTracks = tracks;
      // The binding keeps the receiver; called as a bare function, the browser's method would
      // throw.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await open(c);
        // Tracks stay in the list after they are stopped, which is why `liveTracks` looks at their
        // state and not at the length of the list.
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    await seedOnboardingDone(page, new URL(inject('appUrl')).origin);
    await page.goto(inject('appUrl') + '/');
    await signIn(page, name);
    return page;
  }

  // Counts the camera tracks still running: 0 means released and 1 in use, while a higher number
  // would mean that a restart left an earlier stream open.
  const liveTracks = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { __ovTracks: MediaStreamTrack[] }).__ovTracks.filter(
          (t) => t.readyState === 'live',
        ).length,
    );

  /** Closes the sheet without an action, as a swipe down would. */
  async function dismissSheet(page: Page) {
    const panel = await sheet(page).boundingBox();
    const x = panel!.x + panel!.width / 2;
    // Drags from 20 px below the panel's top edge down by 60% of its height: a panel 400 px high
    // at y 400 is pulled from 420 to 660. The intermediate steps make it a drag and not a single
    // jump.
    await page.mouse.move(x, panel!.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, panel!.y + 20 + panel!.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await sheet(page).waitFor({ state: 'detached' });
  }

  it('reads a ticket, checks it in, sees it used, and undoes the check-in', async () => {
    const requested: string[] = [];
    const page = await openDoor(requested);
    // The barcode reader is fetched only when a scanner opens, and only from the app's own files.
    const reader = (url: string) => /zxing|ponyfill|barcode/i.test(url);
    // Checked before the scanner is pushed; from then on a request for the reader is expected.
    expect(requested.filter(reader)).toEqual([]);
    await pushScanner(page, FESTIVAL.id, FESTIVAL.title);

    await expect.poll(() => page.locator('video.ov-camera-video').count()).toBe(1);
    await status(page, 'Valide').waitFor();
    await sheet(page).getByRole('heading', { name: ticket.titre }).waitFor();
    // A decoded ticket is on screen by now, so the reader must have been loaded. Exactly one
    // request shows that it was not fetched twice.
    const wasm = requested.filter((u) => u.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(inject('appUrl')).origin);
    // May enter: green, and the verdict is in the sheet's name.
    await expectVerdict(page, { tone: 'green', name: 'Statut : Valide' });
    await expectAxeClean(page, 'scan result, dark');
    expect(await smallHitTargets(page, '[data-testid="scan-result"]')).toEqual([]);
    await page.screenshot({ path: join(OUT, 'door-result-dark.png') });

    await sheet(page).getByRole('button', { name: 'Valider' }).tap();
    await snack(page, 'Billet validé.').waitFor();
    // The snack bar is only the page's word; the backend is asked whether the ticket went from 1
    // to 2.
    await expect.poll(() => ticketStatut(ticket.id)).toBe(2);

    // The same code, still in front of the camera, is read again and now shows its new state: amber, a
    // second entry to look at, its undo button clear of the snack bar.
    await status(page, 'Utilisé').waitFor();
    await expectVerdict(page, { tone: 'amber', name: 'Statut : Utilisé' });
    const undo = sheet(page).getByRole('button', { name: 'Annuler la validation' });
    await snack(page, 'Billet validé.').waitFor();
    const bar = await page.evaluate(() => {
      // The visible bar is the wrapper inside the toast's shadow root, so that is the box to
      // measure. Without a toast the result is undefined, and the comparison with `true` below
      // fails.
      const toast = document.querySelector('ion-toast.ov-snack-bar') as HTMLElement | null;
      const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      return box && { top: box.top, bottom: box.bottom };
    });
    const button = (await undo.boundingBox())!;
    // The two must not overlap vertically. For a button from 700 to 748, a bar ending at 690
    // passes and one from 710 to 750 does not.
    expect(bar && (bar.bottom <= button.y || bar.top >= button.y + button.height)).toBe(true);
    await setPalette(page, 'light');
    await expectVerdict(page, { tone: 'amber', name: 'Statut : Utilisé' });
    await expectAxeClean(page, 'scan result, light');
    await page.screenshot({ path: join(OUT, 'door-result-light.png') });
    await undo.tap();
    await snack(page, 'Validation annulée.').waitFor();
    // The ticket is back at 1, the state the other tests of this block start from.
    await expect.poll(() => ticketStatut(ticket.id)).toBe(1);
    await status(page, 'Valide').waitFor();
    await expectVerdict(page, { tone: 'green', name: 'Statut : Valide' });

    // Two successful actions are in the history, and the counters came back.
    await expect.poll(() => page.locator('.ov-scan-row[data-success="true"]').count()).toBe(2);
  });

  it("refuses a cancelled ticket, another event's invitation and a declined one in red, without Valider", async () => {
    const expectRefused = async (page: Page, text: string) => {
      await status(page, text).waitFor();
      // Light comes last and the page stays in it, which the screenshot `door-refused-light.png`
      // at the end of the test depends on.
      for (const scheme of ['dark', 'light'] as const) {
        await setPalette(page, scheme);
        await expectVerdict(page, { tone: 'red', name: `Statut : ${text}` });
      }
      // A PIN may still be copied; nothing lets the item in.
      expect(
        await sheet(page)
          .getByRole('button', { name: /Valider|Annuler la validation/ })
          .count(),
      ).toBe(0);
    };
    // Sarah's cancelled ticket of event 6, at its door, held by Grâce (a global Super-Administrateur).
    const cancelled = (await ticketsOf('usr-005')).find((t) => t.event_id === '6' && t.statut === 3);
    if (!cancelled) throw new Error('no cancelled ticket');
    film(ticketPayload(cancelled.id));
    let page = await openDoor([], 'Grâce Mbuyi');
    page.setDefaultTimeout(10_000);
    await pushScanner(page, '6', '');
    await expectRefused(page, 'Annulé');
    // The second `openDoor` replaces `app`, and the hook sees only the last page, so the first one
    // is checked and closed here.
    expect(app!.errors).toEqual([]);
    await app!.close();

    // Joël controls event 3 too: its invitation is refused at event 1's door by the app itself.
    const elsewhere = (await invitationsOf('3')).find((i) => !i.used && i.statut === 1);
    const declined = (await invitationsOf(FESTIVAL.id)).find((i) => !i.used && i.statut === 2);
    if (!elsewhere || !declined) throw new Error('no invitation to refuse');
    film(invitationPayload(elsewhere.id));
    page = await openDoor();
    page.setDefaultTimeout(10_000);
    await pushScanner(page, FESTIVAL.id, FESTIVAL.title);
    await expectRefused(page, "Invitation d'un autre événement");
    // The new code is written while the sheet still holds the camera stopped. Closing the sheet
    // starts it again, and it then reads this file; in the opposite order it could film the
    // previous invitation once more.
    film(invitationPayload(declined.id));
    await dismissSheet(page);
    await expectRefused(page, 'Invitation déclinée');
    await page.screenshot({ path: join(OUT, 'door-refused-light.png') });
    // The refusal left no trace in the backend: the guest can still enter at the right door.
    expect((await invitationsOf('3')).find((i) => i.id === elsewhere.id)?.used).toBe(false);
  });

  it('shows the wait of a slow lookup and action, speaks an unknown code, and releases the camera', async () => {
    film(ticketPayload(ticket.id));
    const page = await openDoor();
    page.setDefaultTimeout(10_000);
    // Joël's next lookup and action take 2.5 s each.
    await setFault('checkTicketByEvent', { kind: 'delay', delayMs: 2500, times: 1, user_id: 'usr-004' });
    // Each delay applies to one call, so the validation below is slowed while the undo after it is
    // not.
    await setFault('updateTicketStatus', { kind: 'delay', delayMs: 2500, times: 1, user_id: 'usr-004' });
    await pushScanner(page, FESTIVAL.id, FESTIVAL.title);
    await page.getByTestId('scan-checking').filter({ hasText: 'Vérification…' }).waitFor();
    // While the lookup is under way only the waiting notice is shown; a sheet at this point would
    // be a verdict before the answer.
    expect(await sheet(page).count()).toBe(0);
    await page.screenshot({ path: join(OUT, 'door-checking-dark.png') });
    await status(page, 'Valide').waitFor();
    expect(await page.getByTestId('scan-checking').count()).toBe(0);

    await sheet(page).getByRole('button', { name: 'Valider' }).tap();
    // The busy state lasts only as long as the delayed answer, so both checks have to fall within
    // those 2.5 seconds. The button keeps its name meanwhile, which is why the same locator still
    // finds it.
    const busy = sheet(page).getByRole('button', { name: 'Valider' });
    await expect.poll(() => busy.getAttribute('aria-busy')).toBe('true');
    expect(await busy.isDisabled()).toBe(true);
    await snack(page, 'Billet validé.').waitFor();
    // Undone at once, so the ticket is valid again for other journeys; the camera, stopped while the sheet
    // shows, films a code that is none of ours from its next start on.
    await status(page, 'Utilisé').waitFor();
    film('https://foreign.example/pay');
    await sheet(page).getByRole('button', { name: 'Annuler la validation' }).tap();
    await snack(page, 'Validation annulée.').waitFor();
    await expect.poll(() => ticketStatut(ticket.id)).toBe(1);

    await page.locator('.ov-scan-row', { hasText: 'Code non reconnu' }).waitFor();
    // The history row is for the eye; this region is the text for assistive technology, so it is
    // checked on its own.
    await expect
      .poll(() => page.getByTestId('scan-status-region').textContent())
      .toContain('Code non reconnu');
    // Scanning goes on after an unknown code, with one stream and not a second one beside it.
    await expect.poll(() => liveTracks(page)).toBe(1);

    // In the background the camera is released, and taken again on return.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property hides the getter of the prototype. It has to be configurable, because
        // the second call defines it again and would otherwise throw. `document.hidden` keeps its
        // real value, and the event is dispatched by hand since the tab never really changes.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await expect.poll(() => liveTracks(page)).toBe(0);
    await visibility('visible');
    await expect.poll(() => liveTracks(page)).toBe(1);

    await page.getByRole('button', { name: 'Fermer' }).tap();
    await page.waitForSelector('[data-page="event_scan"]', { state: 'detached' });
    // Leaving the scanner has to stop the camera as well, not only remove its picture.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });
});

// This browser offers no usable camera, so the refusal dialog comes up when the scanner opens and
// has to be closed before anything else can be tapped.
describe('the door, by code and by name', () => {
  it('checks a typed invitation code in, then finds the guest by name and undoes the entry', async () => {
    // An accepted guest not yet in, other than the demo account the journeys sign in as.
    const invitation = (await invitationsOf(FESTIVAL.id)).find(
      (i) => !i.used && i.statut === 1 && i.guestName !== 'Sarah Ilunga',
    );
    if (!invitation) throw new Error('no guest to check in');
    const first = invitation.guestName.split(' ')[0];
    app = await openApp('/');
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await signIn(page, 'Joël Tshibangu');
    await pushScanner(page, FESTIVAL.id, FESTIVAL.title);
    await closeCameraDialog(page);
    await page.getByText('Accès à la caméra requis pour scanner').waitFor();
    await page.getByTestId('scan-entries').waitFor();
    await expectAxeClean(page, 'scanner without camera, dark');
    await checkControls(page, 'scanner', '[data-page="event_scan"]');
    await page.screenshot({ path: join(OUT, 'door-scanner-dark.png') });

    // The short reference printed on a pass names the code to type instead.
    const passTicket = await validTicketOf(FESTIVAL.id);
    // Keeps the last six letters or digits in capitals: the id `tkt-ab12-cd34` would give
    // `OV-12CD34`. It is too short to name a ticket, so the scanner should ask for the complete
    // code.
    const shortReference = `OV-${passTicket.id
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(-6)}`;
    await page.getByRole('button', { name: 'Saisir un code' }).tap();
    await page.getByTestId('manual-entry').getByRole('textbox').fill(shortReference);
    await page.getByTestId('manual-entry').getByRole('button', { name: 'Vérifier' }).tap();
    await snack(page, "Saisissez le code d'entrée complet").waitFor();
    // The failed lookup is logged by the browser as a 404. It is dropped after the message has
    // appeared, when the answer is known to have arrived.
    dropErrors(app.errors, /404/);

    await page.getByRole('button', { name: 'Saisir un code' }).tap();
    const dialog = page.getByTestId('manual-entry');
    // A code made only of spaces must not be sent; the dialog stays open for another try.
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: 'Vérifier' }).tap();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('radio', { name: 'Invitation' }).tap();
    // The spaces around the id stand for a careless paste, and the invitation must still be found.
    await dialog.getByRole('textbox').fill(` ${invitation.id} `);
    await expectAxeClean(page, 'manual entry, dark');
    expect(await smallHitTargets(page, '[data-testid="manual-entry"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Vérifier' }).tap();

    await sheet(page).getByTestId('scan-status').filter({ hasText: 'Statut : Non utilisée' }).waitFor();
    await sheet(page).getByText(invitation.pin).waitFor();
    await sheet(page).getByRole('button', { name: 'Valider' }).tap();
    await snack(page, 'Entrée enregistrée.').waitFor();

    await page.getByRole('button', { name: 'Chercher un nom' }).tap();
    const search = page.getByTestId('guest-search');
    await search.getByTestId('guest-results').waitFor();
    await search.getByRole('searchbox').fill(first);
    const row = search.getByRole('button', { name: new RegExp(invitation.guestName) });
    // The guest was let in a moment ago, so the row has to show the new state and not the one from
    // before the check-in.
    await row.filter({ hasText: 'Déjà entré' }).waitFor();
    await search.getByRole('searchbox').fill('zzzz-personne');
    await search.getByText('Aucun invité ne correspond à cette recherche.').waitFor();
    await search.getByRole('searchbox').fill(first);
    await expectAxeClean(page, 'guest search, dark');
    expect(await smallHitTargets(page, '[data-testid="guest-search"]')).toEqual([]);
    await row.filter({ hasText: 'Déjà entré' }).tap();

    await sheet(page)
      .getByTestId('scan-status')
      .filter({ hasText: 'Statut : Entrée déjà enregistrée' })
      .waitFor();
    await sheet(page).getByRole('button', { name: 'Annuler la validation' }).tap();
    await snack(page, 'Entrée annulée.').waitFor();
    // The two successes are the entry and its undo; the rejected short reference is not among
    // them.
    await expect.poll(() => page.locator('.ov-scan-row[data-success="true"]').count()).toBe(2);

    await setPalette(page, 'light');
    await expectAxeClean(page, 'scanner, light');
    await page.screenshot({ path: join(OUT, 'door-scanner-light.png') });
  });

  // The page is pushed straight to a scanner Joël has no role for, so nothing in the app's menus
  // stands in the way and the refusal has to come from the backend.
  it('refuses the controller of another event at the backend', async () => {
    const other = await validTicketOf(MISS.id);
    app = await openApp('/');
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await signIn(page, 'Joël Tshibangu');
    await pushScanner(page, MISS.id, MISS.title);
    await closeCameraDialog(page);

    await page.getByRole('button', { name: 'Saisir un code' }).tap();
    await page.getByTestId('manual-entry').getByRole('textbox').fill(other.id);
    await page.getByTestId('manual-entry').getByRole('button', { name: 'Vérifier' }).tap();
    await snack(page, "Vous n'avez pas les droits nécessaires pour cette action.").waitFor();
    await page.locator('.ov-scan-row', { hasText: 'Billet introuvable' }).waitFor();
    // No sheet means no button to let the ticket in.
    expect(await sheet(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Chercher un nom' }).tap();
    await page
      .getByTestId('guest-search')
      .getByRole('alert')
      .filter({ hasText: "Vous n'avez pas les droits nécessaires pour cette action." })
      .waitFor();
    expect(await ticketStatut(other.id)).toBe(1);
    // Comes after both refused calls, the lookup and the guest search, so that the log entries of
    // both are covered.
    dropErrors(app.errors, /403/);
  });
});

describe('the management hub by role', () => {
  // The labels come in page order and are later compared as a list, so a tile in the wrong place
  // fails as much as a missing one.
  const tiles = async (page: Page) =>
    (await page.getByTestId('hub-tiles').locator('.ov-hub-tile__label').allTextContents()).map((t) =>
      t.trim(),
    );

  // The last column tells whether the role sees money: with `true` the revenue figure and the
  // payments card must be there, with `false` the revenue figure must be absent.
  it.each([
    ['Aline Mukendi', FESTIVAL.id, ['Scanner', 'Invités', 'Accès', 'Rapports'], true],
    ['Patrick Kabeya', MISS.id, ['Scanner', 'Invités', 'Accès', 'Rapports'], true],
    ['Joël Tshibangu', FESTIVAL.id, ['Scanner'], false],
  ])('%s on event %s sees %j', async (name, eventId, expected, reports) => {
    app = await openApp('/');
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await signIn(page, name);
    await pushHub(page, eventId);
    await page.getByTestId('hub-tiles').waitFor();
    expect(await tiles(page)).toEqual(expected);
    expect(await page.getByTestId('kpi-revenue').count()).toBe(reports ? 1 : 0);
    await page.getByTestId('hub-entries').waitFor();
    // Polls until the card shows entries over a total, such as "12 / 300" or "1 250 / 3 000" with
    // spaces between thousands. A placeholder without digits does not match and keeps the poll
    // going.
    await expect
      .poll(() => page.getByTestId('hub-entries').locator('.ov-hub-card__figure').textContent())
      .toMatch(/^\d[\d\s ]* \/ \d/);
    if (reports) await page.getByTestId('hub-payments').waitFor();
    await checkControls(page, `hub of ${name}`, '[data-page="event_manage"]');
    for (const scheme of ['dark', 'light'] as const) {
      await setPalette(page, scheme);
      await expectAxeClean(page, `hub of ${name}, ${scheme}`);
      await page.screenshot({
        path: join(OUT, `door-hub-${eventId}-${name.split(' ')[0]}-${scheme}.png`),
        fullPage: true,
      });
    }
    // The scanner tile takes the event's title along.
    await page.getByRole('button', { name: 'Scanner' }).tap();
    await pageShown(page, 'event_scan');
    await page
      .locator('.ov-scan-title h1', { hasText: eventId === FESTIVAL.id ? FESTIVAL.title : MISS.title })
      .waitFor();
  });

  it('shows a user without a role only the header and the notice', async () => {
    app = await openApp('/');
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await signIn(page, 'Éric Lukusa');
    await pushHub(page, FESTIVAL.id);
    // Waiting for the notice first means that the two zero counts below describe the finished page
    // and not one that is still loading.
    await page.getByText('Aucune option de gestion disponible pour votre rôle.').waitFor();
    expect(await page.getByTestId('hub-tiles').count()).toBe(0);
    expect(await page.getByTestId('hub-entries').count()).toBe(0);
    await expectAxeClean(page, 'hub without role, dark');
  });
});
