/* global window, document, indexedDB, MutationObserver -- these functions run in the page */
// `npm run bench`: time from navigation to the first event card of the home tab, in Chromium on a phone
// viewport with a 4x CPU slow-down and 60 events in the feed; once with the feed cached on the device and
// once from the network. Prints the median of several runs of each. A measurement, not a test: it never fails
// on a figure.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { benchWallet } from './bench_wallet.mjs';
import { benchDoor } from './bench_door.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const FEED_SIZE = 60;
const CPU_SLOWDOWN = 4;

const load = (rel) => tsImport(join(root, rel), import.meta.url);
const { startDemoBackend } = await load('demo-backend/server.ts');
const { serveStatic } = await load('e2e/harness/static_server.ts');
const { ensureChromium, chromiumLaunchArgs } = await load('e2e/harness/chromium.ts');
const { PHONE, seedOnboardingDone } = await load('e2e/harness/app.ts');

const backend = await startDemoBackend({ port: 0, log: false });
padFeed(backend.state, FEED_SIZE);
const announced = await fetch(`${backend.url}/api/event/getEventsPagination`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ search: '', limit: 20, page: 1, orderBy: 'date_fin', typeOrder: 'desc' }),
}).then((r) => r.json());
if (announced.data?.totalItems !== FEED_SIZE)
  throw new Error(`the feed holds ${announced.data?.totalItems} events`);

for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL']) process.env[k] = backend.url;
const outDir = join(root, 'e2e/.out/bench-dist');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await serveStatic(outDir);

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: chromiumLaunchArgs(),
});

/** Adds copies of public events until the feed holds `size` of them. */
function padFeed(state, size) {
  const events = [...state.data.events.values()];
  const publicOnes = events.filter((e) => e.visibilite === 'public' && e.statut === '1');
  for (let i = 0; publicOnes.length + i < size; i++) {
    const source = publicOnes[i % publicOnes.length];
    const id = state.data.next.event++;
    state.data.events.set(id, { ...source, id, title: `${source.title} (${i + 2})`, likers: new Set() });
  }
}

// Records, in the page, the time since navigation start at which the first card of the home tab appears.
function watchFirstCard() {
  const seen = () => document.querySelector('[data-tab="home"] [data-testid="event-card"]');
  const mark = () => {
    if (window.__firstCard === undefined && seen()) window.__firstCard = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

async function timeToFirstCard(page) {
  await page.goto(server.url + '/');
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__firstCard);
}

async function run(cached) {
  const context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
  const page = await context.newPage();
  await seedOnboardingDone(page, server.url);
  if (cached) {
    // A first visit fills the cache box with the feed; its write is awaited before the measured start.
    await page.goto(server.url + '/');
    await page.waitForSelector('[data-tab="home"] [data-testid="event-card"]');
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
  await page.addInitScript(watchFirstCard);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ms = await timeToFirstCard(page);
  await context.close();
  return ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

try {
  const results = {};
  for (const [label, cached] of [
    ['feed cached', true],
    ['network', false],
  ]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await run(cached));
    results[label] = times;
  }
  console.log(
    `\nFirst event card of the home tab (Chromium ${browser.version()}, 390 x 844, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${FEED_SIZE} events in the feed, ${RUNS} runs each):`,
  );
  for (const [label, times] of Object.entries(results)) {
    const list = times.map((t) => Math.round(t)).join(', ');
    console.log(`  ${label.padEnd(12)} median ${Math.round(median(times))} ms   (${list})`);
  }
} finally {
  await browser.close();
  await server.close();
  await backend.close();
}

await benchWallet();
await benchDoor();
