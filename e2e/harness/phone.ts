import type { Page } from 'playwright-core';

// Plain data and page steps, no Vitest: the benchmarks load this module too, and Vitest can be loaded only
// once per process.

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Africa/Kinshasa',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
} as const;

/** Marks the onboarding done in the app's cache box, as a returning user's phone has it. */
export async function seedOnboardingDone(page: Page, origin: string) {
  // A blank page of the app's origin, so the box is written before the app itself first runs.
  const blank = `${origin}/__e2e_seed`;
  await page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvalen_events_cache');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put('1', 'intro_onboarding_complete_v1');
          tx.objectStore('entries').put('1', 'permissions_onboarding_complete_v1');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.unroute(blank);
}
