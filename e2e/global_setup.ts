import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { chromiumLaunchArgs, ensureChromium } from './harness/chromium';
import { serveStatic } from './harness/static_server';
import { startDemoBackendIfPresent } from './harness/demo_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    browserWs: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One backend, one build, one server and one browser for the whole run. */
export default async function setup(project: TestProject) {
  const executablePath = ensureChromium();
  const backend = await startDemoBackendIfPresent(root);
  const outDir = join(root, 'e2e/.out/dist');
  if (backend) {
    for (const k of ['VITE_BACKEND_URL', 'VITE_SSO_URL', 'VITE_PUBLIC_SITE_URL'])
      process.env[k] = backend.url;
  }
  process.env.VITE_E2E_HOOKS = '1';
  // Vitest runs with NODE_ENV "test", which would give React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await serveStatic(outDir);
  const browser = await chromium.launchServer({ executablePath, headless: true, args: chromiumLaunchArgs() });
  project.provide('appUrl', server.url);
  project.provide('backendUrl', backend?.url ?? '');
  project.provide('browserWs', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await server.close();
    await backend?.close();
  };
}
