/* global window, document, MutationObserver, HTMLVideoElement, requestAnimationFrame -- these functions run in the page */
// The door's benchmark: from a QR frame appearing on Chromium's fake camera to the verdict on screen, with a
// 4x CPU slow-down, against demo-backend on loopback. The fake camera films a loop of grey frames then frames
// of a real ticket's QR code; the page notes when the first QR frame is presented, when the ticket lookup
// starts and ends, and the first frame in which the result sheet's status can be read. A measurement, not a test. With `starter`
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
  // The verdict counts once it can be read: in a frame where its line is inside the screen and visible (a
  // sheet drawn before it is shown, or still below the screen as it slides up, is not read yet).
  let watching = false;
  const whenSeen = () => {
    const el = document.querySelector(status);
    if (!el?.textContent || marks.shownAt !== undefined) {
      watching = false;
      return;
    }
    const r = el.getBoundingClientRect();
    const visible =
      r.height > 0 &&
      r.bottom <= window.innerHeight &&
      r.top >= 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!visible) return void requestAnimationFrame(whenSeen);
    watching = false;
    marks.shownAt = performance.now();
    performance.mark('door-verdict');
  };
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll(videos)) {
      if (v instanceof HTMLVideoElement && !seen.has(v)) {
        seen.add(v);
        watch(v);
      }
    }
    if (!watching && marks.shownAt === undefined && document.querySelector(status)?.textContent) {
      watching = true;
      requestAnimationFrame(whenSeen);
    }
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

// BENCH_PROFILE=1: a trace of one timed run per build. Prints what the page's main thread did between the QR
// frame and the verdict: time by trace event, the longer events on a time line, and JS self time by function.
async function tracedVerdictOf(browser, page, cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'],
  });
  let m, trace, profile;
  try {
    m = await verdictOf(page);
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString());
    ({ profile } = await cdp.send('Profiler.stop'));
  }
  return { m, trace, profile };
}

function printTrace(label, { m, trace, profile }) {
  const events = trace.traceEvents ?? trace;
  // The trace's time of the page's performance.now() 0, from the mark made when the verdict was seen.
  const verdictMark = events.filter((e) => e.name === 'door-verdict').at(-1);
  if (!verdictMark) return console.log(`\nDoor trace, ${label}: no verdict mark in the trace`);
  const origin = verdictMark.ts - m.shownAt * 1000;
  const from = origin + m.appeared * 1000;
  const to = origin + m.shownAt * 1000;
  const onMain = events.filter(
    (e) =>
      e.pid === verdictMark.pid &&
      e.tid === verdictMark.tid &&
      e.ph === 'X' &&
      e.ts + (e.dur ?? 0) > from &&
      e.ts < to,
  );
  const byName = new Map();
  for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(
    `\nDoor trace, ${label}: ${Math.round(m.shownAt - m.appeared)} ms from QR frame to verdict; main thread by event (ms, nested events counted in each):`,
  );
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  console.log(
    `  time line (ms after the QR frame; lookup sent at ${Math.round(m.fetchStart - m.appeared)}, answered at ${Math.round(m.fetchEnd - m.appeared)}), events over 2 ms:`,
  );
  for (const e of onMain
    .filter((x) => (x.dur ?? 0) > 2000 && x.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const what =
      d.functionName ||
      d.url?.split('/').pop() ||
      d.type ||
      d.elementCount ||
      d.stackTrace?.[0]?.functionName ||
      '';
    console.log(
      `    ${((e.ts - from) / 1000).toFixed(1).padStart(7)}  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${what}`,
    );
  }
  // The decoder's worker, on the same clock.
  const workers = new Set(
    events
      .filter(
        (e) => e.name === 'thread_name' && e.pid === verdictMark.pid && /Worker/.test(e.args?.name ?? ''),
      )
      .map((e) => e.tid),
  );
  const inWorker = events.filter(
    (e) =>
      workers.has(e.tid) &&
      e.pid === verdictMark.pid &&
      e.ph === 'X' &&
      (e.dur ?? 0) > 1000 &&
      e.ts + e.dur > from &&
      e.ts < to,
  );
  console.log('  worker, events over 1 ms:');
  for (const e of inWorker.filter((x) => x.name !== 'RunTask').sort((a, b) => a.ts - b.ts))
    console.log(
      `    ${((e.ts - from) / 1000).toFixed(1).padStart(7)}  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name}`,
    );
  // JS self time in the window, by function.
  let t = profile.startTime;
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    const { functionName, url, lineNumber } = byId.get(profile.samples[i]).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  console.log('  JS self time in the window (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`    ${ms.toFixed(1).padStart(6)}  ${key}`);
}

/**
 * Runs the door benchmark and prints its figures. `trees`: the source trees measured side by side, run for run
 * (this tree, and the commit `BENCH_COMPARE` names).
 */
export async function benchDoor({
  runs = Number(process.env.BENCH_RUNS) || 7,
  starter,
  trees = [{ label: 'this tree', root }],
} = {}) {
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
  const apps = [];
  try {
    for (const tree of trees) {
      const outDir = join(tree.root, tree.root === root ? 'e2e/.out/bench-door-dist' : 'door-dist');
      mkdirSync(outDir, { recursive: true });
      await build({
        root: tree.root,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
      apps.push({ label: tree.label, server: await serveStatic(outDir), results: [], misses: 0 });
    }
  } finally {
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
  }
  // The payload exactly as the ticket pass writes it; 2 s of grey (the scanner opens meanwhile), then 1 s of it.
  const video = join(root, 'e2e/.out/bench-door.y4m');
  const fps = FAKE_CAMERA.fps;
  writeQrVideo(video, `${backend.url}/checking/tickets/${encodeSegment(ticket.id)}`, {
    blankFrames: 2 * fps,
    qrFrames: fps,
  });
  const browser = await launchWithFakeCamera(video);
  const starterResults = [];
  const traces = [];
  try {
    for (const app of apps) {
      app.context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
      app.page = await app.context.newPage();
      await seedOnboardingDone(app.page, app.server.url);
      await signIn(app.page, app.server.url, 'Joël Tshibangu');
      await app.page.addInitScript(watchDoor, [
        BLANK_LUMA,
        'video.ov-camera-video',
        '[data-testid="scan-status"]',
      ]);
      app.cdp = await app.context.newCDPSession(app.page);
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const other = starter && (await browser.newContext({ ...PHONE, colorScheme: 'dark' }));
    const starterPage = await other?.newPage();
    if (starterPage) {
      await starterPage.addInitScript(watchDoor, [BLANK_LUMA, 'video', '[data-testid="scan-result"]']);
      const c = await other.newCDPSession(starterPage);
      await c.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    // A run whose verdict does not come (a frame lost under load) is tried again, and counted.
    for (let tries = 0; tries < runs * 2 && apps.some((a) => a.results.length < runs); tries++) {
      for (const app of apps) {
        if (app.results.length >= runs) continue;
        const { page } = app;
        await page.goto(`${app.server.url}/events/${EVENT_ID}/scan`);
        try {
          if (process.env.BENCH_PROFILE && !app.traced) {
            app.traced = true;
            const traced = await tracedVerdictOf(browser, page, app.cdp);
            traces.push([app.label, traced]);
            app.results.push(traced.m);
          } else app.results.push(await verdictOf(page));
        } catch {
          app.misses++;
          await page.screenshot({ path: join(root, 'e2e/.out/bench-door-miss.png') }).catch(() => {});
        }
        // The app's scanner is stopped while the next one films.
        await page.goto('about:blank');
      }
      if (starterPage && starterResults.length < runs)
        starterResults.push(await starterVerdictOf(starterPage, starter.url).catch(() => undefined));
    }
    await other?.close();
    for (const app of apps) await app.context.close();
  } finally {
    await browser.close();
    for (const app of apps) await app.server.close();
    await backend.close();
  }

  for (const [label, traced] of traces) printTrace(label, traced);
  const line = (label, xs) =>
    `  ${label.padEnd(34)} median ${String(Math.round(median(xs))).padStart(4)} ms   worst ${String(
      Math.round(Math.max(...xs)),
    ).padStart(4)} ms   (${xs.map((x) => Math.round(x)).join(', ')})`;
  const theirs = starterResults.filter(Boolean).map((r) => r.shownAt - r.appeared);
  console.log(
    `\nDoor scan, QR frame on the fake camera to the verdict on screen (Chromium ${browser.version()}, ` +
      `${FAKE_CAMERA.width} x ${FAKE_CAMERA.height} camera, CPU ${CPU_SLOWDOWN}x slower):`,
  );
  for (const app of apps) {
    const { results, misses } = app;
    if (results.length === 0) {
      console.log(`  ${app.label}: no verdict in ${misses} runs (see e2e/.out/bench-door-miss.png).`);
      continue;
    }
    const total = results.map((r) => r.shownAt - r.appeared);
    console.log(
      `  ${app.label}, ${results.length} runs${misses ? `, ${misses} without a verdict in 30 s` : ''}:`,
    );
    console.log(line('frame to verdict', total));
    console.log(
      line(
        '  decode (frame to lookup sent)',
        results.map((r) => r.fetchStart - r.appeared),
      ),
    );
    console.log(
      line(
        '  lookup (request on loopback)',
        results.map((r) => r.fetchEnd - r.fetchStart),
      ),
    );
    console.log(
      line(
        '  render (answer to sheet shown)',
        results.map((r) => r.shownAt - r.fetchEnd),
      ),
    );
    if (theirs.length)
      console.log(
        `  ratio of the medians, ${app.label} / starter: ${(median(total) / median(theirs)).toFixed(2)}×`,
      );
  }
  if (theirs.length) console.log(line(`starter's scan page (${theirs.length} runs)`, theirs));
}
