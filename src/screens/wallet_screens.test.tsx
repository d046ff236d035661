/*
 * Exercises the ticket list, the ticket detail and the transaction history with a fake user, a
 * fake navigator and stubbed API calls. `show` renders a screen with its providers in strict mode,
 * and each test drives it through clicks or through sign-in changes on the shared `user`.
 * Clipboard, share sheet and link launcher are replaced by in-memory versions where needed, and
 * put back after each test. Answers are stubbed before rendering, since the screens may ask for
 * data as soon as they mount.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { TicketApi } from '../helpers/api/ticket_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryShareSheet, setShareSheet } from '../helpers/share_sheet';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';
import type { JsonObject, JsonValue } from '../models/json_reading';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { UserProvider } from '../providers/user_provider';
import { ThemeController, ThemeControllerProvider } from '../providers/theme_controller';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';
import { AppConstants } from '../utils/app_constants';
import { OverlayHost } from '../widgets/overlay_host';
import { ProfileTransactionsScreen } from './profile_transactions_screen';
import { TicketDetailScreen } from './ticket_detail_screen';
import { TicketsListScreen } from './tickets_list_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

setupIonicReact({ mode: 'md', animated: false });

/**
 * One navigator serves the whole file, so its recorded calls have to be cleared between tests. The
 * mock factory below reads it when `useNav` is called.
 */
const nav = makeFakeNav(true);
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

class FakeUser extends ChangeNotifier {
  isAuthenticated = false;
  user: UserModel | undefined;
  token: string | undefined;
  signIn(id: string, name = 'Awa') {
    this.isAuthenticated = true;
    this.token = `tok-${id}`;
    this.user = UserModel.fromJson({ id, nom_complet: name });
    // Notifies last, when the flag, token and user all belong to the new account; a listener
    // called earlier would see a mix of two accounts.
    this.notifyListeners();
  }
  signOut() {
    this.isAuthenticated = false;
    this.token = undefined;
    this.user = undefined;
    this.notifyListeners();
  }
}

let user: FakeUser;
// A fresh signed-out user per test. Tests may sign it in before rendering, because the provider
// factory reads the variable later, in `show`.
beforeEach(() => {
  user = new FakeUser();
  // Clears the recorded calls of the mocks and skips members that are plain values or ordinary
  // functions. A test below reads `mock.calls[0]`, which would otherwise be a call from an earlier
  // test.
  for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
});
// These adapters are module-wide, so a memory version left in place would leak into the next test.
afterEach(async () => {
  setShareSheet(undefined);
  setClipboardWriter(undefined);
  setUrlLauncher(undefined);
  // Gives late updates a few milliseconds to land inside `act` before the next test starts.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * In development, strict mode can run a component's mount effects twice, so the request counts
 * expected below must hold under that too.
 */
function show(ui: ReactNode) {
  const registry = new ProviderRegistry().register(UserProvider, () => user as unknown as UserProvider);
  const theme = new ThemeController(
    { getThemeMode: () => undefined, setThemeMode: async () => {} },
    { platform: createMemoryBrightness('light'), systemBars: createMemorySystemBars() },
  );
  return render(
    <StrictMode>
      <IonApp>
        <AppProviders registry={registry}>
          <ThemeControllerProvider controller={theme}>{ui}</ThemeControllerProvider>
          <OverlayHost />
        </AppProviders>
      </IonApp>
    </StrictMode>,
  );
}

const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

/**
 * A ticket dated 2099 counts as upcoming. The spread comes last, so a caller can replace any
 * field, including the whole `event`.
 */
const row = (id: string, json: JsonObject = {}): JsonObject => ({
  id,
  event: { event: `Événement ${id}`, date_debut: '2099-05-01 20:00:00' },
  ...json,
});

/** A ticket answer the test releases when it wants. */
function heldAnswer() {
  // The executor runs at once, so `release` is assigned before the function returns, which is what
  // the `!` tells the compiler.
  let release!: (r: ApiResponse<JsonValue[]>) => void;
  const promise = new Promise<ApiResponse<JsonValue[]>>((r) => (release = r));
  return { promise, release };
}

describe('TicketsListScreen', () => {
  it('asks nothing while signed out, and loads when someone signs in elsewhere', async () => {
    const calls = vi
      .spyOn(TicketApi, 'getUserTickets')
      .mockResolvedValue(new ApiResponse(true, '', [row('t1'), 'not a ticket', row('t2')]));
    show(<TicketsListScreen />);
    await screen.findByText('Vos billets apparaîtront ici');
    expect(screen.queryByRole('button', { name: 'Mes transactions' })).toBeNull();
    expect(calls).not.toHaveBeenCalled();
    // Signs in after the screen is rendered, so the load must come from the notification and not
    // from the mount.
    act(() => user.signIn('u1'));
    await screen.findByText('Événement t1');
    expect(calls).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['À venir2', 'Passés0', 'Tous2']);
    act(() => user.signOut());
    await screen.findByText('Vos billets apparaîtront ici');
    expect(screen.queryByText('Événement t1')).toBeNull();
  });

  it.each([
    ['signed out', () => user.signOut()],
    ['another user signed in', () => user.signIn('u2', 'Bea')],
  ])('drops an answer that arrives after the user %s', async (_, change) => {
    const first = heldAnswer();
    const second = heldAnswer();
    // Queued by order of request: u1's call gets the first promise, and u2's, if there is one,
    // gets the second.
    vi.spyOn(TicketApi, 'getUserTickets')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    user.signIn('u1');
    show(<TicketsListScreen />);
    await screen.findByTestId('wallet-loading');
    act(() => change());
    // Released after the account has changed. Showing it would put u1's ticket on the screen of u2
    // or of nobody.
    await act(async () => first.release(new ApiResponse(true, '', [row('of-u1')])));
    expect(screen.queryByText('Événement of-u1')).toBeNull();
    if (user.isAuthenticated) {
      await act(async () => second.release(new ApiResponse(true, '', [row('of-u2')])));
      await screen.findByText('Événement of-u2');
    } else {
      expect(screen.getByText('Vos billets apparaîtront ici')).toBeInTheDocument();
    }
  });

  it('lands on "Tous" when no ticket is upcoming, and shows a failure with its retry', async () => {
    // The failure has an empty message, so the expected text is the screen's own. The `statut` of
    // 2 keeps the second answer's ticket out of the upcoming tab despite its date in 2099.
    vi.spyOn(TicketApi, 'getUserTickets')
      .mockResolvedValueOnce(new ApiResponse<JsonValue[]>(false, ''))
      .mockResolvedValueOnce(new ApiResponse(true, '', [row('used', { statut: 2 })]));
    user.signIn('u1');
    show(<TicketsListScreen />);
    await screen.findByText('Impossible de récupérer vos billets.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Rows are drawn where the screen shows them (none under jsdom): the list and its tab tell.
    expect(await screen.findByTestId('wallet-rows')).toHaveAttribute('data-count', '1');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Tous1');
  });

  it('opens a pass with the whole list of its tab', async () => {
    vi.spyOn(TicketApi, 'getUserTickets').mockResolvedValue(new ApiResponse(true, '', [row('a'), row('b')]));
    user.signIn('u1');
    show(<TicketsListScreen />);
    fireEvent.click(await screen.findByText('Événement a'));
    expect(nav.push).toHaveBeenCalledWith('/tickets/a', expect.any(Array));
    // Both tickets go along in list order, not just the tapped one, so the detail screen can show
    // its neighbours.
    expect((nav.push.mock.calls[0][1] as PurchasedTicketModel[]).map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('TicketDetailScreen', () => {
  // Three tickets with a venue, which the directions link needs: its query is expected to be
  // "Goma".
  const list = ['a', 'b', 'c'].map((id) =>
    PurchasedTicketModel.fromJson(
      row(id, { event: { event: `Événement ${id}`, lieu: 'Goma', date_debut: '2099-05-01 20:00:00' } }),
    ),
  );

  it('opens on the tapped ticket of the list without a request', async () => {
    const calls = vi.spyOn(TicketApi, 'getTicketDetails');
    show(<TicketDetailScreen ticketId="b" tickets={list} />);
    // Ticket b is at index 1 of three, hence "2 sur 3" in the title and the second dot as the
    // current one.
    expect(await screen.findByTestId('pass-title')).toHaveTextContent('Billet 2 sur 3');
    expect(screen.getByTestId('pass-dots').children[1]).toHaveClass('ov-pass-dot--current');
    expect(calls).not.toHaveBeenCalled();
  });

  // An empty failure message falls back to the screen's own sentence; a message from the server is
  // shown as it is.
  it.each([
    [new ApiResponse<JsonObject>(false, '', undefined), 'Billet introuvable.'],
    [
      new ApiResponse<JsonObject>(false, 'Billet inconnu du serveur.', undefined),
      'Billet inconnu du serveur.',
    ],
  ])('loads a ticket that is not in the list; a failure offers a retry', async (failure, message) => {
    const calls = vi
      .spyOn(TicketApi, 'getTicketDetails')
      .mockResolvedValueOnce(failure)
      .mockResolvedValueOnce(new ApiResponse(true, '', row('z')));
    show(<TicketDetailScreen ticketId="z" tickets={list} />);
    await screen.findByText(message);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The loaded ticket stands alone: it gets the plain title and no dots, although a list of
    // three was passed in.
    expect(await screen.findByTestId('pass-title')).toHaveTextContent('Mon billet');
    expect(screen.queryByTestId('pass-dots')).toBeNull();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('copies nothing and says nothing when the share sheet is dismissed; copies when it cannot open', async () => {
    const sheet = new MemoryShareSheet();
    const clipboard = new MemoryClipboardWriter();
    setShareSheet(sheet);
    setClipboardWriter(clipboard);
    show(<TicketDetailScreen ticketId="a" tickets={list} />);
    const share = await screen.findByRole('button', { name: /Partager/ });
    // A dismissal is the user's choice, not an error. The request is recorded, but the clipboard
    // and the toast stay untouched.
    sheet.outcome = 'dismissed';
    await act(async () => fireEvent.click(share));
    expect(sheet.requests).toHaveLength(1);
    expect(clipboard.text).toBeUndefined();
    expect(snackBar()).toBeUndefined();
    // Now the sheet fails to open, and copying the text takes its place.
    sheet.failure = new Error('no sheet');
    await act(async () => fireEvent.click(share));
    // Compared with the first request's text, which fits because both presses share the same
    // ticket.
    expect(clipboard.text).toBe(sheet.requests[0].text);
    await waitFor(() => expect(snackBar()).toBe('Lien du billet copié dans le presse-papiers.'));
  });

  it('opens only https links, and says so when one cannot be opened', async () => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    show(<TicketDetailScreen ticketId="a" tickets={list} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Itinéraire' })));
    expect(launcher.opened).toHaveLength(1);
    // The pattern pins the scheme and the query but leaves the host open.
    expect(launcher.opened[0]).toMatch(/^https:\/\/.*\/maps\/search\/\?api=1&query=Goma$/);
    // Makes the launcher report that it could not open the link, which is what must bring up the
    // toast.
    launcher.opens = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Calendrier/ })));
    await waitFor(() => expect(snackBar()).toBe("Impossible d'ouvrir le lien."));
    launcher.opens = true;
    // Not even a local http address, which other links may use, leaves from here.
    const constants = AppConstants as unknown as { mapsUrl: string };
    // The constant is shared by the whole module, so its value is kept here and restored in
    // `finally`, even when an expectation throws.
    const mapsUrl = constants.mapsUrl;
    constants.mapsUrl = 'http://127.0.0.1:8787';
    // Counted at this point so the check does not depend on whether the failed calendar attempt
    // was recorded.
    const handed = launcher.opened.length;
    try {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Itinéraire' })));
      // The launcher would accept links again, so an unchanged count shows that the screen itself
      // held back the http address.
      expect(launcher.opened).toHaveLength(handed);
    } finally {
      constants.mapsUrl = mapsUrl;
    }
  });
});

describe('ProfileTransactionsScreen', () => {
  // `statut` is the one field that differs between the rows, apart from the id, so a changed label
  // can be traced to the re-check.
  const tx = (id: number, statut: string) => ({
    id,
    statut,
    billet_id: 'b1',
    amount_total: 750,
    currency: 'CDF',
  });

  it('re-checks one pending row and patches only that row', async () => {
    // Four entries, of which two are usable: the bare string and the row whose description is a
    // number are left out, giving "2 sur 2".
    vi.spyOn(TransactionApi, 'getUserTransactions').mockResolvedValue(
      new ApiResponse(true, '', [tx(1, 'PENDING'), tx(2, 'PENDING'), 'x', { id: 3, description: 5 }]),
    );
    const check = vi
      .spyOn(TransactionApi, 'checkTransactionStatus')
      .mockResolvedValue(new ApiResponse(true, '', { transaction: { statut: 'SUCCESS' } }));
    show(<ProfileTransactionsScreen />);
    await screen.findByText('Affichant 2 sur 2 transaction(s)');
    const buttons = await screen.findAllByRole('button', { name: 'Actualiser statut' });
    // The first button belongs to transaction 1, as the expected argument confirms. The numeric id
    // is sent as the string "1".
    await act(async () => fireEvent.click(buttons[0]));
    expect(check).toHaveBeenCalledWith('1');
    // A settled row loses its button, so two become one. Row 2 must still read "En attente", which
    // shows the answer was applied to a single row.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Actualiser statut' })).toHaveLength(1));
    expect(document.querySelector('[data-tx-id="1"]')).toHaveAttribute('data-status', 'Succès');
    expect(document.querySelector('[data-tx-id="2"]')).toHaveAttribute('data-status', 'En attente');
  });

  it('shows a failed load with its message and "Réessayer"', async () => {
    // The message comes from the failed answer here. The retry then succeeds with no rows, which
    // is a different state from a failure.
    vi.spyOn(TransactionApi, 'getUserTransactions')
      .mockResolvedValueOnce(new ApiResponse(false, 'Session expirée.', []))
      .mockResolvedValueOnce(new ApiResponse(true, '', []));
    show(<ProfileTransactionsScreen />);
    await screen.findByText('Session expirée.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText(
      'Vous n\u2019avez effectué aucune transaction pour le moment.'.replace('\u2019', "'"),
    );
    // With no transactions, the line that counts them is absent instead of reading zero.
    expect(screen.queryByTestId('tx-info')).toBeNull();
  });
});
