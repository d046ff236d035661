import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests run in a zone with summer time, so day arithmetic that assumes 24-hour days shows up.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts'],
    restoreMocks: true,
    // Screens render whole in jsdom and the files run side by side: a busy machine needs more than 5 s.
    testTimeout: 20_000,
    // The device's app link: under jsdom the web build would take the page's own "/auth" address.
    env: { VITE_APP_LINK: 'orvalenevents://auth' },
  },
});
