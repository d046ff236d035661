/*
 * Drives the ticket checkout screen through its rendered DOM, with the API and analytics calls
 * replaced by spies and navigation by a shared mock. `show` mounts the screen under its providers,
 * then `toReview` and `toWaiting` walk it from ticket choice to the review step and on to the
 * waiting panel, where many of the tests begin. Time comes from the shared `now`, which `later`
 * moves forward, so a 30 s wait passes without real delay. Spies on the transaction calls have to
 * be set before the click that triggers them, because `beforeEach` stubs just the price, the
 * payment options, the default platform and analytics.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ApiResponse } from '../helpers/api/base_api';
import { PaymentOptionsApi } from '../helpers/api/payment_options_api';
import { TicketApi } from '../helpers/api/ticket_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { MobileOperatorModel } from '../models/mobile_operator_model';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsService } from '../services/analytics_service';
import { OverlayHost } from '../widgets/overlay_host';
import { TicketPurchaseScreen } from './ticket_purchase_screen';
import { twoDigits } from '../utils/app_date_utils';

// Turning animations off lets dialogs and toasts settle without transition time, and pinning the
// mode keeps the markup the same whatever platform Ionic detects.
setupIonicReact({ mode: 'md', animated: false });

const nav = {
  push: vi.fn(),
  go: vi.fn(),
  pop: vi.fn(),
  pushAndWait: vi.fn(),
  back: vi.fn(),
  // A plain function rather than a mock, which is why the clearing loop in `beforeEach` looks for
  // `mockClear` before calling it.
  canPop: () => true,
  replace: vi.fn(),
};
// Vitest hoists this call above the imports, so the factory must not read `nav` itself. The inner
// arrow reads it when a component calls `useNav`, by which time the constant is initialised.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * Extends the notifier so that the provider tree can subscribe to it like a real provider. It
 * carries just the two fields below, hence the cast through `unknown` in `show`.
 */
class FakeUser extends ChangeNotifier {
  isAuthenticated = true;
  /**
   * The name and email here reach the transaction request without being typed in any test, so
   * changing them breaks the payload expected under "payment".
   */
  user: UserModel | undefined = UserModel.fromJson({
    id: 'u1',
    nom_complet: 'Awa Mbala',
    email: 'awa@exemple.cd',
  });
}

/**
 * Two tickets are needed: `b1` is the one bought throughout, and `b2` lets the history lookup meet
 * a row for another ticket. The id `7` comes back in the analytics expectations.
 */
const EVENT = EventModel.fromJson({
  id: '7',
  event: 'Nuit du jazz',
  lieu: 'Gombe',
  billets: [
    { id: 'b1', titre: 'Standard', prix: 10000, devise: 'CDF' },
    { id: 'b2', titre: 'VIP', prix: 50000, devise: 'CDF' },
  ],
});
/**
 * The number typed in `toReview`, +243 812345678, is 0812345678 in local form and so starts with
 * this prefix.
 */
const MPESA = MobileOperatorModel.fromJson({ name: 'M-Pesa', code: 'MPESA', num_start: ['081'] });

/**
 * Gives a test control over when an API answer arrives, which is how requests are held open or
 * answered out of order.
 */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The screen shows `amount_total`, not `total_final`: `price(10000)` leads to 10 100 CDF on the
 * bar and 10100 in analytics, `price(20000)` to 20 100 CDF.
 */
const price = (total: number) =>
  new ApiResponse<JsonObject>(true, '', {
    result: {
      total_final: total,
      amount_plateforme: 0,
      amount_orvalen_events: 100,
      amount_total: total + 100,
    },
  });
/**
 * This platform code leads to the waiting panel. An answer with another code closes the checkout
 * instead, as the FLEXPAY test shows.
 */
const pending = (id = 'TX-1') =>
  new ApiResponse<JsonObject>(true, '', {
    transaction: { id, plateforme_code: 'PELASO_PAY' },
    pelasoResponse: { success: true },
  });

let onClose: ReturnType<typeof vi.fn<() => void>>;
/**
 * The `Date.now` spy reads this variable at call time, so adding to it moves the clock for code
 * that already holds a start time.
 */
let now: number;

beforeEach(() => {
  onClose = vi.fn<() => void>();
  now = 1_000_000;
  // Just `Date.now` is replaced. Timers stay real, so `waitFor` and the countdown's ticks still
  // run, while the time they read stands still until a test moves it.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(PaymentOptionsApi, 'getPaymentOptions').mockResolvedValue(new ApiResponse(true, '', [MPESA]));
  vi.spyOn(TransactionApi, 'getDefaultPaymentPlatform').mockResolvedValue(
    new ApiResponse(true, '', { platform: { code: 'PELASO_PAY' } }),
  );
  vi.spyOn(TicketApi, 'calculateTicketPrice').mockResolvedValue(price(10000));
  vi.spyOn(AnalyticsService, 'beginCheckoutTicket').mockResolvedValue();
  vi.spyOn(AnalyticsService, 'purchaseTicket').mockResolvedValue();
  // `nav` is created once for the whole module, so calls recorded in one test would otherwise
  // count in the next.
  Object.values(nav).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear());
});

afterEach(async () => {
  vi.restoreAllMocks();
  // A short real pause inside `act` lets late timers and state updates land here rather than
  // during the next test.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * Builds a fresh registry and user on each call, so provider state doesn't pass between tests.
 * `onClose` is read at render time and is therefore the mock made by the latest `beforeEach`.
 */
function show(event = EVENT) {
  const registry = new ProviderRegistry().register(
    UserProvider,
    () => new FakeUser() as unknown as UserProvider,
  );
  return render(
    <IonApp>
      <AppProviders registry={registry}>
        {/* The host is there before any screen, as at the app's root. */}
        <OverlayHost />
        <TicketPurchaseScreen event={event} onClose={onClose} />
      </AppProviders>
    </IonApp>,
  );
}

const total = () => screen.getByTestId('checkout-total').textContent;
/**
 * The text is a property of the toast element, not its text content, and it may be an object,
 * hence `toString`. With no toast the result is undefined, so an assertion inside `waitFor` simply
 * retries.
 */
const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

/**
 * Ends on the review step with one Standard ticket, a total of 10 100 CDF and the number +243
 * 812345678. Later expectations on payload, announcement and history rows depend on these values.
 */
async function toReview() {
  fireEvent.click(await screen.findByRole('radio', { name: /Standard/ }));
  // The amounts use a narrow no-break space between thousands, so an ordinary space in the
  // expected text would not match.
  await waitFor(() => expect(total()).toBe('10\u202f100 CDF'));
  fireEvent.click(screen.getByTestId('checkout-next'));
  // Waits for the country prefix to be filled in before typing, so that the prefill can't land on
  // top of the typed number.
  await waitFor(() => expect((screen.getByTestId('payer-phone') as HTMLInputElement).value).toBe('+243 '));
  fireEvent.change(screen.getByTestId('payer-phone'), { target: { value: '+243 812345678' } });
  fireEvent.click(screen.getByTestId('checkout-next'));
  await screen.findByText('Vérifiez avant de payer');
}

/**
 * Needs `createTransactionTicket` to be stubbed beforehand with an answer such as `pending()`;
 * otherwise the waiting panel never comes up.
 */
async function toWaiting() {
  await toReview();
  // A click on a disabled button is ignored, so the button has to be ready first or the test would
  // wait for a panel nobody asked for.
  await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
  fireEvent.click(screen.getByTestId('checkout-pay'));
  await screen.findByTestId('checkout-waiting');
}

/** The phone's clock jumps, as after a while in the background. */
function later(ms: number) {
  // The clock must move before the event goes out, since a listener that runs during the dispatch
  // would read the old time.
  now += ms;
  // The visibility event prompts a fresh reading of the clock without waiting for a tick. `void`
  // drops the boolean from `dispatchEvent`, leaving `act` a synchronous callback with no result.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('price', () => {
  it('drops an answer that arrives after a newer quantity was chosen', async () => {
    const first = deferred<ApiResponse<JsonObject>>();
    const second = deferred<ApiResponse<JsonObject>>();
    vi.mocked(TicketApi.calculateTicketPrice)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    show();
    fireEvent.click(await screen.findByRole('radio', { name: /Standard/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un billet' }));
    // The answers come back in reverse order. The one for two tickets sets 20 100 CDF, and the
    // late one for a single ticket must not put 10 100 CDF back.
    await act(async () => second.resolve(price(20000)));
    await act(async () => first.resolve(price(10000)));
    expect(total()).toBe('20\u202f100 CDF');
    // Both requests really went out, with ticket id and quantity, so the older answer was dropped
    // on arrival rather than never asked for.
    expect(vi.mocked(TicketApi.calculateTicketPrice).mock.calls).toEqual([
      ['b1', 1],
      ['b1', 2],
    ]);
  });
});

describe('payment', () => {
  it('sends one transaction at a time, with the payer as typed', async () => {
    // Keeping the answer open makes the second click fall while the first request is still
    // running.
    const created = deferred<ApiResponse<JsonObject>>();
    const create = vi.spyOn(TransactionApi, 'createTransactionTicket').mockReturnValue(created.promise);
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    const pay = screen.getByTestId('checkout-pay');
    fireEvent.click(pay);
    fireEvent.click(pay);
    expect(pay).toBeDisabled();
    await act(async () => created.resolve(pending()));
    expect(create).toHaveBeenCalledTimes(1);
    // `toMatchObject` checks the listed fields and tolerates others. The phone number goes out
    // with its space, exactly as typed, and the description joins the ticket's title to the
    // event's name.
    expect(create.mock.calls[0][0]).toMatchObject({
      billetId: 'b1',
      customerPhoneNumber: '+243 812345678',
      customerEmail: 'awa@exemple.cd',
      customerName: 'Awa Mbala',
      mobileMoneyOption: 'MPESA',
      nombre: 1,
      plateforme: 'PELASO_PAY',
      description: 'Achat Billet Standard Nuit du jazz',
    });
    await screen.findByTestId('checkout-waiting');
  });

  it('keeps the review and the number after a refused start', async () => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(
      new ApiResponse(false, 'La billetterie est fermée.'),
    );
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-pay'));
    expect((await screen.findByTestId('checkout-error')).textContent).toBe('La billetterie est fermée.');
    // The button must come back after a refusal, otherwise the user would have to leave the step
    // to try again.
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    expect(screen.getByText('+243 812345678')).toBeTruthy();
  });

  it('closes once with the notice of another platform', async () => {
    // The id is a number here on purpose of coverage: analytics must receive it as the string `9`.
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(
      new ApiResponse(true, '', { transaction: { id: 9, plateforme_code: 'FLEXPAY' } }),
    );
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(snackBar()).toBe(
        'Transaction enregistrée. Suivez les instructions de paiement sur votre téléphone.',
      ),
    );
    // The `onClose` mock leaves the screen mounted, so its close button is still there to press.
    // This second press must not report another close.
    fireEvent.click(screen.getByTestId('checkout-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(AnalyticsService.purchaseTicket).toHaveBeenCalledWith('7', 'b1', '9', 10100);
  });
});

describe('status checks', () => {
  const status = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);

  it('waits 30 s by the clock, even when the timer could not tick', async () => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    // Here `statut` sits at the top level, while other tests nest it under `transaction`. It is
    // still read as pending, which the wording of the snack bar below confirms.
    const check = vi
      .spyOn(TransactionApi, 'checkTransactionStatus')
      .mockResolvedValue(status({ statut: 'PENDING' }));
    show();
    await toWaiting();
    const button = screen.getByTestId('checkout-check-status');
    expect(screen.getByTestId('checkout-countdown').textContent).toBe('Vérification possible dans 00:30');
    expect(button).toBeDisabled();
    // 30 s minus 29 s leaves 00:01, with the button still disabled; the next jump of 1 s takes the
    // countdown away.
    later(29_000);
    // The clock is read on the jump, or at the next tick when the page's listener came in after it.
    await waitFor(() =>
      expect(screen.getByTestId('checkout-countdown').textContent).toBe('Vérification possible dans 00:01'),
    );
    later(1_000);
    await waitFor(() => expect(screen.queryByTestId('checkout-countdown')).toBeNull());
    // Two clicks in a row must lead to a single check, as the call count below asserts.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(snackBar()).toBe('Votre paiement est toujours en attente de confirmation.'));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('TX-1');
    // The wait restarts from the moment of the check. Because `now` hasn't moved since, the
    // countdown reads exactly 00:30.
    expect(screen.getByTestId('checkout-countdown').textContent).toBe('Vérification possible dans 00:30');
  });

  // Each row gives a name for the `%s` in the title and an answer that settles nothing. A numeric
  // `statut` counts as unreadable, not as a failed payment.
  it.each([
    [
      'a failed check',
      new ApiResponse<JsonObject>(false, 'La vérification du statut de la transaction a pris trop de temps.'),
    ],
    ['an unreadable answer', status({ transaction: { statut: 2 } })],
  ])('%s keeps the payment pending and starts the wait again', async (_name, answer) => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    // Queues one answer only. The next one has to be queued before the second check, because a spy
    // without an answer falls through to the real method.
    const check = vi.spyOn(TransactionApi, 'checkTransactionStatus').mockResolvedValueOnce(answer);
    show();
    await toWaiting();
    later(30_000);
    await waitFor(() => expect(screen.getByTestId('checkout-check-status')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-check-status'));
    // The pattern is tied to the end of the message alone, so both rows can share it whatever text
    // comes before.
    await waitFor(() =>
      expect(snackBar()).toMatch(/Votre paiement reste en attente : réessayez dans 30 secondes\.$/),
    );
    expect(screen.getByTestId('checkout-waiting')).toBeTruthy();
    expect(screen.queryByText('Transaction échouée')).toBeNull();
    expect(screen.getByTestId('checkout-countdown').textContent).toBe('Vérification possible dans 00:30');
    // The same transaction is asked about again after the wait.
    check.mockResolvedValueOnce(status({ transaction: { statut: 'FAILED' } }));
    later(30_000);
    await waitFor(() => expect(screen.getByTestId('checkout-check-status')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-check-status'));
    await screen.findByText('Transaction échouée');
    expect(check.mock.calls).toEqual([['TX-1'], ['TX-1']]);
    // Closing a failure goes back to the payer's step, the number kept.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await screen.findByTestId('checkout-step-1');
    expect(screen.getByTestId('payer-phone')).toHaveProperty('value', '+243 812345678');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens the new ticket in place of the checkout', async () => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    // The slash in the ticket id shows that the id is encoded before it goes into the route: `a/b`
    // becomes `a%2Fb`, a single path segment.
    vi.spyOn(TransactionApi, 'checkTransactionStatus').mockResolvedValue(
      status({ transaction: { statut: 'SUCCESS' }, ticket: { id: 'a/b' } }),
    );
    show();
    await toWaiting();
    later(30_000);
    await waitFor(() => expect(screen.getByTestId('checkout-check-status')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-check-status'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ouvrir le billet' }));
    // Navigation goes through `replace`, and `onClose` stays uncalled: leaving for the ticket is
    // not also reported as a close.
    expect(nav.replace).toHaveBeenCalledWith('/tickets/preview/a%2Fb');
    expect(onClose).not.toHaveBeenCalled();
    expect(AnalyticsService.purchaseTicket).toHaveBeenCalledWith('7', 'b1', 'TX-1', 10100);
  });

  it('"Fermer" on the waiting panel returns to the review, inputs kept', async () => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    show();
    await toWaiting();
    // `getByRole` throws on several matches, so this also relies on the sheet's header being
    // absent while the panel is shown.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await screen.findByText('Vérifiez avant de payer');
    expect(screen.getByText('+243 812345678')).toBeTruthy();
  });
});

describe('one charge per purchase', () => {
  // Differs from a refusal by its message alone. This text means the outcome is unknown and leads
  // to a history lookup, whereas the backend's own refusal allows a new payment at once.
  const timedOut = () =>
    new ApiResponse<JsonObject>(
      false,
      'La création de la transaction billet a pris trop de temps. Vérifiez votre connexion Internet.',
    );
  // The backend writes its local wall-clock time without zone.
  const wallClock = (ms: number) => {
    // Passing the milliseconds explicitly keeps the date on the test's clock, since `new Date()`
    // without arguments doesn't go through the `Date.now` spy.
    const d = new Date(ms);
    // Seconds are cut to 00, so a row can look older than it is. With `now` at 1 000 000 ms, or 16
    // min 40 s, the time written ends in 16:00, 40 s early, and the lookup must still accept it.
    return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:00`;
  };
  const history = (...rows: JsonObject[]) => new ApiResponse(true, '', rows);
  // Matches the purchase made by `toReview` in ticket, phone number and time. `created_at` is
  // worked out when the row is built, so build it before moving the clock.
  const pendingRow = (id: string): JsonObject => ({
    id,
    statut: 'PENDING',
    billet_id: 'b1',
    customer_phone_number: '+243 812345678',
    created_at: wallClock(now),
  });

  it('a creation that timed out is found and followed instead of being paid again', async () => {
    const create = vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(timedOut());
    // The first two lookups fail and the third finds the payment. TX-9 comes first in the list but
    // is for another ticket and two minutes older, so picking the first pending row would follow
    // the wrong payment.
    const lookup = vi
      .spyOn(TransactionApi, 'getUserTransactions')
      .mockResolvedValueOnce(
        new ApiResponse(false, 'Impossible de joindre le serveur (getUserTransactions).'),
      )
      .mockResolvedValueOnce(
        new ApiResponse(false, 'Impossible de joindre le serveur (getUserTransactions).'),
      )
      .mockResolvedValue(
        history(
          { ...pendingRow('TX-9'), billet_id: 'b2', created_at: wallClock(now - 120_000) },
          pendingRow('TX-7'),
        ),
      );
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-pay'));
    // The request may have gone through and the lookup failed: nothing is created until it is checked.
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error').textContent).toMatch(
        /Votre demande précédente a peut-être abouti : vérifiez à nouveau avant de payer\.$/,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    // Pressing pay again repeats the lookup instead of creating a transaction, because the earlier
    // request may have reached the backend.
    fireEvent.click(screen.getByTestId('checkout-pay'));
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Vérifier à nouveau' }));
    await screen.findByTestId('checkout-waiting');
    expect(create).toHaveBeenCalledTimes(1);
    vi.spyOn(TransactionApi, 'checkTransactionStatus').mockResolvedValue(
      new ApiResponse<JsonObject>(true, '', { transaction: { statut: 'SUCCESS' } }),
    );
    later(30_000);
    await waitFor(() => expect(screen.getByTestId('checkout-check-status')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-check-status'));
    await screen.findByText('Paiement réussi');
    // The id asked about proves which history row was adopted: TX-7, not TX-9.
    expect(TransactionApi.checkTransactionStatus).toHaveBeenCalledWith('TX-7');
  });

  it("a refusal with the backend's message lets the user pay again at once", async () => {
    const create = vi
      .spyOn(TransactionApi, 'createTransactionTicket')
      .mockResolvedValueOnce(new ApiResponse<JsonObject>(false, 'Plus de places disponibles.'))
      .mockResolvedValue(pending());
    // Spied without an answer, just to count calls: a clear refusal must not trigger a lookup.
    const lookup = vi.spyOn(TransactionApi, 'getUserTransactions');
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-pay'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error').textContent).toBe('Plus de places disponibles.'),
    );
    fireEvent.click(screen.getByTestId('checkout-pay'));
    await screen.findByTestId('checkout-waiting');
    expect(create).toHaveBeenCalledTimes(2);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('"Payer" after "Fermer" offers to follow the pending payment, or a new one once confirmed', async () => {
    const create = vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    show();
    await toWaiting();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await screen.findByText('Vérifiez avant de payer');
    fireEvent.click(screen.getByTestId('checkout-pay'));
    fireEvent.click(await screen.findByRole('button', { name: 'Suivre le paiement en cours' }));
    await screen.findByTestId('checkout-waiting');
    // Following the pending payment reopens the panel on the existing transaction, so the count
    // stays at one.
    expect(create).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await screen.findByText('Vérifiez avant de payer');
    fireEvent.click(screen.getByTestId('checkout-pay'));
    // Starting over takes two steps: this choice, then a confirmation that warns of a possible
    // double debit. The second creation happens after the latter.
    fireEvent.click(await screen.findByRole('button', { name: 'Nouveau paiement' }));
    await screen.findByText(
      'Le premier paiement peut encore être débité si vous le validez sur votre téléphone.',
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Payer à nouveau' }));
    await screen.findByTestId('checkout-waiting');
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('keyboard and screen reader', () => {
  it('focuses the first field in error, tied to its message', async () => {
    show();
    fireEvent.click(await screen.findByRole('radio', { name: /Standard/ }));
    fireEvent.click(screen.getByTestId('checkout-next'));
    const phone = await screen.findByTestId('payer-phone');
    await waitFor(() => expect((phone as HTMLInputElement).value).toBe('+243 '));
    // Both fields are made wrong at once, the phone by clearing its prefill and the email by
    // overwriting the user's own, to show that focus goes to the first of them.
    fireEvent.change(phone, { target: { value: '' } });
    fireEvent.change(screen.getByTestId('payer-email'), { target: { value: 'awa' } });
    fireEvent.click(screen.getByTestId('checkout-next'));
    await waitFor(() => expect(document.activeElement).toBe(phone));
    expect(phone).toHaveAttribute('aria-invalid', 'true');
    // Follows `aria-describedby` to the element with that id, which checks that the message is
    // really linked to the field and not merely displayed nearby.
    expect(document.getElementById(phone.getAttribute('aria-describedby')!)?.textContent).toBe('Requis');
    fireEvent.change(phone, { target: { value: '+243 812345678' } });
    fireEvent.click(screen.getByTestId('checkout-next'));
    const email = screen.getByTestId('payer-email');
    await waitFor(() => expect(document.activeElement).toBe(email));
    expect(document.getElementById(email.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Email invalide',
    );
  });

  it('takes the focus into the waiting panel, announces it and the end of the wait, and gives the focus back', async () => {
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockResolvedValue(pending());
    show();
    await toWaiting();
    // The same element is kept through the whole test, since the announcer stays mounted when the
    // panel opens and closes. Live regions are announced reliably when they exist before their
    // text changes.
    const announcer = screen.getByTestId('payment-announcer');
    expect(announcer).toHaveAttribute('aria-live', 'polite');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Paiement en cours' })),
    );
    expect(announcer.textContent).toBe(
      'Confirmez sur votre téléphone. Un message M-Pesa a été envoyé au +243 812345678. Saisissez votre code PIN pour payer 10\u202f100 CDF.',
    );
    later(30_000);
    await waitFor(() =>
      expect(announcer.textContent).toBe(
        "Vous pouvez appuyer sur « J'ai validé » pour vérifier le paiement.",
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('checkout-pay')));
    expect(announcer.textContent).toBe('');
  });
});

describe('back', () => {
  // Android's back as Ionic hands it out: the highest priority registered runs.
  function pressBack(): number {
    // Listeners call `register` while the event is being dispatched, so the list is complete as
    // soon as the dispatch returns.
    const handlers: Array<[number, () => void]> = [];
    const detail = {
      register: (priority: number, handler: () => void) => handlers.push([priority, handler]),
    };
    act(() => void document.dispatchEvent(new CustomEvent('ionBackButton', { detail })));
    // Sorts by descending priority and runs the first handler alone, as a single press does. With
    // none registered, the optional call does nothing and the result is 0.
    handlers.sort((a, b) => b[0] - a[0]);
    act(() => handlers[0]?.[1]());
    return handlers.length;
  }

  it('does nothing during the request, closes the panel, then goes back one step at a time', async () => {
    const created = deferred<ApiResponse<JsonObject>>();
    vi.spyOn(TransactionApi, 'createTransactionTicket').mockReturnValue(created.promise);
    show();
    await toReview();
    await waitFor(() => expect(screen.getByTestId('checkout-pay')).toBeEnabled());
    fireEvent.click(screen.getByTestId('checkout-pay'));
    // One handler is still registered during the request, so the press is taken and has no effect;
    // with none, the press would be left to others.
    expect(pressBack()).toBe(1);
    expect(screen.getByTestId('checkout-step-2')).toBeTruthy();
    await act(async () => created.resolve(pending()));
    await screen.findByTestId('checkout-waiting');
    pressBack();
    await screen.findByTestId('checkout-step-2');
    pressBack();
    await screen.findByTestId('checkout-step-1');
    pressBack();
    await screen.findByTestId('checkout-step-0');
    // Three presses lead from the panel to step 2, then 1, then 0. None is made on step 0, so the
    // checkout must still be open.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('programme gate', () => {
  it('closes after the availability dialog when ticket sale is closed', async () => {
    // Puts the real clock back for this test; the sale window in 2099 then lies in the future.
    vi.mocked(Date.now).mockRestore();
    const closed = EventModel.fromJson({
      id: '8',
      event: 'Plus tard',
      billets: [{ id: 'b', titre: 'Entrée', prix: 1 }],
      programmes: [
        { type: 'ticket_sale', heure_debut: '2099-01-01 10:00:00', heure_fin: '2099-01-02 10:00:00' },
      ],
    });
    show(closed);
    // The close is expected after the dialog is acknowledged, so the user gets to read why the
    // sale isn't open.
    fireEvent.click(await screen.findByRole('button', { name: 'Compris' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
