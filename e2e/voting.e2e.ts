/*
 * Drives the vote journeys of the app in a real browser and checks what the screen shows against
 * figures read straight from the backend. A journey puts the opened app in the shared `app`
 * variable, walks from a ranking or a candidate page through the checkout, and compares the
 * candidate's votes and share before and after. The checkout helpers build on one another: one
 * fills in the purchase, another presses the status check until the payer has answered, another
 * reads the answer and closes it. The backend's figures must be read before the vote, since the
 * expected result is computed from them. Page locators are looked up again at each use, so they
 * stay good after moving away and back.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { smallHitTargets } from './harness/a11y';
import { expectAxeClean } from './harness/axe';
import {
  openApp,
  pageShown,
  pathname,
  settlePages,
  shownSnackBar,
  signIn,
  switchPalette,
  testToken,
  type AppPage,
} from './harness/app';

// Seeded demo events: 1 (Festival Amani des Lacs) votes now with six candidates, 2 (Miss Kivu 2026) has twelve,
// 4 (Forum Numérique de Goma) closed its vote weeks ago.
const FESTIVAL = '1';
const MISS = '2';
const FORUM = '4';
// Numbers ending in 000 are refused by the simulated payer after its delay; others are paid.
const PAYING_PHONE = '+243 812345678';
const REFUSING_PHONE = '+243 812345000';
// The checkout's 30-second wait and the simulated payer's delay, with room for a loaded machine.
const PAYMENT_TIMEOUT = 150_000;

const SHOTS = 'e2e/.out/voting';
mkdirSync(SHOTS, { recursive: true });

let app: AppPage | undefined;
// Errors collected during a journey fail it here even when its own checks passed. A journey that
// causes errors on purpose has to take them out of `app.errors` before it ends. The optional
// chaining covers a journey that stopped before `app` was set.
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/** The routed page `name` on top. */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`).last();

/**
 * Screen names that are not listed here count as steps of the checkout and are looked up on
 * 'vote_purchase'. A screen of another page needs an entry, or its controls are measured on the
 * wrong page.
 */
const PAGE_OF: Record<string, string> = {
  ranking: 'event_candidates',
  candidate: 'candidate_detail',
  history: 'profile_votes',
};

/** Axe in both palettes, every control hit over 44 px, and a screenshot of each palette, for the screen shown now. */
async function checkBothPalettes(page: Page, screen: string) {
  const pageName = PAGE_OF[screen] ?? 'vote_purchase';
  // The screen's name stands on both sides of the comparison so that a failure's diff says which
  // screen has the small controls.
  expect({
    screen,
    small: await smallHitTargets(page, `[data-page="${pageName}"]:not(.ion-page-hidden)`),
  }).toEqual({
    screen,
    small: [],
  });
  for (const scheme of ['dark', 'light'] as const) {
    await switchPalette(page, scheme);
    // The new colours have to be at rest before axe reads the contrast and the screenshot is
    // taken.
    await settlePages(page);
    await expectAxeClean(page, `${screen} (${scheme})`);
    await page.screenshot({ path: `${SHOTS}/${screen}-${scheme}.png` });
  }
  // The loop ends in light, so the scheme is put back to dark for the steps that follow.
  await page.emulateMedia({ colorScheme: 'dark' });
}

/**
 * Matching the event's id as well as the page keeps a ranking of another event from ending the
 * wait, which matters to journeys that visit two events.
 */
async function rankingShown(page: Page, eventId: string) {
  await page.waitForSelector(
    `[data-page="event_candidates"]:not(.ion-page-hidden) [data-testid="ranking"][data-event-id="${eventId}"]`,
    { timeout: 15_000 },
  );
  await settlePages(page);
}

/**
 * The id may arrive as a number or as a string, so callers compare it through `String()`.
 */
interface BackendCandidate {
  id: number | string;
  candidat: string;
  votes: number;
  votePercentage: number;
}

/**
 * Returns the candidates in the backend's own order; callers that want the leader or the last one
 * sort a copy.
 */
async function backendStats(eventId: string): Promise<BackendCandidate[]> {
  const res = await fetch(`${inject('backendUrl')}/api/votes/event/${eventId}/candidats-stats`);
  const body = (await res.json()) as { data: { candidates: BackendCandidate[] } };
  return body.data.candidates;
}

/**
 * Drops the text up to the last colon and space, then the percent sign: 'Part des votes : 12.5%'
 * becomes '12.5%', then 12.5. A missing text gives 0, not an error.
 */
const shareOf = (text: string | null) => Number((text ?? '').replace(/^.*: /, '').replace('%', ''));

/**
 * Moves through the app's own navigation inside the running page. Unlike `page.goto`, it does not
 * load the document again, so the state held in memory survives.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __ovNav: { push(p: string): void } }).__ovNav.push(p), path);

/** A new phone signed in as the voter, on the festival's ranking, with the backend's figures before voting. */
async function festivalRankingAsVoter() {
  app = await openApp('/');
  const { page } = app;
  await signIn(page, 'Éric Lukusa');
  await page.goto(`${inject('appUrl')}/events/${FESTIVAL}/candidates`);
  await rankingShown(page, FESTIVAL);
  // The figures are taken here, before any vote of the journey, because the callers' expected
  // counts start from them.
  return { page, before: await backendStats(FESTIVAL) };
}

/**
 * Has to be the account that signs in as Éric Lukusa: the journey with the timed-out request
 * counts this account's transactions and limits the injected delay to it.
 */
const VOTER = 'usr-006';

/**
 * Hands back the raw response without looking at its status. The body is left out when none is
 * given, because fetch refuses a GET request that has one.
 */
const backend = (path: string, init?: { method: string; body?: unknown }) =>
  fetch(`${inject('backendUrl')}${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });

/** Reads the account's transactions as the backend holds them. */
async function transactionsOf(userId: string) {
  // The token is asked for once; the function returned below uses it again and fetches a fresh
  // list at each call, so the same reader serves before and after the payment.
  const body = (await (
    await backend('/__test/token', { method: 'POST', body: { user_id: userId } })
  ).json()) as {
    data: { token: string };
  };
  return async () =>
    (
      (await (
        await fetch(`${inject('backendUrl')}/api/transaction/mine`, {
          headers: { Authorization: `Bearer ${body.data.token}` },
        })
      ).json()) as { data: unknown[] }
    ).data;
}

/** From the ranking to the review of one 10-vote pack for the candidate, paid from `phone`. */
async function toVoteReview(page: Page, candidateId: string, phone: string) {
  await top(page, 'event_candidates')
    .locator(`[data-candidate-id="${candidateId}"]`)
    .getByRole('button', { name: 'Voter pour ce candidat' })
    .tap();
  await pageShown(page, 'vote_purchase');
  const checkout = top(page, 'vote_purchase');
  await checkout.getByTestId('vote-pack').filter({ hasText: 'Pack Fan' }).tap();
  await checkout.getByRole('button', { name: 'Continuer vers le paiement' }).tap();
  // The dialling code appears by itself after the step opens. Waiting for it first means the
  // number, which carries its own '+243', replaces a field that is already filled in.
  await expect.poll(() => checkout.getByTestId('vote-phone').inputValue()).toBe('+243 ');
  await checkout.getByTestId('vote-phone').fill(phone);
  await checkout.getByTestId('vote-email').fill('eric@example.org');
  await checkout.getByRole('button', { name: 'Confirmer les informations' }).tap();
  await checkout.getByTestId('vote-step-2').waitFor();
  // Stops at the review with the pay button ready but not pressed, so the caller can read the
  // total and choose when to pay.
  await expect
    .poll(() => checkout.getByRole('button', { name: 'Procéder au paiement' }).isEnabled())
    .toBe(true);
  return checkout;
}

/** From the ranking, through the three steps, to the pending view of a new vote transaction. */
async function payVotes(page: Page, candidateId: string, phone: string, screens: boolean) {
  const ranking = top(page, 'event_candidates');
  await ranking
    .locator(`[data-candidate-id="${candidateId}"]`)
    .getByRole('button', { name: 'Voter pour ce candidat' })
    .tap();
  // Starts from the ranking's own vote button; a journey that comes from the candidate page calls
  // `buyTenVotes` directly.
  const checkout = await buyTenVotes(page, phone, screens);
  await checkout.getByTestId('transaction-pending').waitFor();
  expect(await checkout.getByTestId('transaction-pending').textContent()).toContain(
    'Prochaine actualisation dans 00:',
  );
  // No check before the wait is over.
  expect(await checkout.getByRole('button', { name: 'Actualiser', exact: true }).isDisabled()).toBe(true);
  if (screens) await checkBothPalettes(page, 'checkout-pending');
  return checkout;
}

/** In the vote checkout just opened: two packs of 5 votes, the payer, then "Procéder au paiement". */
async function buyTenVotes(page: Page, phone: string, screens: boolean) {
  await pageShown(page, 'vote_purchase');
  const checkout = top(page, 'vote_purchase');
  await checkout.getByTestId('vote-pack').first().waitFor();
  await settlePages(page);
  // `hasText` matches part of a text, and a tap fails when its locator finds several elements, so
  // '5 votes' has to fit a single pack.
  await checkout.getByTestId('vote-pack').filter({ hasText: '5 votes' }).tap();
  await checkout.getByRole('button', { name: 'Augmenter la quantité' }).tap();
  await expect.poll(() => checkout.getByTestId('vote-quantity').textContent()).toBe('2');
  // A pack of 2000 CDF twice, with the 6 % service fee.
  await expect.poll(() => checkout.getByTestId('vote-price-summary').textContent()).toContain('4240 CDF');
  if (screens) await checkBothPalettes(page, 'checkout-packs');
  await checkout.getByRole('button', { name: 'Continuer vers le paiement' }).tap();

  await checkout.getByTestId('vote-step-1').waitFor();
  // The first active operator is chosen once the operators arrive, with its dialling code in the field.
  await expect.poll(() => checkout.getByTestId('vote-phone').inputValue()).toBe('+243 ');
  // Pressed with no number or e-mail entered, to see the 'Requis' messages; the step must stay
  // open, since the fields are filled in right after.
  await checkout.getByRole('button', { name: 'Confirmer les informations' }).tap();
  await checkout.getByText('Requis').first().waitFor();
  await checkout.getByTestId('vote-phone').fill(phone);
  await checkout.getByTestId('vote-email').fill('eric@example.org');
  if (screens) await checkBothPalettes(page, 'checkout-payer');
  await checkout.getByRole('button', { name: 'Confirmer les informations' }).tap();

  await checkout.getByTestId('vote-step-2').waitFor();
  // Two packs of 2000 make 4000, and 6 % of that is 240, hence 4240. The review must show the same
  // total as the pack step did.
  expect(await checkout.getByTestId('vote-total').textContent()).toBe('4240 CDF');
  if (screens) await checkBothPalettes(page, 'checkout-confirmation');
  // Returns without waiting for the answer. The caller goes on with either the pending view or
  // `checkUntilSettled`, which itself waits for the check button.
  await checkout.getByRole('button', { name: 'Procéder au paiement' }).tap();
  return checkout;
}

/** Presses "Actualiser" once allowed, until the payer has answered (the check is the user's, never automatic). */
async function checkUntilSettled(page: Page) {
  const checkout = top(page, 'vote_purchase');
  const refresh = checkout.getByRole('button', { name: 'Actualiser', exact: true });
  // The loop has no limit of its own: a payment that stays pending is ended by the journey's
  // timeout.
  for (;;) {
    // The button is disabled during the countdown, so each round first waits up to 60 seconds for
    // it to become usable.
    await expect.poll(() => refresh.isEnabled(), { timeout: 60_000, interval: 500 }).toBe(true);
    await refresh.tap();
    // The first of the three signs to appear decides the round. The two others go on waiting until
    // their own 20 seconds are over, but the race has already taken charge of their rejections, so
    // they do not surface as unhandled errors. If none appears, the first timeout rejects the race
    // and fails the journey.
    const outcome = await Promise.race([
      checkout
        .getByTestId('transaction-success')
        .waitFor({ timeout: 20_000 })
        .then(() => 'success'),
      checkout
        .getByTestId('transaction-failure')
        .waitFor({ timeout: 20_000 })
        .then(() => 'failure'),
      expect
        .poll(() => shownSnackBar(page), { timeout: 20_000 })
        .toContain('toujours en attente')
        .then(() => 'pending'),
    ]);
    if (outcome !== 'pending') return outcome;
  }
}

/** Checks until the payer's answer is `outcome`, reads its message, looks at it in both palettes and closes it. */
async function closeOutcome(page: Page, outcome: 'success' | 'failure', message: string) {
  expect(await checkUntilSettled(page)).toBe(outcome);
  const panel = top(page, 'vote_purchase').getByTestId(`transaction-${outcome}`);
  expect(await panel.textContent()).toContain(message);
  await checkBothPalettes(page, `checkout-${outcome}`);
  // What lies behind depends on the outcome: after a success the page the vote started from, after
  // a failure the payer step of the same checkout. The callers check which one it is.
  await panel.getByRole('button', { name: 'Fermer' }).last().tap();
}

describe('candidates ranking and candidate page', () => {
  it('ranks twelve candidates by share, charts ten of them, and opens a candidate page', async () => {
    app = await openApp(`/events/${MISS}/candidates`);
    const { page } = app;
    await rankingShown(page, MISS);
    const ranking = top(page, 'event_candidates');
    // The cards are polled because they may still be arriving; once the twelve are there, the
    // chart and the texts below are read a single time.
    await expect.poll(() => ranking.getByTestId('ranking-card').count()).toBe(12);
    expect(await ranking.getByTestId('chart-row').count()).toBe(10);
    const shares = (await ranking.getByTestId('ranking-share').allTextContents()).map(shareOf);
    // Sorting a copy keeps the order read from the screen, since `sort` works in place. Equal
    // shares pass in either order.
    expect(shares).toEqual([...shares].sort((a, b) => b - a));
    const ranks = await ranking.getByTestId('ranking-rank').allTextContents();
    expect(ranks.slice(0, 3)).toEqual(['1er', '2e', '3e']);
    expect(ranks[11]).toBe('12e');
    // The backend's figures, paired by id.
    const stats = await backendStats(MISS);
    const leader = [...stats].sort((a, b) => b.votePercentage - a.votePercentage)[0];
    // Compares numbers exactly, while the card prints one decimal: a backend share of 12.34 would
    // read 12.3 here and fail, so the seeded shares must need no more than one.
    expect(shares[0]).toBe(leader.votePercentage);
    expect(await ranking.getByTestId('overview-Candidats').textContent()).toBe('Candidats : 12');
    await checkBothPalettes(page, 'ranking');

    await ranking.getByRole('button', { name: 'Actualiser' }).tap();
    await expect.poll(() => shownSnackBar(page)).toBe('Données actualisées.');

    const firstName = (await ranking.getByTestId('ranking-name').first().textContent()) ?? '';
    // The card also holds a vote button, so the tap goes to the part that opens the candidate.
    await ranking.getByTestId('ranking-card').first().locator('.ov-cands-card__open').tap();
    await pageShown(page, 'candidate_detail');
    const detail = top(page, 'candidate_detail');
    await detail.getByTestId('candidate-detail').waitFor();
    await settlePages(page);
    expect(await detail.getByRole('heading', { name: firstName }).count()).toBe(1);
    // One decimal is printed even for a whole share: 8 must read '8.0%'.
    expect(await detail.getByTestId('candidate-percent').textContent()).toBe(`${shares[0].toFixed(1)}%`);
    await checkBothPalettes(page, 'candidate');

    await detail.getByTestId('candidate-photo').tap();
    await page.getByTestId('fullscreen-gallery').waitFor();
    await page.getByTestId('fullscreen-gallery').getByRole('button', { name: 'Fermer' }).tap();
    // The gallery covers the page, so the back button is tapped only after it has left the
    // document.
    await page.getByTestId('fullscreen-gallery').waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: 'Retour' }).tap();
    await rankingShown(page, MISS);
  });

  it('on a closed voting window the vote buttons show only the availability dialog', async () => {
    app = await openApp(`/events/${FORUM}/candidates`);
    const { page } = app;
    await rankingShown(page, FORUM);
    const ranking = top(page, 'event_candidates');
    expect(await ranking.getByTestId('overview-Vote').textContent()).toBe('Vote : Indisponible');
    await ranking.getByRole('button', { name: 'Voter pour ce candidat' }).first().tap();
    await page.getByText('La période de vote est terminée').waitFor();
    await page.getByRole('button', { name: 'Compris' }).tap();
    await page.getByText('La période de vote est terminée').waitFor({ state: 'detached' });
    // An unchanged path shows that closing the dialog did not lead on to the checkout.
    expect(await pathname(page)).toBe(`/events/${FORUM}/candidates`);
    // Signed out on an open window: only the login request.
    await page.goto(`${inject('appUrl')}/events/${FESTIVAL}/candidates`);
    await rankingShown(page, FESTIVAL);
    await top(page, 'event_candidates').getByRole('button', { name: 'Voter pour ce candidat' }).first().tap();
    await page.getByText("Vous n'etes pas connecte. Veuillez vous connecter pour voter.").waitFor();
    await page.getByRole('button', { name: 'Annuler' }).tap();
    expect(await pathname(page)).toBe(`/events/${FESTIVAL}/candidates`);
  });

  it('a page opened without its data (a reload) shows the way back', async () => {
    // The address is complete, with its event and candidate, but loading it directly skips the
    // ranking that would have handed over the data the checkout needs.
    app = await openApp(`/events/${FESTIVAL}/candidates/101/vote`);
    const { page } = app;
    await page.waitForSelector('[data-page="vote_purchase"] [data-testid="missing-extra"]');
    await page.goto(`${inject('appUrl')}/events/999999/candidates`);
    await page.waitForSelector('[data-page="event_candidates"] [data-testid="ranking-error"]');
    expect(await page.getByText('Événement non trouvé.').count()).toBe(1);
    await page.getByRole('button', { name: 'Retour aux événements' }).tap();
    await page.waitForFunction(() => location.pathname === '/');
    // The unknown event makes the browser report a 404, which `afterEach` would count as a
    // failure. Only messages that mention it are removed, in place, so an unrelated error still
    // fails the journey.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/404|Not Found/i.test(e)));
  });
});

describe('a vote bought from the candidate page', () => {
  // A voter no other journey reads.
  const VOTER = 'usr-013';

  it(
    "shows the backend's new share on the candidate page and on the ranking under it",
    async () => {
      // Not one of the sign-on page's accounts: the sign-in started from the app returns with its token.
      app = await openApp('/login');
      const { page } = app;
      await pageShown(page, 'login');
      await page.getByRole('button', { name: 'Se connecter avec SSO Orvalen' }).tap();
      await page.waitForURL((url) => url.pathname === '/auth/login', { waitUntil: 'commit' });
      await page.goto(`${inject('appUrl')}/auth?token=${encodeURIComponent(await testToken(VOTER))}`);
      // The next step loads a new document, so the token must be in the session storage first, or
      // the ranking would open signed out.
      await page.waitForFunction(() => sessionStorage.getItem('orvalen_credentials.auth_token'));
      await page.goto(`${inject('appUrl')}/events/${FESTIVAL}/candidates`);
      await rankingShown(page, FESTIVAL);
      const before = await backendStats(FESTIVAL);
      // Ten votes move a small share the most. Taking a share as votes over the total, 50 of 1000
      // goes from 5.0 to 5.9 %, while 500 of 1000 goes only from 50.0 to 50.5 %.
      const target = [...before].sort((a, b) => a.votePercentage - b.votePercentage)[0];
      const id = String(target.id);
      const card = top(page, 'event_candidates').locator(`[data-candidate-id="${id}"]`);
      await card.locator('.ov-cands-card__open').tap();
      await pageShown(page, 'candidate_detail');
      const detail = top(page, 'candidate_detail');
      await settlePages(page);
      expect(await detail.getByTestId('candidate-percent').textContent()).toBe(
        `${target.votePercentage.toFixed(1)}%`,
      );

      // Without `exact`, a name matches on any part of it, so 'Voter' would also find longer
      // button names.
      await detail.getByRole('button', { name: 'Voter', exact: true }).tap();
      await buyTenVotes(page, PAYING_PHONE, false);
      expect(await checkUntilSettled(page)).toBe('success');
      await top(page, 'vote_purchase')
        .getByTestId('transaction-success')
        .getByRole('button', { name: 'Fermer' })
        .last()
        .tap();

      await pageShown(page, 'candidate_detail');
      const now = (await backendStats(FESTIVAL)).find((c) => String(c.id) === id)!;
      // Two packs of 5 make exactly 10. This holds only while nobody else votes for the same
      // candidate between the two readings.
      expect(now.votes).toBe(target.votes + 10);
      // If the share had not moved, the screen checks below would pass on the old figure and prove
      // nothing.
      expect(now.votePercentage).not.toBe(target.votePercentage);
      await expect
        .poll(() => detail.getByTestId('candidate-percent').textContent())
        .toBe(`${now.votePercentage.toFixed(1)}%`);
      // The ranking under it has its new figures without "Actualiser".
      await detail.getByRole('button', { name: 'Retour' }).tap();
      await rankingShown(page, FESTIVAL);
      // Read once, without polling: the new share has to be there as soon as the ranking is shown
      // and at rest.
      expect(await card.getByTestId('ranking-share').textContent()).toBe(
        `Part des votes : ${now.votePercentage.toFixed(1)}%`,
      );
    },
    PAYMENT_TIMEOUT,
  );
});

describe('buying votes', () => {
  it(
    'a paid vote shows success after the status check, updates the ranking and is listed in the history',
    async () => {
      const { page, before } = await festivalRankingAsVoter();
      const target = [...before].sort((a, b) => a.votePercentage - b.votePercentage)[0];
      const id = String(target.id);

      await payVotes(page, id, PAYING_PHONE, true);
      await closeOutcome(page, 'success', 'Votre vote a été enregistré avec succès.');

      // Back on the ranking, which reloads its figures.
      await rankingShown(page, FESTIVAL);
      const after = await backendStats(FESTIVAL);
      const now = after.find((c) => String(c.id) === id)!;
      expect(now.votes).toBe(target.votes + 10);
      const card = top(page, 'event_candidates').locator(`[data-candidate-id="${id}"]`);
      await expect
        .poll(() => card.getByTestId('ranking-share').textContent())
        .toBe(`Part des votes : ${now.votePercentage.toFixed(1)}%`);

      await push(page, '/votes');
      await pageShown(page, 'profile_votes');
      const history = top(page, 'profile_votes');
      // The vote just paid is expected at the top of the list, so the checks below also fail if
      // the history does not put the newest one first.
      const first = history.getByTestId('vote-card').first();
      await first.waitFor();
      await settlePages(page);
      expect(await first.textContent()).toContain(target.candidat);
      expect(await first.textContent()).toContain('Nombre de votes: 10');
      expect(await first.textContent()).toContain('Payé');
      await first.getByRole('button', { name: 'Détails vote' }).tap();
      await history.getByTestId('vote-detail').waitFor();
      await checkBothPalettes(page, 'history');
      await history.getByRole('button', { name: "Voir sur l'événement" }).tap();
      await pageShown(page, 'event_detail');
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}`);
      // Returns through the browser's history, which must bring back the list of votes for the
      // second link to be tried.
      await page.goBack();
      await pageShown(page, 'profile_votes');
      await settlePages(page);
      await top(page, 'profile_votes')
        .getByTestId('vote-card')
        .first()
        .getByRole('button', { name: 'Voir candidat' })
        .tap();
      // 'Voir candidat' leads to the ranking of the event, not to the candidate's own page.
      await rankingShown(page, FESTIVAL);
      expect(await pathname(page)).toBe(`/events/${FESTIVAL}/candidates`);
    },
    PAYMENT_TIMEOUT,
  );

  it(
    'a vote request that times out is followed, not paid twice, and debits the total shown',
    async () => {
      app = await openApp('/');
      const { page } = app;
      // The phone and the payment platform agree on the time, as they would.
      const clock = (await (await backend('/__test/clock')).json()) as { data: { now: number } };
      // From here on the page's timers follow a clock the journey can move, which makes the jumps
      // below possible without waiting in real time.
      await page.clock.install({ time: clock.data.now });
      await signIn(page, 'Éric Lukusa');
      const mine = await transactionsOf(VOTER);
      const before = (await mine()).length;
      await page.goto(`${inject('appUrl')}/events/${FESTIVAL}/candidates`);
      await rankingShown(page, FESTIVAL);
      const candidate = (await backendStats(FESTIVAL))[1];
      // Holds back one answer to this account's vote request for 8 seconds. With `times: 1` the
      // second press of the pay button is not delayed.
      await backend('/__test/faults/createTransactionVote', {
        method: 'PUT',
        body: { kind: 'delay', delayMs: 8_000, times: 1, user_id: VOTER },
      });
      let shown: string | null;
      try {
        const checkout = await toVoteReview(page, String(candidate.id), '+243 812345671');
        shown = await checkout.getByTestId('vote-total').textContent();
        await checkout.getByRole('button', { name: 'Procéder au paiement' }).tap();
        await expect
          .poll(() => checkout.getByRole('button', { name: 'Traitement en cours...' }).count())
          .toBe(1);
        // While the request runs the top bar's back does nothing.
        expect(await checkout.getByRole('button', { name: 'Retour' }).first().isDisabled()).toBe(true);
        // The jump has to go past the app's own request timeout while the answer is still held
        // back. The app then gives up on a request that the backend goes on to complete.
        await page.clock.fastForward(61_000);
        await expect
          .poll(() => checkout.getByTestId('vote-error').textContent(), { timeout: 15_000 })
          .toMatch(/a pris trop de temps.*Votre demande a peut-être abouti/);
      } finally {
        // Runs even when a step above fails, so an unused delay cannot slow down a later vote of
        // the same account.
        await backend('/__test/faults/createTransactionVote', { method: 'DELETE' });
      }
      // The abandoned request still created its transaction, one more than before. Waiting for it
      // ensures that the second press finds a transaction to follow.
      await expect.poll(async () => (await mine()).length, { timeout: 15_000 }).toBe(before + 1);
      const checkout = top(page, 'vote_purchase');
      await checkout.getByRole('button', { name: 'Procéder au paiement' }).tap();
      await checkout.getByTestId('transaction-pending').waitFor();
      // Both clocks move by the same 30 seconds: the backend's lets the simulated payer answer,
      // the page's lets the countdown run out so that the check can be pressed.
      await backend('/__test/clock', { method: 'POST', body: { advanceMs: 30_000 } });
      await page.clock.fastForward(30_000);
      expect(await checkUntilSettled(page)).toBe('success');
      const after = await mine();
      // Still one more than before: the second press took up the existing transaction. A count of
      // `before + 2` would mean that the voter paid twice.
      expect(after.length).toBe(before + 1);
      // The amount debited is the amount shown.
      const last = (after as Array<{ id: number; amount_total: number; currency: string }>).reduce((a, b) =>
        b.id > a.id ? b : a,
      );
      // Joined with one space to match the checkout's own writing, as in '4240 CDF'.
      expect(`${last.amount_total} ${last.currency}`).toBe(shown);
      await top(page, 'vote_purchase')
        .getByTestId('transaction-success')
        .getByRole('button', { name: 'Fermer' })
        .last()
        .tap();
      await rankingShown(page, FESTIVAL);
      await push(page, '/transactions');
      await pageShown(page, 'profile_transactions');
      const card = top(page, 'profile_transactions').locator(
        `[data-testid="tx-card"][data-tx-id="${String(last.id)}"]`,
      );
      // The history writes amounts with one decimal, so the first space of the checkout's text is
      // replaced: '4240 CDF' becomes '4240.0 CDF'.
      await expect
        .poll(() => card.textContent(), { timeout: 15_000 })
        .toContain(`${shown!.replace(' ', '.0 ')}`);
    },
    PAYMENT_TIMEOUT,
  );

  it(
    'a refused payment shows its failure, adds no vote, and its close keeps the payer',
    async () => {
      const { page, before } = await festivalRankingAsVoter();
      // Any candidate will do here, as the vote count is expected to stay where it was.
      const target = before[0];
      const id = String(target.id);

      await payVotes(page, id, REFUSING_PHONE, false);
      await closeOutcome(
        page,
        'failure',
        'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.',
      );
      // Back on the payer step, the number kept, the checkout still open.
      const checkout = top(page, 'vote_purchase');
      await checkout.getByTestId('vote-step-1').waitFor();
      // The whole value is compared, dialling code included, so a field set back to '+243 ' fails.
      expect(await checkout.getByTestId('vote-phone').inputValue()).toBe(REFUSING_PHONE);
      const after = await backendStats(FESTIVAL);
      // Compares the count of votes and not the share, which could also change through votes for
      // other candidates.
      expect(after.find((c) => String(c.id) === id)!.votes).toBe(target.votes);
    },
    PAYMENT_TIMEOUT,
  );
});
