/* global window, document, requestAnimationFrame, MutationObserver */
// The tickets tab with 20 and with 1,000 tickets, in Chromium on a phone viewport with a 4x CPU slow-down:
// time from navigation to the first paint of the wallet (the next pass drawn), and the long tasks (> 50 ms)
// while its list is scrolled. The wallet is not paged by the backend, so the second figure must not grow
// with the tickets. Medians of several runs, side by side; a measurement, never a failing test.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const load = (rel) => tsImport(join(root, rel), import.meta.url);
const CPU_SLOWDOWN = 4;
// BENCH_WALLET_SIZES=1000 measures one size alone (a quicker comparison of several trees).
const SIZES = (process.env.BENCH_WALLET_SIZES ?? '20,1000').split(',').map(Number);
const USER = 'usr-006';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page: the moment the wallet's next pass is first painted.
function watchWallet() {
  const seen = () => document.querySelector('[data-tab="tickets"] [data-testid="wallet-pass-card"]');
  const mark = () => {
    if (window.__walletSeen || !seen()) return;
    window.__walletSeen = true;
    requestAnimationFrame(() => setTimeout(() => (window.__walletPaint = performance.now()), 0));
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

// In the page: scrolls the "Tous" list to its end, one step per frame, and counts the long tasks meanwhile.
async function scrollWallet() {
  const content = document.querySelector('[data-tab="tickets"] ion-content');
  const scroller = await content.getScrollElement();
  // The end is read once: reading the position back at every step would force a layout a real fling
  // does not have.
  const end = Math.min(scroller.scrollHeight - scroller.clientHeight, 60_000);
  window.__longTasks = [];
  let frames = 0;
  await new Promise((resolve) => {
    let top = scroller.scrollTop;
    const step = () => {
      frames++;
      top = Math.min(end, top + 200);
      scroller.scrollTop = top;
      if (top >= end) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 300));
  return { frames, longTasks: window.__longTasks.slice() };
}

// Self time by function (and by source file), the 25 heaviest.
function printProfile(profile) {
  const dt = new Map(profile.nodes.map((node) => [node.id, 0]));
  for (let i = 0; i < profile.samples.length; i++)
    dt.set(profile.samples[i], dt.get(profile.samples[i]) + (profile.timeDeltas[i] ?? 0));
  const self = new Map();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt.get(node.id) / 1000);
  }
  console.log('\nScroll profile, self time (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(0).padStart(6)}  ${key}`);
}

/**
 * `trees`: the source trees measured, side by side run for run (this tree, and the commit `BENCH_COMPARE` names).
 */
export async function benchWallet(trees = [{ label: 'this tree', root }]) {
  const RUNS = Number(process.env.BENCH_RUNS) || 7;
  const { startDemoBackend } = await load('demo-backend/server.ts');
  const { serveStatic } = await load('e2e/harness/static_server.ts');
  const { ensureChromium, chromiumLaunchArgs } = await load('e2e/harness/chromium.ts');
  const { PHONE, seedOnboardingDone } = await load('e2e/harness/phone.ts');

  const backend = await startDemoBackend({ port: 0, log: false, testControls: true });
  const post = async (path, body, method = 'POST') => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return (await res.json()).data;
  };
  const { token } = await post('/__test/token', { user_id: USER });
  const user = backend.state.data.users.get(USER);
  const userJson = JSON.stringify({
    id: user.id,
    nom_complet: user.nom_complet,
    email: user.email,
    username: user.username,
  });

  for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL']) process.env[k] = backend.url;
  const apps = [];
  for (const tree of trees) {
    const outDir = join(tree.root, tree.root === root ? 'e2e/.out/bench-wallet-dist' : 'wallet-dist');
    await build({
      root: tree.root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    apps.push({ label: tree.label, server: await serveStatic(outDir) });
  }
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });

  // BENCH_PROFILE=1: a CPU profile of one scroll of the largest wallet, its heaviest functions printed.
  let profiled = !process.env.BENCH_PROFILE;
  const run = async (server, n) => {
    const context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
    const page = await context.newPage();
    await seedOnboardingDone(page, server.url);
    await page.evaluate(
      ([t, id, u]) => {
        sessionStorage.setItem('orvalen_credentials.auth_token', t);
        sessionStorage.setItem('orvalen_credentials.user_id', id);
        sessionStorage.setItem('orvalen_credentials.user_json', u);
      },
      [token, USER, userJson],
    );
    await page.addInitScript(watchWallet);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(server.url + '/tickets');
    await page.waitForFunction(() => window.__walletPaint !== undefined, null, { timeout: 120_000 });
    const paint = await page.evaluate(() => window.__walletPaint);
    await page.locator('[data-tab="tickets"] [data-testid="wallet-tab"]').nth(2).click();
    await page.waitForFunction(() => document.querySelector('[data-tab="tickets"] [data-wallet-tab="all"]'));
    const profile = !profiled && n === SIZES.at(-1);
    if (profile) {
      profiled = true;
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { frames, longTasks } = await page.evaluate(scrollWallet);
    if (profile) printProfile((await cdp.send('Profiler.stop')).profile);
    await context.close();
    return { paint, frames, longTasks };
  };

  try {
    const blank = () => ({ paint: [], share: [], frames: 0, worst: 0 });
    const results = apps.map(() => Object.fromEntries(SIZES.map((n) => [n, blank()])));
    for (let i = 0; i < RUNS; i++) {
      // Side by side: each round measures both wallet sizes, on each build.
      for (const n of SIZES) {
        await post(`/__test/users/${USER}/tickets`, { count: n, pending: 0 }, 'PUT');
        for (const [a, app] of apps.entries()) {
          const r = await run(app.server, n);
          const row = results[a][n];
          row.paint.push(r.paint);
          row.share.push((100 * r.longTasks.length) / Math.max(1, r.frames));
          row.frames = r.frames;
          row.worst = Math.max(row.worst, ...r.longTasks, 0);
        }
      }
    }
    console.log(
      `\nTickets tab, first paint of the wallet and long tasks while scrolling "Tous" (Chromium ${browser.version()}, ` +
        `390 x 844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each):`,
    );
    for (const [a, app] of apps.entries()) {
      for (const n of SIZES) {
        const r = results[a][n];
        const list = r.paint.map((t) => Math.round(t)).join(', ');
        console.log(
          `  ${app.label.padEnd(10)} ${String(n).padStart(5)} tickets  first paint median ${Math.round(median(r.paint))} ms` +
            `   (${list})   scrolling ${r.frames} frames of 200 px: long tasks in ${Math.round(median(r.share))} % of` +
            ` frames (median; ${r.share.map((x) => Math.round(x)).join(', ')}), longest ${Math.round(r.worst)} ms`,
        );
      }
      if (SIZES.length < 2) continue;
      const ratio = median(results[a][SIZES[1]].paint) / median(results[a][SIZES[0]].paint);
      console.log(`  ${app.label.padEnd(10)} ratio ${SIZES[1]} / ${SIZES[0]} tickets: ${ratio.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.server.close();
    await backend.close();
  }
}
