import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface RunningBackend {
  url: string;
  close(): Promise<void> | void;
}

const CANDIDATES = ['demo-backend/index.ts', 'demo-backend/src/index.ts', 'demo-backend/server.ts'];

/** Starts demo-backend on a free port, test controls on, when the project has one; undefined otherwise. */
export async function startDemoBackendIfPresent(root: string): Promise<RunningBackend | undefined> {
  if (process.env.E2E_NO_BACKEND === '1') return undefined;
  for (const rel of CANDIDATES) {
    const file = join(root, rel);
    if (!existsSync(file)) continue;
    const mod = (await import(/* @vite-ignore */ file)) as {
      startDemoBackend?: (opts: {
        port: number;
        testControls?: boolean;
        log?: boolean;
      }) => Promise<RunningBackend> | RunningBackend;
    };
    if (typeof mod.startDemoBackend !== 'function') continue;
    // Journeys set faults and read counters through the backend's test controls.
    return await mod.startDemoBackend({ port: 0, testControls: true, log: false });
  }
  return undefined;
}
