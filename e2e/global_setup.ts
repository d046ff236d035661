import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { chromiumLaunchArgs, ensureChromium } from './harness/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    browserWs: string;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One build and one browser for the whole run; each journey file then serves the build with its own backend
 * (harness/file_setup.ts).
 */
export default async function setup(project: TestProject) {
  const executablePath = ensureChromium();
  const outDir = join(root, 'e2e/.out/dist');
  process.env.VITE_E2E_HOOKS = '1';
  // Vitest runs with NODE_ENV "test", which would give React's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const browser = await chromium.launchServer({ executablePath, headless: true, args: chromiumLaunchArgs() });
  // Placeholders until a file's set-up names its own servers.
  project.provide('appUrl', '');
  project.provide('backendUrl', '');
  project.provide('browserWs', browser.wsEndpoint());
  return async () => {
    await browser.close();
  };
}
