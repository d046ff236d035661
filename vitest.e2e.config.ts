import { defineConfig } from 'vitest/config';

// End-to-end journeys in Chromium: one build and one browser, started by the global setup.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/harness/file_setup.ts'],
    // Journeys that check every screen in both palettes run many axe passes; files run side by side.
    testTimeout: 60_000,
    hookTimeout: 240_000,
    fileParallelism: true,
    // Not one file per core: each file is one phone in the shared Chromium (the door's and the guests' add a
    // camera browser of their own) and one demo backend, and Chromium's drawing, not the test worker, takes
    // the CPU. Six phones at once keep their frames and transitions on time on an 8-core machine that is busy
    // with other work; the run's length is set by its longest file (the vote payments' waits) either way.
    maxWorkers: 6,
    restoreMocks: true,
  },
});
