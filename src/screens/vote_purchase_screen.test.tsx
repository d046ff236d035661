/*
 * Drives the vote purchase page from choosing a pack to the end of the payment, with the API calls
 * stubbed and the clock under the test's control. `show` renders the page inside its providers,
 * and `payTwoPacks` walks the three steps up to a pressed pay button. Payment tests set their
 * stubbed answers before that walk, then move the clock with `advance` to reach the next status
 * check. The results are read from the page, from the two closing callbacks and from the analytics
 * spy.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { PaymentOptionsApi } from '../helpers/api/payment_options_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import { VoteApi } from '../helpers/api/vote_api';
import { CandidatModel, EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { MobileOperatorModel } from '../models/mobile_operator_model';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { UserProvider } from '../providers/user_provider';
import { ThemeController, ThemeControllerProvider } from '../providers/theme_controller';
import { AnalyticsService } from '../services/analytics_service';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';
import { OverlayHost } from '../widgets/overlay_host';
import { VotePurchaseScreen } from './vote_purchase_screen';

setupIonicReact({ mode: 'md', animated: false });
// Whole flows through Ionic's views: generous on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Signed in from the start, unlike a user who logs in midway. The full name is empty, which is why
 * the payment request below carries the username "awa" as customer name.
 */
class FakeUser extends ChangeNotifier {
  isAuthenticated = true;
  user: UserModel | undefined = UserModel.fromJson({ id: 'u1', nom_complet: '', username: 'awa' });
}

const ok = <T,>(data: T) => new ApiResponse<T>(true, '', data);
const candidat = CandidatModel.fromJson({ id: '101', candidat: 'Amani Kavira', categorie: 'Voix' });
const openEvent = EventModel.fromJson({ id: '1', event: 'Festival' });

/**
 * Read by the platform stub when it is called, so a test that wants another platform must set it
 * before rendering.
 */
let platform: string;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let onSuccess: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  platform = 'PELASO_PAY';
  onClose = vi.fn<() => void>();
  onSuccess = vi.fn<() => void>();
  // Only intervals and the date are faked. `setTimeout` stays real, so code that waits with it
  // still moves on, while the countdown stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(VoteApi, 'getPricingOptions').mockResolvedValue(
    ok<JsonObject>({
      options: [
        { id: 'p5', nombre: 5, prix: 500, devise: 'CDF', sort_order: 2 },
        { id: 'p1', nombre: 1, prix: 150, devise: 'CDF', sort_order: 1 },
      ],
    }),
  );
  vi.spyOn(TransactionApi, 'getDefaultPaymentPlatform').mockImplementation(async () =>
    ok<JsonObject>({ platform: { code: platform } }),
  );
  vi.spyOn(PaymentOptionsApi, 'getPaymentOptions').mockResolvedValue(
    ok([
      MobileOperatorModel.fromJson({ name: 'Vodacom', code: 'MPESA', indicatif: '+243', num_start: ['081'] }),
    ]),
  );
  vi.spyOn(AnalyticsService, 'voteCandidate').mockResolvedValue();
});

afterEach(async () => {
  // Real timers come back first; the short wait inside `act` then lets late state updates land
  // before the next test.
  vi.useRealTimers();
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * With `withSuccess` false the page gets no `onSuccess`, which lets a test look at what closing a
 * result does when the caller gave no success callback.
 */
function show(event = openEvent, withSuccess = true) {
  const registry = new ProviderRegistry().register(
    UserProvider,
    () => new FakeUser() as unknown as UserProvider,
  );
  const theme = new ThemeController(
    { getThemeMode: () => 'dark', setThemeMode: async () => {} },
    {
      platform: createMemoryBrightness('dark'),
      systemBars: createMemorySystemBars(),
      applyPalette: () => {},
    },
  );
  return render(
    <IonApp>
      <ThemeControllerProvider controller={theme}>
        <AppProviders registry={registry}>
          <OverlayHost />
          <VotePurchaseScreen
            event={event}
            candidat={candidat}
            onClose={onClose}
            onSuccess={withSuccess ? onSuccess : undefined}
          />
        </AppProviders>
      </ThemeControllerProvider>
    </IonApp>,
  );
}

/**
 * Reads the toast's `message` property, since that is where the text is set. The result is
 * undefined while no toast is in the document.
 */
const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

/** Two packs of 5 votes at 500 CDF, a valid payer, and the pay button pressed. */
async function payTwoPacks() {
  fireEvent.click(await screen.findByRole('button', { name: /5 votes/ }));
  // One press takes the quantity from 1 to 2, that is 10 votes.
  fireEvent.click(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  // The summary displays 1060 CDF for two packs of 500, while the request checked further down
  // carries an amount of 1000. The two figures are different on purpose of the assertion, so keep
  // both.
  expect(screen.getByTestId('vote-price-summary').textContent).toContain('1060 CDF');
  fireEvent.click(screen.getByRole('button', { name: /Continuer vers le paiement/ }));
  const phone = await screen.findByTestId('vote-phone');
  // The field is prefilled with the operator's "+243 " prefix. Typing before it is there could let
  // the prefill land on top of the number.
  await waitFor(() => expect((phone as HTMLInputElement).value).toBe('+243 '));
  fireEvent.change(phone, { target: { value: '+243 81 234 5678' } });
  fireEvent.change(screen.getByTestId('vote-email'), { target: { value: 'awa@example.org' } });
  fireEvent.click(screen.getByRole('button', { name: /Confirmer les informations/ }));
  await screen.findByTestId('vote-step-2');
  const pay = screen.getByRole('button', { name: /Procéder au paiement/ });
  // The button may still be disabled when the step appears, and a click on a disabled button would
  // do nothing.
  await waitFor(() => expect(pay).toBeEnabled());
  // The payment's answers and the wait's effect land inside act: the clock moves only once its timer runs.
  await act(async () => void fireEvent.click(pay));
}

/**
 * Fires the faked intervals and moves the faked date together, inside `act` so that the resulting
 * renders are done when it returns.
 */
const advance = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
/**
 * Looks the button up again at each call, within the pending view, so a call made after that view
 * has gone throws.
 */
const refreshButton = () =>
  within(screen.getByTestId('transaction-pending')).getByRole('button', { name: /Actualis/ });

// First: Ionic's modal of the availability dialog does not present after the payment tests' fake intervals.
describe('opening', () => {
  it('on a closed voting window shows the availability dialog, then closes the page', async () => {
    // The single voting programme ended in 2020, so the window is closed at any present date.
    const closed = EventModel.fromJson({
      id: '4',
      event: 'Forum',
      programmes: [{ type: 'voting', heure_debut: '2020-01-01 10:00:00', heure_fin: '2020-01-02 10:00:00' }],
    });
    // Undoes the fake timers of `beforeEach`, because the dialog needs real ones to present
    // itself.
    vi.useRealTimers();
    show(closed);
    fireEvent.click(await screen.findByRole('button', { name: 'Compris' }, { timeout: 8000 }));
    // Closing the page follows the dialog's dismissal, so it is awaited and not expected at once.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('offers the packs by sort order and keeps the quantity between 1 and 10', async () => {
    show();
    const packs = await screen.findAllByTestId('vote-pack');
    expect(packs.map((p) => p.querySelector('.ov-votebuy-pack__title')?.textContent)).toEqual([
      '1 vote',
      '5 votes',
    ]);
    fireEvent.click(packs[0]);
    const minus = screen.getByRole('button', { name: 'Diminuer la quantité' });
    const plus = screen.getByRole('button', { name: 'Augmenter la quantité' });
    expect(minus).toBeDisabled();
    // Twelve presses from 1 would reach 13. The ninth gives 10, after which the button is disabled
    // and the last three have no effect.
    for (let i = 0; i < 12; i++) fireEvent.click(plus);
    expect(screen.getByTestId('vote-quantity').textContent).toBe('10');
    expect(plus).toBeDisabled();
    // Another pack starts again at 1.
    fireEvent.click(screen.getAllByTestId('vote-pack')[1]);
    expect(screen.getByTestId('vote-quantity').textContent).toBe('1');
  });
});

describe('the vote transaction', () => {
  it('sends the packs, the votes and the payer, and follows a PELASO_PAY payment to its success', async () => {
    // The id is a number here, while the status check below is expected to receive the string
    // "77".
    const create = vi
      .spyOn(TransactionApi, 'createTransactionVote')
      .mockResolvedValue(ok<JsonObject>({ transaction: { id: 77, plateforme_code: 'PELASO_PAY' } }));
    // Three answers used up in order, one per press of the refresh button: still pending, a failed
    // call, then success.
    const check = vi
      .spyOn(TransactionApi, 'checkTransactionStatus')
      .mockResolvedValueOnce(ok<JsonObject>({ transaction: { statut: 'PENDING' } }))
      .mockResolvedValueOnce(new ApiResponse<JsonObject>(false, 'Serveur injoignable.'))
      .mockResolvedValueOnce(ok<JsonObject>({ transaction: { statut: 'SUCCESS' } }));
    show();
    await payTwoPacks();

    // The figures follow from two packs of 5 votes at 500: `nombre` is 2 × 5 = 10 and `amount` is
    // 2 × 500 = 1000, while `packQuantity` keeps the 2.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        plateforme: 'PELASO_PAY',
        userId: 'u1',
        eventId: '1',
        candidatId: '101',
        nombre: 10,
        amount: 1000,
        currency: 'CDF',
        mobileMoneyOption: 'MPESA',
        customerPhoneNumber: '+243 81 234 5678',
        customerEmail: 'awa@example.org',
        customerName: 'awa',
        description: 'Vote 10x pour Amani Kavira',
        votePricingOptionId: 'p5',
        packQuantity: 2,
      }),
    );
    await screen.findByText('Référence: 77');
    expect(screen.getByText('Prochaine actualisation dans 00:30')).toBeInTheDocument();
    expect(refreshButton()).toBeDisabled();
    // 29 seconds then 1 pins the limit: the button must stay disabled through the 29th second and
    // open at the 30th.
    await advance(29);
    expect(refreshButton()).toBeDisabled();
    await advance(1);
    expect(refreshButton()).toBeEnabled();

    // Still pending: a notice and another wait.
    fireEvent.click(refreshButton());
    await waitFor(() => expect(snackBar()).toBe('Votre paiement est toujours en attente de confirmation.'));
    // An answer of "pending" starts a new wait, so the button has to be disabled again before the
    // clock is advanced.
    expect(refreshButton()).toBeDisabled();
    await advance(30);

    // A check that fails says nothing of the payment: it stays pending.
    fireEvent.click(refreshButton());
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refreshButton()).toBeDisabled());
    expect(screen.queryByTestId('transaction-failure')).toBeNull();
    // No vote is reported to analytics until a success is known, even after two checks.
    expect(AnalyticsService.voteCandidate).not.toHaveBeenCalled();
    await advance(30);

    fireEvent.click(refreshButton());
    await screen.findByText('Votre vote a été enregistré avec succès.');
    // The reported amount is the 1000 that was sent in the request, not the 1060 of the summary,
    // and it is reported a single time.
    expect(AnalyticsService.voteCandidate).toHaveBeenCalledExactlyOnceWith('101', 'CDF', '1', 1000);
    expect(check).toHaveBeenCalledWith('77');

    // Closing the result ends the checkout once, through the caller's callback.
    const result = screen.getByTestId('transaction-success');
    // The result view has two buttons named "Fermer". Pressing both stands for a double close,
    // which must run the callback once.
    fireEvent.click(within(result).getAllByRole('button', { name: 'Fermer' })[1]);
    fireEvent.click(within(result).getAllByRole('button', { name: 'Fermer' })[0]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a FAILED payment shows the failure, and closing it goes back to the payer step', async () => {
    vi.spyOn(TransactionApi, 'createTransactionVote').mockResolvedValue(
      ok<JsonObject>({ transaction: { id: 5, plateforme_code: 'PELASO_PAY' } }),
    );
    // The status sits at the top level of this answer, whereas the success test nests it under
    // `transaction`. Both shapes have to be understood.
    vi.spyOn(TransactionApi, 'checkTransactionStatus').mockResolvedValue(
      ok<JsonObject>({ statut: 'FAILED' }),
    );
    // Rendered without `onSuccess`, so a wrong exit after the failure would show up as a call to
    // `onClose`.
    show(openEvent, false);
    await payTwoPacks();
    await screen.findByTestId('transaction-pending');
    await advance(30);
    fireEvent.click(refreshButton());
    const failure = await screen.findByTestId('transaction-failure');
    expect(failure.textContent).toContain(
      'La transaction a échoué. Veuillez réessayer ou contacter le support en cas de débit sur votre compte.',
    );
    fireEvent.click(within(failure).getAllByRole('button', { name: 'Fermer' })[1]);
    await screen.findByTestId('vote-step-1');
    // The payer's number survives the failed payment, so the user can try again without typing it
    // anew.
    expect(screen.getByTestId('vote-phone')).toHaveProperty('value', '+243 81 234 5678');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the wait between two checks ends on the clock, also after time in the background', async () => {
    vi.spyOn(TransactionApi, 'createTransactionVote').mockResolvedValue(
      ok<JsonObject>({ transaction: { id: 6, plateforme_code: 'PELASO_PAY' } }),
    );
    show();
    await payTwoPacks();
    await screen.findByTestId('transaction-pending');
    await advance(10);
    expect(screen.getByText('Prochaine actualisation dans 00:20')).toBeInTheDocument();
    // In the background no timer runs; the clock does.
    act(() => vi.setSystemTime(Date.now() + 25_000));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(refreshButton()).toBeEnabled();
  });

  // An empty but successful confirmation is enough for the success view. A refused one leaves the
  // payment pending, as it proves neither success nor failure.
  it.each([
    ['confirmed', ok<JsonObject>({}), 'transaction-success'],
    ['refused', new ApiResponse<JsonObject>(false, 'Interdit.'), 'transaction-pending'],
  ])(
    'another platform shows success only when the backend confirmed it (%s)',
    async (_name, confirmation, shown) => {
      // Must precede `show`, because the platform stub hands out the value this variable holds
      // when it is asked.
      platform = 'OTHER_PAY';
      vi.spyOn(TransactionApi, 'createTransactionVote').mockResolvedValue(
        ok<JsonObject>({ transaction: { id: 9, plateforme_code: 'OTHER_PAY' } }),
      );
      const confirm = vi.spyOn(TransactionApi, 'setTransactionSuccess').mockResolvedValue(confirmation);
      show();
      await payTwoPacks();
      await screen.findByTestId(shown);
      expect(confirm).toHaveBeenCalledWith('9');
      // One analytics call for the confirmed case and none for the refused one: an unconfirmed
      // vote is not counted.
      expect(vi.mocked(AnalyticsService.voteCandidate).mock.calls.length).toBe(
        shown === 'transaction-success' ? 1 : 0,
      );
    },
  );

  it('a refused PELASO_PAY initiation keeps the page and says why', async () => {
    // The request itself succeeds and even carries a transaction id; the refusal is inside
    // `pelasoResponse`. The page must look there before it opens the pending view.
    vi.spyOn(TransactionApi, 'createTransactionVote').mockResolvedValue(
      ok<JsonObject>({
        transaction: { id: 3, plateforme_code: 'PELASO_PAY' },
        pelasoResponse: { success: false, error: 'REFUSED', message: 'Demande refusée.' },
      }),
    );
    show();
    await payTwoPacks();
    // The shown text is the provider's message followed by an invitation to retry.
    expect((await screen.findByTestId('vote-error')).textContent).toBe(
      'Demande refusée. Veuillez réessayer.',
    );
    expect(screen.queryByTestId('transaction-pending')).toBeNull();
  });

  it('keeps the page during the request, and back closes the pending view', async () => {
    // The promise's executor runs as soon as the promise is built, so `answer` is set before the
    // page renders. Until it is called, the payment request stays open.
    let answer!: (r: ApiResponse<JsonObject>) => void;
    vi.spyOn(TransactionApi, 'createTransactionVote').mockReturnValue(new Promise((r) => (answer = r)));
    show();
    await payTwoPacks();
    const topBack = screen.getAllByRole('button', { name: 'Retour' })[0]!;
    expect(topBack).toBeDisabled();
    const handlers: Array<[number, () => void]> = [];
    // Imitates the event Ionic sends for the hardware back button: listeners register a handler
    // with a priority, and the highest one is run.
    const detail = {
      register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
    };
    act(() => void document.dispatchEvent(new CustomEvent('ionBackButton', { detail })));
    // Sorts by descending priority and runs the first handler, as Ionic would.
    act(() => handlers.sort((a, b) => b[0] - a[0])[0]?.[1]());
    // A handler must be registered during the request too. It takes the press and does nothing
    // visible, so the page is not left while the payment starts.
    expect(handlers).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer(ok<JsonObject>({ transaction: { id: 8, plateforme_code: 'PELASO_PAY' } })));
    await screen.findByTestId('transaction-pending');
    // Empties the list so the second press runs a handler registered now, not the one from the
    // request phase.
    handlers.length = 0;
    act(() => void document.dispatchEvent(new CustomEvent('ionBackButton', { detail })));
    act(() => handlers.sort((a, b) => b[0] - a[0])[0]?.[1]());
    await waitFor(() => expect(screen.queryByTestId('transaction-pending')).toBeNull());
    // Back from the pending view returns to the summary step and does not leave the page.
    expect(screen.getByTestId('vote-step-2')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
