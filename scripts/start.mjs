// `npm start`: runs demo-backend and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tsxCli = require.resolve('tsx/cli');
/**
 * The path is built from the folder of Vite's package.json, and both command-line scripts are run
 * by the current Node binary, so neither depends on PATH or on a shell.
 */
const viteCli = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const backendPort = process.env.DEMO_BACKEND_PORT || '8787';
const backendUrl = `http://127.0.0.1:${backendPort}`;
// The app is configured to the local stand-in unless the caller points it elsewhere.
const appEnv = {
  VITE_BACKEND_URL: backendUrl,
  VITE_SSO_URL: backendUrl,
  VITE_PUBLIC_SITE_URL: backendUrl,
  ...process.env,
  DEMO_BACKEND_PORT: backendPort,
};

const children = [];
let stopping = false;

/**
 * Starts one child with the shared environment and ties the pair together: whichever child exits
 * first brings the other down.
 */
function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env: appEnv, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    // Exit code 130 is 128 + 2, the usual code after SIGINT, so it counts as Ctrl-C. If Vite exits
    // with 1, its name is printed and everything stops with 1.
    if (!stopping && signal !== 'SIGINT' && code !== 130) {
      console.error(`${name} s'est arrêté (${signal ?? code}). Arrêt de l'ensemble.`);
      stop(code ?? 1);
    } else {
      stop(0);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  // Children killed below fire their own exit handlers, which call stop again; this guard makes
  // the first call win.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('demo-backend', [tsxCli, 'demo-backend/server.ts']);
run('vite', [viteCli, '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

// A fixed delay, not a readiness check; it stays silent if a child has already failed.
setTimeout(() => {
  if (!stopping)
    console.log(
      `\nOrvalen Events : ouvrez http://127.0.0.1:5173 (backend de démonstration : ${backendUrl}). Ctrl-C pour arrêter.\n`,
    );
}, 2500);
