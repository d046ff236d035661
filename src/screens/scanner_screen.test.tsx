import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { TicketApi } from '../helpers/api/ticket_api';
import { MemoryCameraScanner, setCameraScannerFactory } from '../helpers/door_camera';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { CheckInSummary } from '../models/door_summary';
import type { JsonObject } from '../models/json_reading';
import { OverlayHost, prepareInstantSheets, showSnackBar } from '../widgets/overlay_host';
import { actUntil, overlayPresented, overlaysGone } from '../widgets/overlay_testing';
import { ScannerScreen } from './scanner_screen';

setupIonicReact({ mode: 'md', animated: false });

const nav = { back: vi.fn(), push: vi.fn(), pop: vi.fn() };
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));
vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const SITE = 'https://orvalen.example';
const ticketCode = (id: string) => `${SITE}/checking/tickets/${id}`;
const ok = <T,>(data: T, message = 'ok') => new ApiResponse<T>(true, message, data);
const refused = <T,>(message: string) => new ApiResponse<T>(false, message);

let camera: MemoryCameraScanner;
let device: MemoryDeviceAdapters;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The verdict's sheet is the instant one from the first code on, as at the door.
beforeAll(() => prepareInstantSheets());

beforeEach(() => {
  device = installMemoryDeviceAdapters();
  device.camera.status = 'granted';
  camera = new MemoryCameraScanner();
  setCameraScannerFactory(() => camera);
  vi.spyOn(EventApi, 'getCheckInSummary').mockResolvedValue(
    ok(
      CheckInSummary.fromJson({
        tickets: { people: 120, peopleIn: 30 },
        invitations: { people: 10, peopleIn: 4 },
      }),
    ),
  );
});

afterEach(async () => {
  // Sheets still open go with the page and its host; let Ionic finish before the next test.
  cleanup();
  await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  setCameraScannerFactory(undefined);
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
});

async function openScanner(eventTitle = 'Festival') {
  const view = render(
    <IonApp>
      <ScannerScreen eventId="1" eventTitle={eventTitle} />
      <OverlayHost />
    </IonApp>,
  );
  await waitFor(() => expect(camera.running).toBe(true));
  return view;
}

const rows = () => screen.queryAllByRole('listitem').filter((li) => li.classList.contains('ov-scan-row'));
const rowLabels = () => rows().map((r) => r.querySelector('.ov-scan-row__label')?.textContent);

async function show(...values: string[]) {
  await act(async () => {
    camera.show(...values);
  });
}

function ticketAnswer(statut: unknown, extra: JsonObject = {}) {
  return ok<JsonObject>({
    ticket: {
      id: 'TK-SERVER',
      billet: { titre: 'Pass VIP' },
      ...(statut === undefined ? {} : { statut }),
      ...extra,
    } as JsonObject,
  });
}

const sheet = () => screen.findByTestId('scan-result');

describe('ScannerScreen', () => {
  it('shows the entries pill and the title, or "Contrôle des entrées" without one', async () => {
    await openScanner('');
    expect(await screen.findByText('34 / 130 entrées')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Contrôle des entrées' })).toBeInTheDocument();
  });

  it('adds one row for an unknown code held in front of the camera, and again once it has left and come back', async () => {
    const check = vi.spyOn(TicketApi, 'checkTicketByEvent');
    await openScanner();
    await show('https://foreign.example/pay');
    await show('https://foreign.example/pay');
    await show('https://foreign.example/pay');
    expect(rowLabels()).toEqual(['Code non reconnu']);
    await show('..');
    expect(rowLabels()).toEqual(['Code non reconnu', 'Code non reconnu']);
    await show(); // nothing in view
    await show('..');
    expect(rowLabels()).toHaveLength(3);
    expect(check).not.toHaveBeenCalled();
    expect(camera.running).toBe(true);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    [2, 'Utilisé', 'amber', ['Annuler la validation']],
    ['2', 'Utilisé', 'amber', ['Annuler la validation']],
    [3, 'Annulé', 'red', []],
    [undefined, 'Valide', 'green', ['Valider']],
    [0, 'Valide', 'green', ['Valider']],
    [1, 'Valide', 'green', ['Valider']],
  ])('a ticket of statut %j reads "%s" (%s) with %j', async (statut, status, tone, buttons) => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(ticketAnswer(statut));
    await openScanner();
    await show(ticketCode('T42'));
    const s = await sheet();
    expect(TicketApi.checkTicketByEvent).toHaveBeenCalledWith('T42', '1');
    expect(within(s).getByTestId('scan-status')).toHaveTextContent(`Statut : ${status}`);
    expect(s.querySelector('.ov-door-result')).toHaveAttribute('data-tone', tone);
    expect(
      within(s)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(camera.running).toBe(false);
  });

  it('validates the id the check returned, ignores the same code while the action runs, then shows it again', async () => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(ticketAnswer(1));
    const answer = deferred<ApiResponse<JsonObject>>();
    const update = vi.spyOn(TicketApi, 'updateTicketStatus').mockReturnValue(answer.promise);
    await openScanner();
    await show(ticketCode('T42'));
    const s = await sheet();
    fireEvent.click(within(s).getByRole('button', { name: 'Valider' }));
    expect(update).toHaveBeenCalledWith('TK-SERVER', 'validate');
    // The sheet waits for the answer with a busy button; closed with Escape, the camera comes back.
    await waitFor(() => expect(within(s).getByRole('button', { name: 'Valider' })).toBeDisabled());
    expect(within(s).getByRole('button', { name: 'Valider' })).toHaveAttribute('aria-busy', 'true');
    expect(camera.running).toBe(false);
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(camera.running).toBe(true));

    await show(ticketCode('T42'));
    expect(TicketApi.checkTicketByEvent).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(ok({})));
    await waitFor(() => expect(rowLabels()).toEqual(['Pass VIP']));
    expect(showSnackBar).toHaveBeenCalledWith('Billet validé.', expect.anything());
    await waitFor(() => expect(EventApi.getCheckInSummary).toHaveBeenCalledTimes(2));

    await show(ticketCode('T42'));
    await waitFor(() => expect(TicketApi.checkTicketByEvent).toHaveBeenCalledTimes(2));
    await sheet();
  });

  it('ignores the camera while a result is shown', async () => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(ticketAnswer(1));
    await openScanner();
    await show(ticketCode('T42'));
    await sheet();
    camera.running = true; // a late frame from the facility
    await show(ticketCode('T99'));
    expect(TicketApi.checkTicketByEvent).toHaveBeenCalledTimes(1);
  });

  it('reports a failed action on a row with the title, without reloading the counters', async () => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(ticketAnswer(2));
    vi.spyOn(TicketApi, 'updateTicketStatus').mockResolvedValue(refused(''));
    await openScanner();
    await show(ticketCode('T42'));
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Annuler la validation' }));
    await waitFor(() => expect(rowLabels()).toEqual(['Pass VIP']));
    expect(TicketApi.updateTicketStatus).toHaveBeenCalledWith('TK-SERVER', 'invalidate');
    expect(rows()[0]).toHaveAttribute('data-success', 'false');
    expect(showSnackBar).toHaveBeenCalledWith('Échec de la mise à jour.', {
      backgroundColor: 0xffb91c1c,
      position: 'top',
    });
    expect(EventApi.getCheckInSummary).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      refused<JsonObject>("Vous n'avez pas les droits nécessaires pour cette action."),
      "Vous n'avez pas les droits nécessaires pour cette action.",
    ],
    [ok<JsonObject>({}, ''), 'Billet introuvable ou accès refusé.'],
  ])('a ticket not found adds a failure row and resumes scanning (%#)', async (answer, snack) => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(answer);
    await openScanner();
    await show(ticketCode('T42'));
    await waitFor(() => expect(rowLabels()).toEqual(['Billet introuvable']));
    expect(showSnackBar).toHaveBeenCalledWith(snack, { backgroundColor: 0xffb91c1c, position: 'top' });
    await waitFor(() => expect(camera.running).toBe(true));
    expect(screen.queryByTestId('scan-result')).toBeNull();
  });

  it('shows an invitation with its details and PIN; "used" counts only as the boolean true', async () => {
    const verify = vi.spyOn(InvitationApi, 'verifyInvitation').mockResolvedValue(
      ok<JsonObject>({
        invitation: { used: 1, title: 'Presse', guestCount: 0, email: 'a@b.cd', mobile: '', pin: '4821' },
      }),
    );
    await openScanner();
    await show(`${SITE}/checking/invitations/A%20B`);
    const s = await sheet();
    expect(verify).toHaveBeenCalledWith('A B');
    expect(within(s).getByRole('heading', { name: 'Invité' })).toBeInTheDocument();
    expect(within(s).getByTestId('scan-status')).toHaveTextContent('Statut : Non utilisée');
    expect([...s.querySelectorAll('.ov-door-details li')].map((li) => li.textContent)).toEqual([
      'Presse',
      '0 personne(s) invitée(s)',
      'a@b.cd',
    ]);
    expect(within(s).getByText('4821')).toBeInTheDocument();
    const mark = vi.spyOn(InvitationApi, 'updateInvitationVerification').mockResolvedValue(ok({}));
    fireEvent.click(within(s).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(mark).toHaveBeenCalledWith('A B', 'mark_used'));
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledWith('Entrée enregistrée.', {
        backgroundColor: 0xff047857,
        position: 'top',
      }),
    );
  });

  it('shows no PIN block for an empty PIN', async () => {
    vi.spyOn(InvitationApi, 'verifyInvitation').mockResolvedValue(
      ok<JsonObject>({ invitation: { used: true, guestName: 'Papy', pin: '' } }),
    );
    await openScanner();
    await show(`${SITE}/checking/invitations/AB12`);
    const s = await sheet();
    expect(within(s).queryByText('Code PIN')).toBeNull();
    expect(within(s).getByTestId('scan-status')).toHaveTextContent('Entrée déjà enregistrée');
  });

  it('keeps at most 20 recent scans, newest first', async () => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(ok<JsonObject>({}, ''));
    await openScanner();
    await show(ticketCode('T1'));
    await waitFor(() => expect(rowLabels()).toEqual(['Billet introuvable']));
    await waitFor(() => expect(camera.running).toBe(true));
    for (let i = 0; i < 19; i++) await show(`unknown-${i}`);
    expect(rowLabels()).toEqual([...Array<string>(19).fill('Code non reconnu'), 'Billet introuvable']);
    await show('unknown-19');
    expect(rowLabels()).toEqual(Array<string>(20).fill('Code non reconnu'));
  });

  it.each([
    ['a ticket of another event', 'T42', ticketAnswer(1, { event_id: '3' }), "Billet d'un autre événement"],
    [
      'an invitation of another event',
      'invitations/AB12',
      ok<JsonObject>({ invitation: { event_id: 3, guestName: 'Papy', used: false, statut: 1 } }),
      "Invitation d'un autre événement",
    ],
    [
      'a declined invitation',
      'invitations/AB12',
      ok<JsonObject>({ invitation: { event_id: '1', guestName: 'Papy', used: false, statut: 2 } }),
      'Invitation déclinée',
    ],
  ])('refuses %s in red, without an action', async (_label, path, answer, status) => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(answer);
    vi.spyOn(InvitationApi, 'verifyInvitation').mockResolvedValue(answer);
    await openScanner();
    await show(path.startsWith('invitations/') ? `${SITE}/checking/${path}` : ticketCode(path));
    const s = await sheet();
    expect(within(s).getByTestId('scan-status')).toHaveTextContent(`Statut : ${status}`);
    expect(s.querySelector('.ov-door-result')).toHaveAttribute('data-tone', 'red');
    expect(within(s).queryAllByRole('button')).toEqual([]);
    expect(s.closest('[role="dialog"]')).toHaveAttribute(
      'aria-label',
      expect.stringContaining(`Statut : ${status}`),
    );
  });

  it.each([
    ['OV-34UNK6', 'Ceci est la référence courte du billet.'],
    ['ov-42', 'Ceci est la référence courte du billet.'],
    ['TK34UNK6', 'Billet introuvable pour cet événement.'],
  ])('a typed %s not found reads "%s…"', async (code, start) => {
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockResolvedValue(
      refused('Billet introuvable pour cet événement.'),
    );
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Saisir un code' }));
    const dialog = await screen.findByTestId('manual-entry');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: code } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Vérifier' }));
    await waitFor(() => expect(rowLabels()).toEqual(['Billet introuvable']));
    expect(vi.mocked(showSnackBar).mock.calls[0][0]).toMatch(new RegExp(`^${start}`));
  });

  it('says "Vérification…" once a lookup takes a moment, until it answers, and speaks an unknown code', async () => {
    const answer = deferred<ApiResponse<JsonObject>>();
    vi.spyOn(TicketApi, 'checkTicketByEvent').mockReturnValue(answer.promise);
    await openScanner();
    await show('https://foreign.example/pay');
    expect(screen.getByRole('status')).toHaveTextContent('Code non reconnu');
    await show(ticketCode('T42'));
    // A quick answer would show its verdict without a flash of the wait.
    expect(screen.getByRole('status')).not.toHaveTextContent('Vérification…');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Vérification…'));
    await act(async () => answer.resolve(ticketAnswer(1)));
    await sheet();
    expect(screen.getByRole('status')).not.toHaveTextContent('Vérification…');
  });

  it('looks a typed code up unparsed with its kind, and pauses the camera while the dialog is open', async () => {
    const verify = vi
      .spyOn(InvitationApi, 'verifyInvitation')
      .mockResolvedValue(refused('Invitation introuvable.'));
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Saisir un code' }));
    const dialog = await screen.findByTestId('manual-entry');
    expect(camera.running).toBe(false);
    const field = within(dialog).getByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Vérifier' }));
    expect(screen.getByTestId('manual-entry')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Invitation' }));
    fireEvent.change(field, { target: { value: ` ${SITE}/checking/tickets/T42 ` } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Vérifier' }));
    await waitFor(() => expect(verify).toHaveBeenCalledWith(`${SITE}/checking/tickets/T42`));
    await waitFor(() => expect(rowLabels()).toEqual(['Invitation introuvable']));
    await waitFor(() => expect(camera.running).toBe(true));
  });

  it.each(['.', '..'])('never sends a typed %j', async (code) => {
    const check = vi.spyOn(TicketApi, 'checkTicketByEvent');
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Saisir un code' }));
    const dialog = await screen.findByTestId('manual-entry');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: code } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Vérifier' }));
    await waitFor(() => expect(rowLabels()).toEqual(['Code non reconnu']));
    await waitFor(() => expect(camera.running).toBe(true));
    expect(check).not.toHaveBeenCalled();
  });

  it('releases the camera in the background and takes it again on return', async () => {
    await openScanner();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(camera.running).toBe(false);
    visibility.mockReturnValue('visible');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(camera.running).toBe(true));
  });

  it('disposes the camera when the page goes', async () => {
    const view = await openScanner();
    view.unmount();
    expect(camera.disposed).toBe(true);
  });

  it.each([
    ['permanentlyDenied', ['Fermer', 'Ouvrir les paramètres']],
    ['denied', ['Fermer']],
  ] as const)('a %s camera shows the refusal dialog with %j', async (status, buttons) => {
    device.camera.status = status;
    render(
      <IonApp>
        <ScannerScreen eventId="1" eventTitle="" />
        <OverlayHost />
      </IonApp>,
    );
    const alert = await waitFor(() => {
      const el = document.querySelector('ion-alert');
      if (!el) throw new Error('no dialog');
      return el as HTMLElement;
    });
    await waitFor(() =>
      expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons),
    );
    expect(screen.getByText('Accès à la caméra requis pour scanner')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lampe' })).toBeDisabled();
    expect(camera.starts).toBe(0);
  });
});

describe('the guest search', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('lists all guests at first, then sends one search 350 ms after the last keystroke', async () => {
    const search = vi
      .spyOn(InvitationApi, 'searchInvitationsForCheckIn')
      .mockResolvedValue(
        ok<JsonObject[]>([{ id: 7, guestName: 'Papy Mwanza', title: 'Artiste', guestCount: 3, used: true }]),
      );
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Chercher un nom' }));
    const sheetEl = await screen.findByTestId('guest-search');
    await overlayPresented('ion-modal');
    expect(camera.running).toBe(false);
    await waitFor(() => expect(search).toHaveBeenCalledWith('1', ''));
    const row = await within(sheetEl).findByRole('button', { name: /Papy Mwanza/ });
    expect(row).toHaveTextContent('Artiste · 3 pers.');
    expect(row).toHaveTextContent('Déjà entré');

    const field = within(sheetEl).getByRole('searchbox');
    for (const text of ['P', 'Pa', 'Pap ']) fireEvent.change(field, { target: { value: text } });
    await act(async () => vi.advanceTimersByTime(349));
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenLastCalledWith('1', 'Pap');
    expect(search).toHaveBeenCalledTimes(2);

    vi.spyOn(InvitationApi, 'verifyInvitation').mockResolvedValue(
      ok<JsonObject>({ invitation: { used: true } }),
    );
    const guest = await within(sheetEl).findByRole('button', { name: /Papy Mwanza/ });
    await act(async () => void fireEvent.click(guest));
    // The guest's result opens in place of the search.
    await actUntil('the search closed', () => !screen.queryByTestId('guest-search'));
    await screen.findByTestId('scan-result');
    expect(InvitationApi.verifyInvitation).toHaveBeenCalledWith('7');
  });

  it('never lets the answer to an earlier text replace the results of a later one', async () => {
    const first = deferred<ApiResponse<JsonObject[]>>();
    const search = vi
      .spyOn(InvitationApi, 'searchInvitationsForCheckIn')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(ok<JsonObject[]>([{ id: 7, guestName: 'Papy Mwanza' }]));
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Chercher un nom' }));
    const sheetEl = await screen.findByTestId('guest-search');
    await overlayPresented('ion-modal');
    await waitFor(() => expect(search).toHaveBeenCalledWith('1', ''));
    fireEvent.change(within(sheetEl).getByRole('searchbox'), { target: { value: 'Papy' } });
    await act(async () => vi.advanceTimersByTime(350));
    expect(search).toHaveBeenLastCalledWith('1', 'Papy');
    await within(sheetEl).findByRole('button', { name: /Papy Mwanza/ });
    await act(async () => first.resolve(ok<JsonObject[]>([{ id: 8, guestName: 'Aline Mukendi' }])));
    expect(within(sheetEl).queryByRole('button', { name: /Aline Mukendi/ })).toBeNull();
    expect(within(sheetEl).getByRole('button', { name: /Papy Mwanza/ })).toBeInTheDocument();
  });

  it.each([
    ['', 'Aucun invité pour cet événement.'],
    ['zz', 'Aucun invité ne correspond à cette recherche.'],
  ])('an empty answer to %j reads "%s"', async (query, text) => {
    vi.spyOn(InvitationApi, 'searchInvitationsForCheckIn').mockResolvedValue(ok<JsonObject[]>([]));
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Chercher un nom' }));
    const sheetEl = await screen.findByTestId('guest-search');
    await overlayPresented('ion-modal');
    if (query) {
      fireEvent.change(within(sheetEl).getByRole('searchbox'), { target: { value: query } });
      await act(async () => vi.advanceTimersByTime(350));
    }
    expect(await within(sheetEl).findByText(text)).toBeInTheDocument();
  });

  it('shows a failed search in place of the results, and closing without a choice restarts the camera', async () => {
    vi.spyOn(InvitationApi, 'searchInvitationsForCheckIn').mockResolvedValue(refused(''));
    await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Chercher un nom' }));
    const sheetEl = await screen.findByTestId('guest-search');
    await overlayPresented('ion-modal');
    expect(await within(sheetEl).findByRole('alert')).toHaveTextContent('Erreur lors de la recherche.');
    fireEvent.click(within(sheetEl).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(camera.running).toBe(true));
    await overlaysGone();
  });
});
