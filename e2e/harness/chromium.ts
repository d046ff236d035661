import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return undefined;
}

function find(): string | undefined {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const n of NAMES) {
    const f = onPath(n);
    if (f) return f;
  }
  return undefined;
}

const INSTALL_HINT = 'sudo apt-get install -y chromium';

/**
 * Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. When it is missing and we are root with
 * apt-get, it is installed; otherwise the run stops with the command to type.
 */
export function ensureChromium(): string {
  const found = find();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('[e2e] Chromium introuvable : installation du paquet Debian « chromium »…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status === 0) {
      const after = find();
      if (after) return after;
    }
  }
  throw new Error(
    `Chromium est introuvable. Installez-le avec « ${INSTALL_HINT} » (ou indiquez son chemin dans CHROMIUM_PATH), puis relancez npm test.`,
  );
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-dev-shm-usage',
];

/** The flags for a launch: Chromium's sandbox cannot start as root. */
export function chromiumLaunchArgs(): string[] {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])];
}
