/* global window, document, indexedDB, MutationObserver, requestAnimationFrame */
// `npm run bench`: the app's start and its home feed, in Chromium on a phone viewport with a 4x CPU slow-down.
// - Start, first visit (intro shown) and returning user (onboarding done, feed cached): splash gone, first
//   event card painted, LCP, and the sum of long-task time beyond 50 ms after the first paint (TBT-like).
// - Feed: the next page at 20 and at 1,000 loaded events: time until its cards are painted, long tasks
//   while it comes, DOM nodes, requests sent (CORS preflights apart), with the ratios of the two.
// Prints medians of several runs. A measurement, not a test: it never fails on a figure.
// BENCH_RUNS (default 5) and BENCH_FEED_LARGE (default 1000) change the runs and the large feed;
// BENCH_COMPARE=<git ref> also builds that commit and measures both side by side, run for run;
// BENCH_ONLY=start, feed, wallet or door runs that part alone (or a list of them: start,door).
// The start and the door are also measured on the bare Ionic starter (../shared/bench/ionic-starter), in
// the same runs: its first tab, and its scan page. BENCH_STARTER=0 leaves it out.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { benchWallet } from './bench_wallet.mjs';
import { benchDoor } from './bench_door.mjs';
import { serveStarter } from './bench_starter.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const FEED_RUNS = 3;
const FEED_SMALL = 20;
const FEED_LARGE = Number(process.env.BENCH_FEED_LARGE) || 1000;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;

const load = (rel) => tsImport(join(root, rel), import.meta.url);
const { startDemoBackend } = await load('demo-backend/server.ts');
const { serveStatic } = await load('e2e/harness/static_server.ts');
const { ensureChromium, chromiumLaunchArgs } = await load('e2e/harness/chromium.ts');
const { PHONE, seedOnboardingDone } = await load('e2e/harness/phone.ts');

// ---------------------------------------------------------------------------------------------------------
// Shared set-up: one backend (test controls on), one build of the app, one browser.

const backend = await startDemoBackend({ port: 0, log: false, testControls: true });
const control = (path, body) =>
  fetch(`${backend.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json());
const feedPage = (page) =>
  fetch(`${backend.url}/api/event/getEventsPagination`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ search: '', limit: PAGE_SIZE, page, orderBy: 'date_fin', typeOrder: 'desc' }),
  }).then((r) => r.json());

for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL']) process.env[k] = backend.url;
// The builds measured: this tree, and the commit to compare with when asked.
async function buildApp(srcRoot, outDir) {
  await build({ root: srcRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return serveStatic(outDir);
}
const apps = [{ label: 'this tree', server: await buildApp(root, join(root, 'e2e/.out/bench-dist')) }];
// The source trees, for the benches that build their own copies (the wallet's).
const trees = [{ label: 'this tree', root }];
if (process.env.BENCH_COMPARE) {
  const ref = process.env.BENCH_COMPARE;
  // Outside the tree: the journeys' and tests' globs must not find a second copy. A directory of this run's
  // own: another bench running at the same time would rebuild a shared one under this run's feet.
  const baseRoot = mkdtempSync(join(tmpdir(), 'orvalen-bench-base-'));
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(baseRoot)}`, { cwd: root });
  // The tree's packages when the commit locked the same ones; its own otherwise, or its imports may be missing.
  const sameLock =
    readFileSync(join(baseRoot, 'package-lock.json'), 'utf8') ===
    readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (sameLock) symlinkSync(join(root, 'node_modules'), join(baseRoot, 'node_modules'));
  else
    // With dev packages: the build before this one set NODE_ENV to production, which would leave them out.
    execSync('npm ci --include=dev --prefer-offline --no-audit --no-fund --loglevel=error', {
      cwd: baseRoot,
      stdio: 'inherit',
    });
  const label = execSync(`git rev-parse --short ${ref}`, { cwd: root }).toString().trim();
  apps.unshift({ label, server: await buildApp(baseRoot, join(baseRoot, 'dist')) });
  trees.unshift({ label, root: baseRoot });
}

const only = process.env.BENCH_ONLY;
const wanted = (part) => !only || only.split(',').includes(part);
const starter =
  process.env.BENCH_STARTER !== '0' && (wanted('start') || wanted('door'))
    ? { label: 'starter', starter: true, server: await serveStarter(root, serveStatic) }
    : undefined;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: chromiumLaunchArgs(),
});

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x) => (Number.isFinite(x) ? Math.round(x) : '–');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '–');

// ---------------------------------------------------------------------------------------------------------
// In-page probes (run before the app's own scripts).

// Marks, in ms since navigation: first paint, splash gone, first home card inserted and painted, the intro
// shown; and keeps LCP and the long tasks.
function installProbes() {
  const marks = (window.__bench = { longTasks: [], lcp: undefined });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Painted: the frame that holds the element has been drawn (a task after its animation frame).
  const whenPainted = (key) =>
    requestAnimationFrame(() => setTimeout(() => (marks[key] ??= performance.now()), 0));
  let splashSeen = false;
  const check = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGone === undefined) marks.splashGone = performance.now();
    // Shown, not only in the page: the pages may be built hidden behind the splash.
    const card = document.querySelector('[data-tab="home"] [data-testid="event-card"]');
    if (marks.cardInserted === undefined && card?.checkVisibility()) {
      marks.cardInserted = performance.now();
      whenPainted('cardPainted');
    }
    // The starter's first tab.
    if (marks.tabShown === undefined && document.querySelector('[data-testid="billet-42"]')) {
      marks.tabShown = performance.now();
      whenPainted('tabPainted');
    }
    if (marks.introShown === undefined && document.querySelector('.intro-dot')) {
      marks.introShown = performance.now();
      whenPainted('introPainted');
    }
  };
  // Attributes too: hidden pages are shown by a change of their style alone.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

// Long-task time beyond 50 ms each, of the tasks that start at or after `from` (and before `to`).
function blockingSince(longTasks, from, to = Infinity) {
  return longTasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

async function newPhone(server, { returning }) {
  const context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
  const page = await context.newPage();
  if (returning) await seedOnboardingDone(page, server.url);
  return { context, page };
}

async function fillFeedCache(server, page) {
  // A first visit fills the cache box with the feed; its write is awaited before the measured start.
  await page.goto(server.url + '/');
  await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]', { timeout: 120_000 });
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('orvalen_events_cache');
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('events_feed');
          get.onsuccess = () => (open.result.close(), resolve(typeof get.result === 'string'));
        };
      }),
  );
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// ---------------------------------------------------------------------------------------------------------
// Start: first visit and returning user.

// The gzip size of each file served, read once (the file names carry their hash).
const gzipped = new Map();
async function gzipBytes(url) {
  if (!gzipped.has(url))
    gzipped.set(
      url,
      fetch(url)
        .then((r) => r.arrayBuffer())
        .then((b) => gzipSync(Buffer.from(b), { level: 9 }).length),
    );
  return gzipped.get(url);
}
const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.woff2?$/.test(path)) return 'font';
  return 'other';
};

async function startRun(app, returning) {
  const { server } = app;
  const { context, page } = app.starter
    ? { context: await browser.newContext({ ...PHONE, colorScheme: 'dark' }) }
    : await newPhone(server, { returning });
  const tab = page ?? (await context.newPage());
  // The starter's returning user: its first tab opened once before, in the same browser profile.
  if (returning && app.starter) {
    await tab.goto(server.url + '/');
    await tab.waitForSelector('[data-testid="billet-42"]');
  } else if (returning) await fillFeedCache(server, tab);
  await tab.addInitScript(installProbes);
  await throttle(context, tab);
  await tab.goto(server.url + '/');
  const done = app.starter ? 'tabPainted' : returning ? 'cardPainted' : 'introPainted';
  await tab.waitForFunction((key) => window.__bench?.[key] !== undefined, done, { timeout: 120_000 });
  // What runs just after the first screen (chunks, images, refreshes) counts too: a quiet second more.
  await tab.waitForTimeout(1500);
  const m = await tab.evaluate((key) => {
    const resources = performance.getEntriesByType('resource');
    return {
      ...window.__bench,
      fonts: resources.filter((e) => /\.woff2?(\?|$)/.test(e.name)).map((e) => e.encodedBodySize),
      // What the browser fetched before the first screen (its memory and disk caches apart): the page's
      // own files are same-origin, so their transfer sizes are known.
      fetched: resources
        .filter((e) => e.startTime <= window.__bench[key] && (e.transferSize > 0 || e.decodedBodySize === 0))
        .map((e) => e.name),
    };
  }, done);
  await context.close();
  const files = m.fetched.filter((url) => url.startsWith(server.url) && kindOf(url) !== 'other');
  const bytes = (await Promise.all(files.map((url) => gzipBytes(url)))).reduce((a, b) => a + b, 0);
  return {
    fontFiles: m.fonts.length,
    fontKb: m.fonts.reduce((a, b) => a + b, 0) / 1024,
    splashGone: m.splashGone,
    firstScreen: m[done],
    afterSplash: m[done] - m.splashGone,
    lcp: m.lcp,
    tbt: blockingSince(m.longTasks, m.fcp ?? 0),
    requests: m.fetched.length + 1,
    files: files.length,
    js: files.filter((url) => kindOf(url) === 'js').length,
    css: files.filter((url) => kindOf(url) === 'css').length,
    font: files.filter((url) => kindOf(url) === 'font').length,
    filesKb: bytes / 1024,
  };
}

async function benchStart() {
  const rows = [];
  const measured = starter ? [...apps, starter] : apps;
  for (const [label, returning] of [
    ['first visit (intro)', false],
    ['returning (home)', true],
  ]) {
    // Run for run, every build in turn: a load on the machine weighs on all of them alike.
    const runs = measured.map(() => []);
    for (let i = 0; i < RUNS; i++)
      for (const [k, app] of measured.entries()) runs[k].push(await startRun(app, returning));
    const picks = measured.map((_, k) => (key) => median(runs[k].map((r) => r[key])));
    for (const [k, app] of measured.entries()) {
      const name = app.starter ? (returning ? 'starter, again' : 'starter') : `${label}, ${app.label}`;
      rows.push({
        label: name,
        returning,
        starter: app.starter,
        pick: picks[k],
        base: starter && picks.at(-1),
      });
    }
  }
  console.log(
    `\nStart (Chromium ${browser.version()}, 390 x 844, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs, ms;` +
      ` files: JS, CSS and fonts fetched before the first screen, gzip):`,
  );
  for (const { label, returning, starter: isStarter, pick, base } of rows) {
    const screen = isStarter ? 'first tab painted' : returning ? 'first card painted' : 'intro painted';
    const vs = (key) => (base && !isStarter ? ` (${ratio(pick(key), base(key))})` : '');
    console.log(
      `  ${label.padEnd(32)} ${isStarter ? '' : `splash gone ${round(pick('splashGone'))}   `}${screen} ${round(pick('firstScreen'))}${vs('firstScreen')}` +
        `   LCP ${round(pick('lcp'))}${vs('lcp')}   TBT-like ${round(pick('tbt'))}${vs('tbt')}` +
        `   files ${round(pick('files'))} (${round(pick('js'))} JS, ${round(pick('css'))} CSS, ${round(pick('font'))} fonts)` +
        ` ${round(pick('filesKb'))} kB${vs('filesKb')}   requests ${round(pick('requests'))}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Feed: the next page at a small and a large loaded feed.

const scrollToEnd = (page) =>
  page.evaluate(async () => {
    const content = document.querySelector('[data-tab="home"] ion-content');
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });

function countRequests(cdp) {
  const counter = { requests: 0, preflights: 0, last: Date.now() };
  const origin = new URL(backend.url).origin;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith(origin)) return;
    if (e.type === 'Preflight' || e.request.method === 'OPTIONS') counter.preflights++;
    else counter.requests++;
    counter.last = Date.now();
  });
  return counter;
}

async function waitQuiet(counter, quietMs = 1000, timeoutMs = 120_000) {
  const start = Date.now();
  while (Date.now() - counter.last < quietMs && Date.now() - start < timeoutMs) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The feed page that was answered last, read from the app's own requests.
function trackPages(page) {
  const state = { page: 0 };
  page.on('requestfinished', (req) => {
    if (!req.url().includes('getEventsPagination')) return;
    const asked = Number(req.postDataJSON()?.page);
    if (asked > state.page) state.page = asked;
  });
  return state;
}

async function loadUntil(page, pages, loaded) {
  while (pages.page * PAGE_SIZE < loaded) {
    const before = pages.page;
    await scrollToEnd(page);
    const deadline = Date.now() + 60_000;
    while (pages.page === before && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      if (pages.page === before) await scrollToEnd(page);
    }
    if (pages.page === before) throw new Error(`no page after ${before}`);
    await page.waitForSelector('[data-testid="feed-more"]', { state: 'detached', timeout: 600_000 });
  }
}

// One next page after `loaded` events: scroll to the end and time its first card to the screen.
async function measureNextPage(page, cdp, counter, pages) {
  const next = pages.page + 1;
  const title = (await feedPage(next)).data.events[0].event;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await waitQuiet(counter, 300);
  // Measured from a page at rest: no long task for a second.
  await page.waitForFunction(
    () => {
      const t = window.__bench.longTasks.at(-1);
      return !t || performance.now() - (t.start + t.duration) > 1000;
    },
    null,
    { timeout: 120_000, polling: 100 },
  );
  const sent = { requests: counter.requests, preflights: counter.preflights };
  const t0 = await page.evaluate(() => performance.now());
  await scrollToEnd(page);
  await page.waitForFunction(
    (t) =>
      new Promise((resolve) => {
        const card = [...document.querySelectorAll('[data-tab="home"] [data-testid="event-card"]')].find(
          (c) => c.textContent.includes(t),
        );
        if (!card) return resolve(false);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }),
    title,
    { timeout: 600_000, polling: 16 },
  );
  const t1 = await page.evaluate(() => performance.now());
  await page.waitForSelector('[data-testid="feed-more"]', { state: 'detached', timeout: 600_000 });
  await waitQuiet(counter);
  const m = await page.evaluate(() => ({
    longTasks: window.__bench.longTasks,
    now: performance.now(),
    nodes: document.getElementsByTagName('*').length,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = m.longTasks.filter((t) => t.start >= t0);
  return {
    appear: t1 - t0,
    longTasks: tasks.reduce((s, t) => s + t.duration, 0),
    nodes: m.nodes,
    requests: counter.requests - sent.requests,
    preflights: counter.preflights - sent.preflights,
  };
}

async function feedRuns(server, loaded, runs) {
  const results = [];
  const perContext = loaded > FEED_SMALL ? runs : 1;
  for (let done = 0; done < runs; done += perContext) {
    const { context, page } = await newPhone(server, { returning: true });
    await page.addInitScript(installProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const counter = countRequests(cdp);
    const pages = trackPages(page);
    await page.goto(server.url + '/');
    await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');
    await loadUntil(page, pages, loaded);
    // A large feed is slow to fill: its runs are consecutive pages of the same feed.
    for (let i = 0; i < perContext; i++) results.push(await measureNextPage(page, cdp, counter, pages));
    await context.close();
  }
  return results;
}

async function benchFeed() {
  await control('events/seed', { count: FEED_LARGE + PAGE_SIZE * (FEED_RUNS + 1) });
  const keys = [
    ['appear', 'next page painted (ms)'],
    ['longTasks', 'long tasks (ms)'],
    ['nodes', 'DOM nodes'],
    ['requests', 'requests sent'],
    ['preflights', 'CORS preflights'],
  ];
  const tables = [];
  for (const app of apps) {
    const table = {};
    for (const size of [FEED_SMALL, FEED_LARGE]) table[size] = await feedRuns(app.server, size, FEED_RUNS);
    tables.push({ app, table });
  }
  console.log(`\nHome feed, next page (CPU ${CPU_SLOWDOWN}x slower, medians of ${FEED_RUNS} runs):`);
  for (const { app, table } of tables) {
    console.log(
      `  ${app.label.padEnd(24)}${String(FEED_SMALL).padStart(10)}${String(FEED_LARGE).padStart(10)}     ratio`,
    );
    for (const [k, label] of keys) {
      const a = median(table[FEED_SMALL].map((r) => r[k]));
      const b = median(table[FEED_LARGE].map((r) => r[k]));
      console.log(
        `  ${label.padEnd(24)}${String(round(a)).padStart(10)}${String(round(b)).padStart(10)}     ${ratio(b, a)}`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Main flow: one benchmark after the other, then the shared set-up is closed.

try {
  if (wanted('start')) await benchStart();
  if (wanted('feed')) await benchFeed();
} finally {
  await browser.close();
  for (const app of apps) await app.server.close();
  await backend.close();
}

if (wanted('wallet')) await benchWallet(trees);
if (wanted('door')) await benchDoor({ trees, starter: starter?.server });
await starter?.server.close();
for (const tree of trees) if (tree.root !== root) rmSync(tree.root, { recursive: true, force: true });
