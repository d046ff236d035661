import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { smallHitTargets } from './harness/a11y';
import { expectAxeClean } from './harness/axe';
import {
  byTestId,
  dropErrors,
  openApp,
  pageShown,
  pathname,
  settlePages,
  signIn,
  switchPalette,
  type AppPage,
} from './harness/app';

// Demo data: event 1 sells tickets now (bil-1 "Pass Standard" at 10 000 CDF, bil-2 "Pass VIP" with a
// promotion); event 3 opens its ticket sale in a few days. The payer's answer follows the number's last
// digits: 999 refused at once, 000 declined, anything else paid.
const FESTIVAL = '1';
const CLOSED_EVENT = '3';
const BUYER = { id: 'usr-001', name: 'Grâce Mbuyi' };
const OTHER_PLATFORM_BUYER = { id: 'usr-004', name: 'Joël Tshibangu' };
const SHOTS = 'e2e/.out/ticket_checkout';

let app: AppPage | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

// A loaded machine may take more than expect.poll's default second to answer or repaint.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const backend = (path: string, init?: { method: string; body?: unknown }) =>
  fetch(`${inject('backendUrl')}${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });

/** Android's back button, as Capacitor hands it to the web view. */
const androidBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** The account's transactions and tickets as the backend holds them. */
async function accountOf(userId: string) {
  const token = (
    (await (await backend('/__test/token', { method: 'POST', body: { user_id: userId } })).json()) as {
      data: { token: string };
    }
  ).data.token;
  const read = async (path: string) =>
    (await (
      await fetch(`${inject('backendUrl')}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: unknown };
  return {
    transactions: async () => (await read('/transaction/mine')).data as unknown[],
    tickets: async () => ((await read('/ticket/getMyTikets')).data as { tickets: unknown[] }).tickets,
  };
}

const sheet = (page: Page): Locator => page.locator('[data-page="ticket_purchase"]:not(.ion-page-hidden)');
const step = (page: Page) => sheet(page).getByTestId('ticket-purchase').getAttribute('data-step');

/** Each palette in turn: a screenshot under e2e/.out, no critical or serious axe finding, every control of the
 * page shown (`pageName`) hit over 44 px. */
async function lookInBothPalettes(page: Page, name: string, pageName = 'ticket_purchase') {
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await switchPalette(page, scheme);
    await settlePages(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
    await expectAxeClean(page, `${name} (${scheme})`);
    const small = await smallHitTargets(page, `[data-page="${pageName}"]:not(.ion-page-hidden)`);
    expect({ screen: name, small }).toEqual({ screen: name, small: [] });
  }
}

async function openCheckout(page: Page, eventId: string) {
  await page.goto(`${inject('appUrl')}/events/${eventId}`);
  await page.waitForSelector(`[data-page="event_detail"]:not(.ion-page-hidden) [data-event-id="${eventId}"]`);
  await settlePages(page);
  await page.locator('[data-page="event_detail"]:not(.ion-page-hidden)').getByTestId('buy-tickets').tap();
  await pageShown(page, 'ticket_purchase');
  await settlePages(page);
}

/** From the ticket step to the review, with the given category and number. */
async function fillCheckout(page: Page, billetId: string, phone: string) {
  await sheet(page).getByTestId(`ticket-option-${billetId}`).getByRole('radio').tap();
  await poll(() => sheet(page).getByTestId('checkout-breakdown').textContent()).not.toContain('…');
  await sheet(page).getByTestId('checkout-next').tap();
  await poll(() => step(page)).toBe('1');
  // The first active operator's dialling code is put in the field once the operators have loaded.
  await poll(() => sheet(page).getByTestId('payer-phone').inputValue()).toBe('+243 ');
  await sheet(page).getByTestId('payer-phone').fill(phone);
  await sheet(page).getByTestId('checkout-next').tap();
  await poll(() => step(page)).toBe('2');
}

/**
 * A new phone signed in as `buyer`, on the review of one Pass Standard with the payer's number typed; the
 * page's clock is installed first when `clock` is set.
 */
async function reviewWithPayer(phone: string, { clock = false, buyer = BUYER } = {}): Promise<Page> {
  app = await openApp('/');
  const { page } = app;
  if (clock) await page.clock.install();
  await signIn(page, buyer.name);
  await openCheckout(page, FESTIVAL);
  await fillCheckout(page, 'bil-1', phone);
  return page;
}

/** Pays and waits for the panel in which the payer confirms on the phone. */
async function payAndWait(page: Page) {
  await sheet(page).getByTestId('checkout-pay').tap();
  await sheet(page).getByTestId('checkout-waiting').waitFor();
}

/** 30 seconds later on the phone and at the payment platform. */
async function thirtySecondsLater(page: Page) {
  await backend('/__test/clock', { method: 'POST', body: { advanceMs: 30_000 } });
  await page.clock.fastForward(30_000);
}

const checkButton = (page: Page) => sheet(page).getByTestId('checkout-check-status');

function countStatusChecks(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('/transaction/checkTransactionStatus/')) n++;
  });
  return () => n;
}

// Whole purchases with screenshots and axe in two palettes: longer than the default bound on a busy machine.
const JOURNEY_MS = 120_000;

describe('ticket checkout', () => {
  it(
    'a paid ticket: promotion, payer checks, a wait of 30 s, success and the new ticket',
    async () => {
      app = await openApp('/');
      const { page } = app;
      await page.clock.install();
      await signIn(page, BUYER.name);
      await openCheckout(page, FESTIVAL);
      expect(await sheet(page).getByTestId('checkout-total').textContent()).toBe('—');
      expect(await sheet(page).getByTestId('checkout-next').isDisabled()).toBe(true);

      await sheet(page).getByTestId('ticket-option-bil-2').getByRole('radio').tap();
      await sheet(page).getByText('Réduction promotion').waitFor();
      await sheet(page).getByRole('button', { name: 'Ajouter un billet' }).tap();
      await poll(() => sheet(page).getByTestId('ticket-quantity').textContent()).toBe('2');
      await expect
        .poll(() => sheet(page).getByTestId('checkout-breakdown').textContent())
        .toContain('2 × Pass VIP');
      await sheet(page).getByText('Promo appliquée').waitFor();
      await lookInBothPalettes(page, '1-ticket');

      await sheet(page).getByTestId('checkout-next').tap();
      await poll(() => sheet(page).getByTestId('payer-phone').inputValue()).toBe('+243 ');
      await sheet(page).getByTestId('payer-phone').fill('');
      await sheet(page).getByTestId('checkout-next').tap();
      await sheet(page).getByText('Requis', { exact: true }).waitFor();
      expect(await step(page)).toBe('1');
      // Typed with the country code but without "+": the operator is recognised and only "+" is added.
      await sheet(page).getByTestId('payer-phone').fill('243972345678');
      await poll(() => sheet(page).getByTestId('payer-phone').inputValue()).toBe('+243972345678');
      await sheet(page).getByText('Numéro valide pour Airtel Money').waitFor();
      expect(await sheet(page).getByTestId('operator-AIRTEL').getAttribute('aria-checked')).toBe('true');
      await lookInBothPalettes(page, '2-payer');

      await sheet(page).getByTestId('checkout-next').tap();
      await poll(() => step(page)).toBe('2');
      await sheet(page).getByText('+243972345678', { exact: true }).waitFor();
      await lookInBothPalettes(page, '3-review');

      const checks = countStatusChecks(page);
      await payAndWait(page);
      await expect
        .poll(() => sheet(page).getByTestId('checkout-countdown').textContent())
        .toMatch(/^Vérification possible dans 00:(30|2\d)$/);
      // Before 30 s the check is refused: the button does nothing.
      expect(await checkButton(page).isDisabled()).toBe(true);
      await checkButton(page).tap({ force: true });
      await lookInBothPalettes(page, '4-waiting');
      expect(checks()).toBe(0);

      await thirtySecondsLater(page);
      await poll(() => checkButton(page).isEnabled()).toBe(true);
      expect(await sheet(page).getByTestId('checkout-countdown').count()).toBe(0);
      await checkButton(page).tap();
      await sheet(page).getByText('Paiement réussi').waitFor();
      expect(checks()).toBe(1);
      await lookInBothPalettes(page, '5-success');

      await sheet(page).getByRole('button', { name: 'Ouvrir le billet' }).tap();
      await pageShown(page, 'ticket_preview');
      const preview = page.locator('[data-page="ticket_preview"]:not(.ion-page-hidden)');
      await preview.getByTestId('ticket-preview').waitFor();
      const ticketId = (await preview.getByTestId('ticket-preview').getAttribute('data-ticket-id'))!;
      expect(await pathname(page)).toBe(`/tickets/preview/${encodeURIComponent(ticketId)}`);
      await preview.getByText('Pass VIP', { exact: true }).waitFor();
      expect(await preview.getByText('VALIDE', { exact: true }).count()).toBe(1);
      expect(await preview.textContent()).toContain('+243972345678');
      await lookInBothPalettes(page, '6-ticket-preview', 'ticket_preview');

      // The checkout left the stack: back leads to the event page.
      await preview.getByTestId('ticket-preview-back').tap();
      await pageShown(page, 'event_detail');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}`);
    },
    JOURNEY_MS,
  );

  it(
    'a payer who declines (000) gets the failure, whose close goes back to the payer step',
    async () => {
      const page = await reviewWithPayer('+243 812 345 000', { clock: true });
      await payAndWait(page);
      await thirtySecondsLater(page);
      await poll(() => checkButton(page).isEnabled()).toBe(true);
      await checkButton(page).tap();
      await sheet(page).getByText('Transaction échouée').waitFor();
      await sheet(page)
        .getByText(
          'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.',
        )
        .waitFor();
      await lookInBothPalettes(page, '7-failure');
      await sheet(page).getByRole('button', { name: 'Fermer' }).last().tap();
      await poll(() => step(page)).toBe('1');
      expect(await sheet(page).getByTestId('payer-phone').inputValue()).toBe('+243 812 345 000');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}/purchase`);
    },
    JOURNEY_MS,
  );

  it(
    'a request the platform refuses (999) stays on the review with its reason, the number kept',
    async () => {
      const page = await reviewWithPayer('+243 812 345 999');
      await sheet(page).getByTestId('checkout-pay').tap();
      const error = sheet(page).getByTestId('checkout-error');
      await error.waitFor();
      expect(await error.textContent()).toMatch(
        /refusée.* Veuillez réessayer et confirmer à nouveau votre achat\.$/,
      );
      expect(await step(page)).toBe('2');
      await poll(() => sheet(page).getByTestId('checkout-pay').isEnabled()).toBe(true);
      await lookInBothPalettes(page, '8-refused');
      await sheet(page).getByRole('button', { name: 'Modifier le numéro' }).tap();
      expect(await sheet(page).getByTestId('payer-phone').inputValue()).toBe('+243 812 345 999');
      // The browser's back goes back one step, not out of the checkout.
      await page.goBack();
      await poll(() => step(page)).toBe('0');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}/purchase`);
    },
    JOURNEY_MS,
  );

  it(
    'a status check that times out keeps the payment pending and starts the wait again',
    async () => {
      const page = await reviewWithPayer('+243 822 345 678', { clock: true });
      await payAndWait(page);
      await backend('/__test/faults/checkTransactionStatus', {
        method: 'PUT',
        body: { kind: 'delay', delayMs: 5_000, times: 1, user_id: BUYER.id },
      });
      try {
        await page.clock.fastForward(30_000);
        await poll(() => checkButton(page).isEnabled()).toBe(true);
        await checkButton(page).tap();
        await poll(() => checkButton(page).getAttribute('aria-busy')).toBe('true');
        // The answer is late: the phone's 60-second bound runs out first.
        await page.clock.fastForward(61_000);
        await page
          .locator('ion-toast.ov-snack-bar')
          .filter({ hasText: 'a pris trop de temps' })
          .waitFor({ state: 'attached' });
        await sheet(page).getByTestId('checkout-waiting').waitFor();
        await expect
          .poll(() => sheet(page).getByTestId('checkout-countdown').textContent())
          .toMatch(/^Vérification possible dans 00:(30|2\d)$/);
        expect(await sheet(page).getByText('Transaction échouée').count()).toBe(0);
        expect(await checkButton(page).isDisabled()).toBe(true);
      } finally {
        await backend('/__test/faults/checkTransactionStatus', { method: 'DELETE' });
      }
      // The payment itself went on: a later check finds it paid.
      await thirtySecondsLater(page);
      await poll(() => checkButton(page).isEnabled()).toBe(true);
      await checkButton(page).tap();
      await sheet(page).getByText('Paiement réussi').waitFor();
      // The browser logs the aborted request.
      dropErrors(app!.errors, /abort|Failed to fetch/i);
    },
    JOURNEY_MS,
  );

  it(
    'a purchase request that times out is followed, not paid twice; Android back never leaves mid-payment',
    async () => {
      app = await openApp('/');
      const { page } = app;
      // The phone and the payment platform agree on the time, as they would.
      const clock = (await (await backend('/__test/clock')).json()) as { data: { now: number } };
      await page.clock.install({ time: clock.data.now });
      await signIn(page, BUYER.name);
      const mine = await accountOf(BUYER.id);
      const before = await mine.transactions();
      const ticketsBefore = await mine.tickets();
      await openCheckout(page, FESTIVAL);
      await fillCheckout(page, 'bil-1', '+243 822 345 671');
      await backend('/__test/faults/createTransactionTicket', {
        method: 'PUT',
        body: { kind: 'delay', delayMs: 8_000, times: 1, user_id: BUYER.id },
      });
      try {
        await sheet(page).getByTestId('checkout-pay').tap();
        await poll(() => sheet(page).getByTestId('checkout-pay').getAttribute('aria-busy')).toBe('true');
        // Android's back does nothing while the request runs.
        await androidBack(page);
        expect(await step(page)).toBe('2');
        // The answer is late: the phone's 60-second bound runs out first.
        // The answer is late: the phone's 60-second bound runs out first, and the lookup that follows fails.
        await backend('/__test/faults/getUserTransactions', {
          method: 'PUT',
          body: { kind: 'error500', times: 1, user_id: BUYER.id },
        });
        await page.clock.fastForward(61_000);
        await poll(() => sheet(page).getByTestId('checkout-error').textContent()).toMatch(
          /a pris trop de temps.*Votre demande précédente a peut-être abouti/,
        );
      } finally {
        await backend('/__test/faults/createTransactionTicket', { method: 'DELETE' });
        await backend('/__test/faults/getUserTransactions', { method: 'DELETE' });
      }
      await lookInBothPalettes(page, '9-unsure');
      // The request did reach the backend: checking again finds its transaction and follows it.
      await poll(async () => (await mine.transactions()).length).toBe(before.length + 1);
      await sheet(page).getByRole('button', { name: 'Vérifier à nouveau' }).tap();
      await sheet(page).getByTestId('checkout-waiting').waitFor();
      // Back on the waiting panel does what "Fermer" does; "Payer" then offers to follow the payment.
      await androidBack(page);
      await poll(() => step(page)).toBe('2');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}/purchase`);
      await sheet(page).getByTestId('checkout-pay').tap();
      await page.getByRole('button', { name: 'Suivre le paiement en cours' }).waitFor();
      await lookInBothPalettes(page, '10-pending-choice');
      await page.getByRole('button', { name: 'Suivre le paiement en cours' }).tap();
      await sheet(page).getByTestId('checkout-waiting').waitFor();
      await thirtySecondsLater(page);
      await poll(() => checkButton(page).isEnabled()).toBe(true);
      await checkButton(page).tap();
      await sheet(page).getByText('Paiement réussi').waitFor();
      expect((await mine.transactions()).length).toBe(before.length + 1);
      expect((await mine.tickets()).length).toBe(ticketsBefore.length + 1);
      // The browser logs the aborted request and the failed lookup.
      dropErrors(app.errors, /abort|Failed to fetch|status of 500/i);
    },
    JOURNEY_MS,
  );

  it(
    'opened on a closed window, the checkout leaves after the availability dialog',
    async () => {
      app = await openApp('/');
      const { page } = app;
      await signIn(page, BUYER.name);
      await page.goto(`${inject('appUrl')}/events/${CLOSED_EVENT}`);
      await page.waitForSelector(
        `[data-page="event_detail"]:not(.ion-page-hidden) [data-event-id="${CLOSED_EVENT}"]`,
      );
      await settlePages(page);
      // Pushed as a stale screen would (the window closed since): the checkout checks it again.
      const body = (await (await backend(`/api/events/getEvent/${CLOSED_EVENT}`)).json()) as {
        data: { event: object };
      };
      await page.evaluate(
        ([id, json]) => {
          const w = window as unknown as {
            __ovModels: { EventModel: { fromJson(json: object): unknown } };
            __ovNav: { push(path: string, extra?: unknown): string };
          };
          w.__ovNav.push(`/events/${id}/purchase`, { event: w.__ovModels.EventModel.fromJson(json) });
        },
        [CLOSED_EVENT, body.data.event] as const,
      );
      await page.getByText('La billetterie est fermée pour le moment').waitFor();
      await page.getByRole('button', { name: 'Compris' }).tap();
      await pageShown(page, 'event_detail');
      expect(await pathname(page)).toBe(`/events/${CLOSED_EVENT}`);
    },
    JOURNEY_MS,
  );

  it(
    'a platform other than PELASO_PAY closes the checkout with its notice',
    async () => {
      await backend(`/__test/users/${OTHER_PLATFORM_BUYER.id}/payment-platform`, {
        method: 'PUT',
        body: { code: 'FLEXPAY' },
      });
      try {
        const page = await reviewWithPayer('+243 842 345 678', { buyer: OTHER_PLATFORM_BUYER });
        await sheet(page).getByTestId('checkout-pay').tap();
        await pageShown(page, 'event_detail');
        await page
          .locator('ion-toast.ov-snack-bar')
          .filter({
            hasText: 'Transaction enregistrée. Suivez les instructions de paiement sur votre téléphone.',
          })
          .waitFor({ state: 'attached' });
        expect(await pathname(page)).toBe(`/events/${FESTIVAL}`);
        expect(await byTestId(page, 'checkout-waiting').count()).toBe(0);
      } finally {
        await backend(`/__test/users/${OTHER_PLATFORM_BUYER.id}/payment-platform`, {
          method: 'PUT',
          body: { code: null },
        });
      }
    },
    JOURNEY_MS,
  );
});
