/* global window, document, MutationObserver, HTMLVideoElement -- these functions run in the page */
// The door's benchmark: from a QR frame appearing on Chromium's fake camera to the verdict on screen, with a
// 4x CPU slow-down, against demo-backend on loopback. The fake camera films a loop of grey frames then frames
// of a real ticket's QR code; the page notes when the first QR frame is presented, when the ticket lookup
// starts and ends, and when the result sheet's status appears. A measurement, not a test. With `starter`
// (the bare Ionic starter's server), its scan page (qr-scanner, decoded in its worker) films the same video in
// the same browser, run for run: from the QR frame to its result on the page.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const EVENT_ID = 1; // the demo's "Festival Amani des Lacs"; Joël Tshibangu controls it

const load = (rel) => tsImport(join(root, rel), import.meta.url);

// Marks, in the page: the first QR frame after a grey one (its presentation time), the ticket lookup's
// request, and the status line of the result sheet.
function watchDoor([blankLuma, videos, status]) {
  const marks = (window.__door = {});
  let sawBlank = false;
  // Starts a new measurement: the next QR frame after a grey one.
  window.__doorReset = () => {
    Object.assign(marks, {
      appeared: undefined,
      fetchStart: undefined,
      fetchEnd: undefined,
      shownAt: undefined,
    });
    sawBlank = false;
  };
  window.__doorReset();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const watch = (video) => {
    const onFrame = (_now, meta) => {
      if (!video.isConnected) return;
      try {
        ctx.drawImage(video, 2, 2, 1, 1, 0, 0, 1, 1);
        const luma = ctx.getImageData(0, 0, 1, 1).data[0];
        if (Math.abs(luma - blankLuma) < 24) sawBlank = true;
        else if (luma > 200 && sawBlank && marks.appeared === undefined)
          marks.appeared = meta.presentationTime;
      } catch {
        // no frame yet
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll(videos)) {
      if (v instanceof HTMLVideoElement && !seen.has(v)) {
        seen.add(v);
        watch(v);
      }
    }
    if (marks.shownAt === undefined && document.querySelector(status)?.textContent)
      marks.shownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const lookup =
      url.includes('/admin/event/checkTicket') &&
      marks.appeared !== undefined &&
      marks.fetchStart === undefined;
    if (lookup) marks.fetchStart = performance.now();
    const res = await fetch0(input, init);
    if (lookup) {
      await res.clone().text();
      marks.fetchEnd = performance.now();
    }
    return res;
  };
}

// As the journeys sign in: the sign-on site opens in the tab and hands the app its return link.
async function signIn(page, appUrl, name) {
  await page.goto(`${appUrl}/login`);
  await page.getByRole('button', { name: 'Se connecter avec SSO Orvalen' }).tap();
  await page.waitForURL((url) => url.pathname === '/auth/login', { waitUntil: 'commit' });
  await page.getByRole('button', { name }).tap();
  await page.waitForURL((url) => url.origin === new URL(appUrl).origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.sessionStorage.getItem('orvalen_credentials.auth_token'));
}

// Waits for a verdict that followed a grey frame. A scanner that opened while the code was already in view
// reads it at once, with no appearance to time from: that sheet is closed, and the next loop of the video
// is timed instead.
async function verdictOf(page) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    await page.waitForFunction(() => window.__door?.shownAt !== undefined, null, {
      timeout: Math.max(1, deadline - Date.now()),
    });
    const m = await page.evaluate(() => window.__door);
    if (m.appeared !== undefined && m.appeared <= m.shownAt && m.fetchEnd !== undefined) return m;
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="scan-status"]', { state: 'detached', timeout: 10_000 });
    await page.evaluate(() => window.__doorReset());
  }
}

// The starter's scan page: its scanner starts on a tap and stops at its first result; a result read from a
// code already in view at the start has no appearance to time from, and the page is opened again.
async function starterVerdictOf(page, url) {
  for (let tries = 0; tries < 5; tries++) {
    await page.goto(`${url}/scanner`);
    await page.locator('[data-testid="scan-start"]').tap();
    await page.waitForFunction(() => window.__door?.shownAt !== undefined, null, { timeout: 30_000 });
    const m = await page.evaluate(() => window.__door);
    if (m.appeared !== undefined && m.appeared <= m.shownAt) return m;
  }
  throw new Error('no timed result');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Runs the door benchmark and prints its figures. */
export async function benchDoor({ runs = Number(process.env.BENCH_RUNS) || 7, starter } = {}) {
  const { startDemoBackend } = await load('demo-backend/server.ts');
  const { serveStatic } = await load('e2e/harness/static_server.ts');
  const { PHONE, seedOnboardingDone } = await load('e2e/harness/phone.ts');
  const { writeQrVideo, launchWithFakeCamera, BLANK_LUMA, FAKE_CAMERA } = await load(
    'e2e/harness/fake_camera.ts',
  );
  const { encodeSegment } = await load('src/utils/paths.ts');

  const backend = await startDemoBackend({ port: 0, log: false });
  const ticket = backend.state.data.tickets.find((t) => t.eventId === EVENT_ID && t.statut === 1);
  if (!ticket) throw new Error('no valid ticket in the demo data');
  const saved = {};
  for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL']) {
    saved[k] = process.env[k];
    process.env[k] = backend.url;
  }
  const outDir = join(root, 'e2e/.out/bench-door-dist');
  mkdirSync(outDir, { recursive: true });
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
  }
  const server = await serveStatic(outDir);
  // The payload exactly as the ticket pass writes it; 2 s of grey (the scanner opens meanwhile), then 1 s of it.
  const video = join(root, 'e2e/.out/bench-door.y4m');
  const fps = FAKE_CAMERA.fps;
  writeQrVideo(video, `${backend.url}/checking/tickets/${encodeSegment(ticket.id)}`, {
    blankFrames: 2 * fps,
    qrFrames: fps,
  });
  const browser = await launchWithFakeCamera(video);
  const results = [];
  const starterResults = [];
  let misses = 0;
  try {
    const context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
    const page = await context.newPage();
    await seedOnboardingDone(page, server.url);
    await signIn(page, server.url, 'Joël Tshibangu');
    await page.addInitScript(watchDoor, [BLANK_LUMA, 'video.ov-camera-video', '[data-testid="scan-status"]']);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const other = starter && (await browser.newContext({ ...PHONE, colorScheme: 'dark' }));
    const starterPage = await other?.newPage();
    if (starterPage) {
      await starterPage.addInitScript(watchDoor, [BLANK_LUMA, 'video', '[data-testid="scan-result"]']);
      const c = await other.newCDPSession(starterPage);
      await c.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    // A run whose verdict does not come (a frame lost under load) is tried again, and counted.
    for (let tries = 0; results.length < runs && tries < runs * 2; tries++) {
      await page.goto(`${server.url}/events/${EVENT_ID}/scan`);
      try {
        results.push(await verdictOf(page));
      } catch {
        misses++;
        await page.screenshot({ path: join(root, 'e2e/.out/bench-door-miss.png') }).catch(() => {});
      }
      // The app's scanner is stopped while the starter's films.
      await page.goto('about:blank');
      if (starterPage && starterResults.length < runs)
        starterResults.push(await starterVerdictOf(starterPage, starter.url).catch(() => undefined));
    }
    await other?.close();
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }

  if (results.length === 0) {
    console.log(`\nDoor scan: no verdict in ${misses} runs (see e2e/.out/bench-door-miss.png).`);
    return;
  }
  const total = results.map((r) => r.shownAt - r.appeared);
  const decode = results.map((r) => r.fetchStart - r.appeared);
  const lookup = results.map((r) => r.fetchEnd - r.fetchStart);
  const render = results.map((r) => r.shownAt - r.fetchEnd);
  const line = (label, xs) =>
    `  ${label.padEnd(34)} median ${String(Math.round(median(xs))).padStart(4)} ms   worst ${String(
      Math.round(Math.max(...xs)),
    ).padStart(4)} ms   (${xs.map((x) => Math.round(x)).join(', ')})`;
  console.log(
    `\nDoor scan, QR frame on the fake camera to the verdict on screen (Chromium ${browser.version()}, ` +
      `${FAKE_CAMERA.width} x ${FAKE_CAMERA.height} camera, CPU ${CPU_SLOWDOWN}x slower, ${results.length} runs` +
      `${misses ? `, ${misses} without a verdict in 30 s` : ''}):`,
  );
  console.log(line('frame to verdict', total));
  console.log(line('  decode (frame to lookup sent)', decode));
  console.log(line('  lookup (request on loopback)', lookup));
  console.log(line('  render (answer to sheet shown)', render));
  const theirs = starterResults.filter(Boolean).map((r) => r.shownAt - r.appeared);
  if (theirs.length) {
    console.log(line(`starter's scan page (${theirs.length} runs)`, theirs));
    console.log(`  ratio of the medians, app / starter: ${(median(total) / median(theirs)).toFixed(2)}×`);
  }
}
