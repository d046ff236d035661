// `node scripts/bench_lighthouse.mjs [runs]`: Lighthouse mobile, the app beside the bare Ionic starter, for a
// first visit and a returning user, through ../shared/bench/lighthouse-pair.mjs (Lighthouse 12.2.3 installed
// once in ~/.cache/lh-pair, outside the tree). Builds the app against a demo-backend of its own, serves both
// builds the same way, and prints the pair script's medians. LH_MODES=first or returning runs one of them.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { serveStarter } from './bench_starter.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = process.argv[2] ?? '5';
const pair = join(root, '../shared/bench/lighthouse-pair.mjs');
const lighthouse = join(homedir(), '.cache/lh-pair/node_modules/.bin/lighthouse');
if (!existsSync(lighthouse))
  throw new Error(`${lighthouse} is missing: npm i -E --prefix ~/.cache/lh-pair lighthouse@12.2.3`);

const load = (rel) => tsImport(join(root, rel), import.meta.url);
const { startDemoBackend } = await load('demo-backend/server.ts');
const { serveStatic } = await load('e2e/harness/static_server.ts');

const backend = await startDemoBackend({ port: 0, log: false, testControls: true });
for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL']) process.env[k] = backend.url;
const outDir = join(root, 'e2e/.out/lighthouse-dist');
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
const app = await serveStatic(outDir);
const starter = await serveStarter(root, serveStatic);

const modes = (process.env.LH_MODES ?? 'first,returning').split(',');
for (const mode of modes) {
  const args = [pair, mode, `app-${mode}`, app.url + '/', starter.url + '/', runs];
  if (mode === 'returning') args.push('app', 'starter');
  // Not spawnSync: this process serves both builds and the backend, a blocked event loop leaves Lighthouse
  // waiting on a page that never comes until its time-out kills it, with nothing on stderr.
  const code = await new Promise((resolve) => {
    spawn(process.execPath, args, {
      stdio: 'inherit',
      env: { ...process.env, PROJECT_DIR: root, LH_OUT: process.env.LH_OUT ?? join(tmpdir(), 'lh-pair') },
    }).on('exit', resolve);
  });
  if (code !== 0) console.error(`lighthouse-pair ${mode} exited with ${code}`);
}
await Promise.all([app.close(), starter.close(), backend.close?.()]);
process.exit(0);
