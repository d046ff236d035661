import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { afterAll, inject } from 'vitest';
import { startDemoBackendIfPresent } from './demo_backend';
import { serveStatic } from './static_server';

// Runs before each journey file: the file gets its own demo backend (fresh data, its own faults, counters
// and accounts) and its own server of the build, whose page names that backend to the app. Files running at
// once share only the browser, so no journey can break another's by reusing an account or an event.

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const backend = await startDemoBackendIfPresent(root);
const server = await serveStatic(join(root, 'e2e/.out/dist'), {
  headScript: backend ? `window.__ovE2eBackend = ${JSON.stringify(backend.url)};` : undefined,
});

// `inject('appUrl')` and `inject('backendUrl')` name this file's servers from here on.
const worker = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } })
  .__vitest_worker__;
if (!worker) throw new Error('e2e: the test worker state is out of reach');
Object.assign(worker.providedContext, { appUrl: server.url, backendUrl: backend?.url ?? '' });
if (inject('appUrl') !== server.url) throw new Error('e2e: the file-level addresses did not take');

afterAll(async () => {
  await server.close();
  await backend?.close();
});
