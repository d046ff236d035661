// What the guest-list and organizer journeys share: pages pushed with the event the backend gives the user,
// accessibility checks in both palettes, screenshots and the backend's test controls.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { focusRing, smallHitTargets } from './harness/a11y';
import { expectAxeClean } from './harness/axe';
import { settlePages, switchPalette } from './harness/app';

export const OUT = join(process.cwd(), 'e2e/.out/shots');

/** The pushed pages and sheets settled, with more time for the organizer's heavier screens. */
export const settleAll = (page: Page) => settlePages(page, 10_000);

export const tokenOf = (page: Page) =>
  page.evaluate(() => sessionStorage.getItem('orvalen_credentials.auth_token') ?? '');

/** One call of the backend's API as a given token; answers the envelope. */
export async function api(
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{
  status: number;
  json: { success?: boolean; message?: string; data?: Record<string, unknown> };
}> {
  const res = await fetch(`${inject('backendUrl')}/api${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as never };
}

/**
 * Pushes `path` with the event as the signed-in user's app holds it (the backend's record read with the
 * app's own model), as the management hub pushes its tools.
 */
export async function pushWithEvent(page: Page, path: string, eventId: string) {
  const token = await tokenOf(page);
  const { json } = await api('GET', `/events/getEvent/${eventId}`, token);
  const data = json.data as Record<string, unknown>;
  const record = (data?.['event'] ?? data) as object;
  await page.evaluate(
    ([p, e]) => {
      const w = window as unknown as {
        __ovModels: { EventModel: { fromJson(json: object): unknown } };
        __ovNav: { push(path: string, extra?: unknown): string };
      };
      w.__ovNav.push(p as string, w.__ovModels.EventModel.fromJson(e as object));
    },
    [path, record] as const,
  );
}

/** Opens a tool of the event's management hub, as an organizer reaches it, and waits for its page. */
export async function openFromHub(page: Page, eventId: string, tile: string, pageName: string) {
  await pushWithEvent(page, `/events/${eventId}/manage`, eventId);
  await page.waitForSelector('[data-page="event_manage"]:not(.ion-page-hidden) [data-testid="hub-tiles"]');
  await settleAll(page);
  await topPage(page, 'event_manage').getByTestId('hub-tiles').getByRole('button', { name: tile }).tap();
  await page.waitForSelector(`[data-page="${pageName}"]:not(.ion-page-hidden)`);
  await settleAll(page);
}

export const pushPath = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(
    ([p, e]) =>
      (window as unknown as { __ovNav: { push(path: string, extra?: unknown): string } }).__ovNav.push(
        p as string,
        e,
      ),
    [path, extra] as const,
  );

/** The routed page `name` on top. */
export const topPage = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`).last();

/**
 * In both palettes: no critical or serious axe violation, and a screenshot of each for the eye; every control
 * shown takes a tap of 44 px.
 */
export async function checkBothPalettes(page: Page, name: string) {
  mkdirSync(OUT, { recursive: true });
  expect({ screen: name, small: await smallHitTargets(page) }).toEqual({ screen: name, small: [] });
  // The first keyboard stops of the screen each draw their ring.
  const misses: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    if (ring && ring.outline === 'none') misses.push(ring.name);
  }
  expect({ screen: name, noRing: misses }).toEqual({ screen: name, noRing: [] });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const scheme of ['light', 'dark'] as const) {
    await switchPalette(page, scheme);
    await settleAll(page);
    await page.screenshot({ path: join(OUT, `${name}-${scheme}.png`) });
    await expectAxeClean(page, `${name} (${scheme})`);
  }
}

/** How many requests the backend has answered for an endpoint (its method name). */
export async function requestCount(endpoint: string): Promise<number> {
  const res = await fetch(`${inject('backendUrl')}/__test/requests`);
  const json = (await res.json()) as Record<string, unknown>;
  const counts = (json['data'] ?? json) as Record<string, unknown>;
  const found =
    (counts['counts'] as Record<string, number> | undefined) ?? (counts as Record<string, number>);
  return Number(found[endpoint] ?? 0);
}
