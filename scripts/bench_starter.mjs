// The bare Ionic starter the app is measured against (../shared/bench/ionic-starter): copied out of the
// read-only share, installed with `npm ci --prefer-offline` (again only when its lock file changed), built and
// served from a static server of ours. Outside the tree, so the journeys' and tests' globs never see it.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the starter once and serves it; `{ url, close }` like the app's servers. */
export async function serveStarter(root, serveStatic) {
  const source = join(root, '../shared/bench/ionic-starter');
  if (!existsSync(join(source, 'package.json'))) throw new Error(`${source}: the starter is missing`);
  const dir = join(tmpdir(), 'orvalen-bench-starter');
  const lock = readFileSync(join(source, 'package-lock.json'), 'utf8');
  const stamp = join(dir, '.installed-lock');
  const installed = existsSync(stamp) && readFileSync(stamp, 'utf8') === lock;
  if (!installed) rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true, filter: (src) => !/[\\/](node_modules|dist)$/.test(src) });
  if (!installed) {
    execSync('npm ci --prefer-offline --no-audit --no-fund --loglevel=error', { cwd: dir, stdio: 'inherit' });
    writeFileSync(stamp, lock);
  }
  execSync('npx vite build --logLevel error', { cwd: dir, stdio: 'inherit' });
  return serveStatic(join(dir, 'dist'));
}
