import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';
import type { JsonObject } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { invitationCheckUrl } from '../utils/door_payloads';
import { qrPaths } from '../shared/widgets/qr_view';
import { parseScanTarget } from '../widgets/door/door_scan_target';
import { _openEventGalleryInBrowser, _openInvitationInBrowser } from '../widgets/invitation_detail_sheet';
import { showSnackBar } from '../widgets/overlay_host';
import { flushOverlays, prepareDevice, renderSettled } from './account_screens_testing';
import { ProfileInvitationsScreen } from './profile_invitations_screen';
import { formatInvitationDate as _formatDate } from '../widgets/invitations/my_invitations_rules';

vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), canPop: () => true }) }));
// Ionic's pull gesture cannot run in jsdom; a plain button stands in for it.
vi.mock('../widgets/page_chrome', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/page_chrome')>()),
  VioletRefresher: ({ onRefresh }: { onRefresh: () => Promise<unknown> }) => (
    <button type="button" data-testid="pull-to-refresh" onClick={() => void onRefresh()} />
  ),
}));
vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const EVENT = {
  event: 'Gala',
  lieu: ' Goma ',
  date_debut: '2027-02-09T18:00:00',
  images: [{ image_link: 'a.jpg' }],
};
const inv = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  event_id: '7',
  titre: 'Invitation VIP',
  invite: 'Éric',
  statut: 0,
  utilise: 0,
  event: EVENT,
  ...fields,
});
const mine = (upcoming: unknown, past?: unknown) =>
  new ApiResponse<JsonObject>(true, 'ok', {
    upcomingInvitations: upcoming,
    ...(past === undefined ? {} : { pastInvitations: past }),
  } as JsonObject);

async function setup(...answers: ApiResponse<JsonObject>[]) {
  const load = vi.spyOn(InvitationApi, 'getMyInvitations');
  for (const a of answers) load.mockResolvedValueOnce(a);
  await renderSettled(await prepareDevice(), <ProfileInvitationsScreen />);
  return load;
}

const rows = () => screen.queryAllByTestId('my-invitation-row');
const counts = () =>
  ['neutral', 'pink', 'green', 'violet'].map((t) => screen.getByTestId(`counter-${t}`).textContent);

async function tap(el: HTMLElement) {
  await act(async () => fireEvent.click(el));
}

afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
  await flushOverlays();
});

// A sheet left open is moved out of its test's container by Ionic: it is swept before the next test.
beforeEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

describe('ProfileInvitationsScreen', () => {
  it('counts by answer; a used invitation only in the fourth tile; unreadable items skipped', async () => {
    await setup(
      mine(
        [inv('a'), inv('b', { statut: 1 }), inv('c', { statut: 1, utilise: 1 }), 3, inv('d', { email: 5 })],
        [inv('e', { statut: 2 })],
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(counts()).toEqual(['4Reçues', '1À répondre', '1Confirmée', '1Utilisée']);
    const used = rows()[2];
    expect(used.style.opacity).toBe('0.7');
    expect(within(used).getByTestId('row-state')).toHaveTextContent('Utilisée');
    expect(within(used).queryByTestId('row-qr')).toBeNull();
    expect(within(rows()[1]).getByTestId('row-qr')).toBeInTheDocument();
    expect(within(rows()[0]).getByTestId('row-accept')).toBeInTheDocument();
    expect(rows()[0]).toHaveTextContent('Goma · 1 pers.');
  });

  it('a pending invitation in the past tab has no answer buttons; the filter narrows and clears', async () => {
    await setup(mine([inv('a', { statut: 1 })], [inv('p')]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(screen.getByTestId('invitations-tab-past'));
    expect(within(rows()[0]).queryByTestId('row-accept')).toBeNull();
    await tap(screen.getByTestId('invitations-tab-all'));
    expect(rows()).toHaveLength(2);
    await tap(screen.getByTestId('counter-green'));
    expect(rows().map((r) => r.dataset.invitationId)).toEqual(['a']);
    expect(screen.getByTestId('invitations-active-filter')).toHaveTextContent('Filtre : Confirmées');
    await tap(screen.getByTestId('invitations-active-filter'));
    expect(rows()).toHaveLength(2);
    await tap(screen.getByTestId('counter-violet'));
    expect(screen.getByTestId('invitations-empty')).toHaveTextContent(
      'Aucune invitation ne correspond à ce filtre.',
    );
  });

  it('without "pastInvitations" shows the upcoming ones and counts 0 past', async () => {
    await setup(mine([inv('a')]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByTestId('invitations-tab-past')).toHaveTextContent('Passées0');
  });

  it('confirming flips the row and the counters at once, without a reload', async () => {
    const load = await setup(mine([inv('a')]));
    vi.spyOn(InvitationApi, 'confirmInvitation').mockResolvedValue(new ApiResponse(true, 'ok'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(within(rows()[0]).getByTestId('row-accept'));
    expect(await screen.findByText('Voulez-vous confirmer votre présence à "Gala" ?')).toBeInTheDocument();
    await tap(await screen.findByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(within(rows()[0]).getByTestId('row-state')).toHaveTextContent('Confirmée'));
    expect(within(rows()[0]).getByTestId('row-qr')).toBeInTheDocument();
    expect(counts()).toEqual(['1Reçue', '0À répondre', '1Confirmée', '0Utilisée']);
    expect(showSnackBar).toHaveBeenCalledWith('Présence confirmée.', { duration: 2000 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed refusal leaves the status as it was and says why', async () => {
    await setup(mine([inv('a')]));
    vi.spyOn(InvitationApi, 'cancelInvitation').mockResolvedValue(new ApiResponse(false, ''));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(within(rows()[0]).getByTestId('row-decline'));
    await tap(await screen.findByRole('button', { name: 'Refuser' }));
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledWith('Impossible d’annuler cette invitation.', { duration: 2000 }),
    );
    expect(within(rows()[0]).getByTestId('row-state')).toHaveTextContent('À répondre');
  });

  it.each([
    ['a first load fails: the error view', false, 1],
    ['a refresh fails with rows shown: the rows stay and a notice says why', true, 0],
  ])('%s', async (_name, rowsFirst, errorViews) => {
    const failed = new ApiResponse<JsonObject>(false, 'Le serveur ne répond pas.');
    await setup(...(rowsFirst ? [mine([inv('a', { statut: 1 })]), failed] : [failed]));
    if (rowsFirst) {
      await waitFor(() => expect(rows()).toHaveLength(1));
      await tap(screen.getByTestId('pull-to-refresh'));
      await waitFor(() =>
        expect(showSnackBar).toHaveBeenCalledWith('Le serveur ne répond pas.', { duration: 2000 }),
      );
      expect(rows()).toHaveLength(1);
    } else {
      expect(await screen.findByText('Le serveur ne répond pas.')).toBeInTheDocument();
    }
    expect(screen.queryAllByText('Impossible de joindre le serveur.')).toHaveLength(errorViews);
  });
});

describe('the invitation sheet', () => {
  async function openSheetOf(fields: JsonObject) {
    await setup(mine([inv('x-1', fields)]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(rows()[0].querySelector('.ov-myinv-row__open') as HTMLElement);
    await waitFor(() => expect(screen.getAllByTestId('invitation-detail-sheet')).toHaveLength(1));
    return screen.getByTestId('invitation-detail-sheet');
  }

  it('shows the door payload, the PIN with copy, the people count and the facts', async () => {
    const clipboard = new MemoryClipboardWriter();
    setClipboardWriter(clipboard);
    const sheet = await openSheetOf({
      statut: 1,
      utilise: 1,
      pin: '0042',
      nombre: 3,
      invite: 'Chantal Bahati',
    });
    expect(within(sheet).getByTestId('sheet-status')).toHaveTextContent('Confirmée');
    expect(sheet).toHaveTextContent('Invitation déjà utilisée');
    expect(sheet).toHaveTextContent('Début: 09/02/2027 18:00');
    expect(sheet).not.toHaveTextContent('Fin:');
    within(sheet).getByRole('img', { name: "QR code de l'invitation de Chantal Bahati, Gala" });
    expect(within(sheet).getByText('0042')).toBeInTheDocument();
    expect(within(sheet).getByText('3')).toBeInTheDocument();
    await tap(within(sheet).getByTestId('pin-copy'));
    await waitFor(() => expect(clipboard.text).toBe('0042'));
    expect(showSnackBar).toHaveBeenCalledWith('PIN copié dans le presse-papiers.', { duration: 2000 });
  });

  it('an empty title, guest and start date read "Invitation", "Invité" and "Date non définie"', async () => {
    const sheet = await openSheetOf({ titre: '', invite: '', event: { event: 'Gala' } });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Invitation');
    expect(sheet).toHaveTextContent('Invité');
    expect(sheet).toHaveTextContent('Début: Date non définie');
    expect(within(sheet).queryByText('Code PIN')).toBeNull();
  });

  it.each([
    [
      'the invitation page',
      () => _openInvitationInBrowser('inv/1'),
      /\/invitation\/inv%2F1$/,
      'Impossible d’ouvrir le lien.',
    ],
    [
      'the gallery',
      () => _openEventGalleryInBrowser('ev/7'),
      /\/event\/ev%2F7\/gallery$/,
      'Impossible d’ouvrir la galerie.',
    ],
  ])('%s: one encoded segment, and a notice when it cannot open', async (_name, open, address, notice) => {
    const launcher = new MemoryUrlLauncher(() => false);
    setUrlLauncher(launcher);
    await open();
    expect(launcher.asked[0]).toMatch(address);
    expect(showSnackBar).toHaveBeenCalledWith(notice);
    setUrlLauncher(undefined);
  });

  it('draws the QR code of the payload the door reads back to this invitation', async () => {
    const sheet = await openSheetOf({ id: 'inv/0042' });
    const drawn = within(sheet)
      .getByRole('img', { name: /^QR code de l'invitation/ })
      .querySelector('path')!
      .getAttribute('d');
    const payload = invitationCheckUrl('inv/0042');
    expect(drawn).toBe(qrPaths(payload)!.data);
    expect(parseScanTarget(payload)).toEqual({ kind: 'invitation', code: 'inv/0042' });
  });
});

describe('_formatDate', () => {
  it.each([
    [undefined, 'Date non définie'],
    [AppDateTime.parse('2025-03-05T09:07:00'), '05/03/2025 09:07'],
  ])('%s', (date, text) => expect(_formatDate(date ?? undefined)).toBe(text));
});
