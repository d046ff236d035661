/** Starts the demo backend on 127.0.0.1: `npm run demo-backend`, or in-process from tests. */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createDemoApp, type DemoAppOptions } from './app';
import type { ClockInput } from './clock';
import { settingsFromEnv } from './config';
import type { DemoState } from './http';

/**
 * baseUrl cannot be an option because it depends on the port, known for certain only once the
 * server listens.
 */
export interface StartOptions extends Omit<DemoAppOptions, 'baseUrl'> {
  port?: number;
  clock?: ClockInput;
  testControls?: boolean;
  /** Print the address on start (default true). */
  log?: boolean;
}

export interface RunningDemoBackend {
  url: string;
  port: number;
  state: DemoState;
  close(): Promise<void>;
}

export async function startDemoBackend(options: StartOptions = {}): Promise<RunningDemoBackend> {
  // Port 0 passes through ?? and lets the system pick a free port; the real one is read back
  // below.
  const port = options.port ?? settingsFromEnv().port;
  const { app, state } = createDemoApp({ ...options, port });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s));
    // A port already in use is reported as an event, not thrown; without this the promise would
    // never settle.
    s.once('error', reject);
  });
  const actual = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${actual}`;
  // Set after listening, so handlers must read state.baseUrl per request, as the token routes do,
  // and not keep a copy.
  state.baseUrl = url;
  if (options.log !== false) {
    console.log(
      `demo-backend à l'écoute sur ${url}${state.settings.testControls ? ' (contrôles de test actifs)' : ''}`,
    );
  }
  return {
    url,
    port: actual,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        const s = server as unknown as {
          close(cb: (e?: Error) => void): void;
          closeAllConnections?: () => void;
        };
        // close waits for open connections to end, so closeAllConnections follows to drop those
        // that would delay the callback.
        s.close((e) => (e ? reject(e) : resolve()));
        s.closeAllConnections?.();
      }),
  };
}

// True only when run as the main script; importing from a test starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const settings = settingsFromEnv();
  startDemoBackend({ port: settings.port })
    .then((running) => {
      const stop = () => {
        void running.close().finally(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(
        `demo-backend n'a pas pu démarrer : ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    });
}
