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
    // Not one file per core: each file drives a phone in the shared Chromium and its own demo backend, and
    // Chromium's drawing, not the test worker, takes the CPU. Four phones at once keep their frames and
    // transitions on time even on a loaded machine, and the whole run within a few minutes; more cores would
    // only crowd the one browser.
    maxWorkers: 4,
    restoreMocks: true,
  },
});
