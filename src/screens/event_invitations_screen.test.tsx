import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { UserApi } from '../helpers/api/user_api';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { showSnackBar } from '../widgets/overlay_host';
import { flushOverlays, prepareDevice, renderSettled } from './account_screens_testing';
import { EventInvitationsScreen } from './event_invitations_screen';

vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), canPop: () => true }) }));
vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const event = EventModel.fromJson({ id: '7', event: 'Concert' });

const guest = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  event_id: '7',
  titre: 'M.',
  invite: `Invité ${id}`,
  statut: 0,
  utilise: 0,
  ...fields,
});

const page = (invitations: unknown, extra: JsonObject = {}) =>
  new ApiResponse(true, 'ok', { invitations, page: 1, totalPages: 1, ...extra } as JsonObject);

async function setup(...answers: ApiResponse<JsonObject>[]) {
  const load = vi.spyOn(EventApi, 'getEventInvitations');
  for (const a of answers) load.mockResolvedValueOnce(a);
  load.mockResolvedValue(answers.at(-1)!);
  await renderSettled(await prepareDevice(), <EventInvitationsScreen event={event} />);
  return load;
}

const rows = () => screen.queryAllByTestId('invitation-row');

async function tap(el: HTMLElement) {
  await act(async () => fireEvent.click(el));
}

async function openSheet() {
  await tap(screen.getByTestId('invitations-add'));
  return screen.findByTestId('add-invitation-sheet');
}

function type(sheet: HTMLElement, testId: string, value: string) {
  fireEvent.change(within(sheet).getByTestId(testId), { target: { value } });
}

afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('EventInvitationsScreen, the list', () => {
  it('shows each guest with its status, the contact line and the used mark', async () => {
    await setup(
      page([
        guest('a', { statut: 1, utilise: 1, mobile_number: '+243970000111' }),
        guest('b', { statut: 2, email: 'b@exemple.cd', invite: '', titre: 'Famille' }),
        guest('c', { statut: 7 }),
      ]),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [a, b, c] = rows();
    expect(within(a).getByTestId('invitation-status')).toHaveTextContent('Confirmée');
    expect(within(a).getByLabelText('Utilisée')).toBeInTheDocument();
    expect(a).toHaveTextContent('+243970000111');
    // An empty guest name shows the title; only a guest with an e-mail can be sent it again.
    expect(b).toHaveTextContent('Famille');
    expect(within(b).getByTestId('invitation-status')).toHaveTextContent('Refusée');
    expect(within(b).queryByTestId('invitation-resend')).not.toBeNull();
    expect(within(a).queryByTestId('invitation-resend')).toBeNull();
    expect(within(c).getByTestId('invitation-status')).toHaveTextContent('En attente');
  });

  it.each([
    ['"invitations" is not a list', page('x', { totalPages: 3 }), 'Aucun invité'],
    ['a failed load', new ApiResponse<JsonObject>(false, 'Serveur en panne'), 'Serveur en panne'],
    [
      'a failed load without message',
      new ApiResponse<JsonObject>(false, ''),
      'Erreur lors du chargement des invitations.',
    ],
  ])('%s', async (_name, answer, text) => {
    await setup(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('invitations-paging')).toBeNull();
  });

  it('pages: "Précédent" off on page 1, "Suivant" off on the last; no "page" keeps the page asked for', async () => {
    const load = await setup(
      page([guest('a')], { page: 1, totalPages: 2 }),
      page([guest('b')], { page: undefined as never, totalPages: 2 }),
    );
    const paging = await screen.findByTestId('invitations-paging');
    expect(paging).toHaveTextContent('Page 1 / 2');
    expect(within(paging).getByRole('button', { name: 'Précédent' })).toBeDisabled();
    await tap(within(paging).getByRole('button', { name: 'Suivant' }));
    await waitFor(() => expect(screen.getByTestId('invitations-paging')).toHaveTextContent('Page 2 / 2'));
    expect(load).toHaveBeenLastCalledWith('7', 2);
    expect(
      within(screen.getByTestId('invitations-paging')).getByRole('button', { name: 'Suivant' }),
    ).toBeDisabled();
  });

  it('deleting the last row of page 2 shows page 1 instead of an empty list', async () => {
    const load = await setup(
      page([guest('z')], { page: 2, totalPages: 2 }),
      page([guest('a'), guest('b')], { page: 1, totalPages: 1 }),
    );
    vi.spyOn(InvitationApi, 'deleteInvitation').mockResolvedValue(new ApiResponse(true, 'ok'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(within(rows()[0]).getByTestId('invitation-delete'));
    await tap(await screen.findByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(load).toHaveBeenLastCalledWith('7', 1);
    expect(InvitationApi.deleteInvitation).toHaveBeenCalledWith('z');
  });

  it('a failed delete keeps the row and says why; a resend reports its outcome', async () => {
    await setup(page([guest('a', { email: 'a@exemple.cd' })]));
    vi.spyOn(InvitationApi, 'deleteInvitation').mockResolvedValue(new ApiResponse(false, ''));
    vi.spyOn(InvitationApi, 'resendInvitationEmail').mockResolvedValue(new ApiResponse(true, 'ok'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await tap(within(rows()[0]).getByTestId('invitation-delete'));
    await tap(await screen.findByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Erreur lors de la suppression.'));
    expect(rows()).toHaveLength(1);
    await tap(within(rows()[0]).getByTestId('invitation-resend'));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Email renvoyé avec succès.'));
  });
});

describe('EventInvitationsScreen, adding a guest', () => {
  it.each(['0', '-2', 'abc', '1.5'])('a count of %s is refused and nothing is sent', async (count) => {
    await setup(page([]));
    const add = vi.spyOn(InvitationApi, 'addInvitation');
    const sheet = await openSheet();
    type(sheet, 'invite-count', count);
    await tap(within(sheet).getByTestId('invite-submit'));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Le titre et le nombre de personnes sont requis.',
    );
    expect(add).not.toHaveBeenCalled();
  });

  it('asks for a name, an e-mail or a phone when no user is picked', async () => {
    await setup(page([]));
    const add = vi.spyOn(InvitationApi, 'addInvitation');
    const sheet = await openSheet();
    await tap(within(sheet).getByTestId('invite-submit'));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Renseignez un nom, un email ou un numéro de téléphone.',
    );
    expect(add).not.toHaveBeenCalled();
  });

  it('a picked user stays picked in "Manuel": typed values win, the user id is still sent', async () => {
    await setup(page([guest('old')]));
    vi.spyOn(UserApi, 'searchUsers').mockResolvedValue(
      new ApiResponse(true, 'ok', {
        users: [{ id: 'usr-6', nom_complet: 'Éric Lukusa', email: 'eric@exemple.cd', telephone: '+243 81' }],
      }),
    );
    const add = vi
      .spyOn(InvitationApi, 'addInvitation')
      .mockResolvedValue(new ApiResponse(true, 'ok', { invitation: guest('new', { invite: 'Éric L.' }) }));
    const sheet = await openSheet();
    type(sheet, 'user-search', 'Eric');
    await tap(await within(sheet).findByTestId('user-result', {}, { timeout: 2000 }));
    await tap(within(sheet).getByTestId('invite-manual'));
    type(sheet, 'invite-name', '  Éric L. ');
    await tap(within(sheet).getByTestId('invite-submit'));
    expect(add).toHaveBeenCalledWith({
      eventId: '7',
      titre: 'M.',
      nombre: 1,
      invite: 'Éric L.',
      email: 'eric@exemple.cd',
      mobileNumber: '+243 81',
      userId: 'usr-6',
    });
    // The new guest comes first, without a reload.
    await waitFor(() => expect(rows().map((r) => r.dataset.invitationId)).toEqual(['new', 'old']));
    expect(EventApi.getEventInvitations).toHaveBeenCalledTimes(1);
  });

  it('an answer without the new guest still closes the sheet and reads the list again', async () => {
    const load = await setup(page([]), page([guest('new')]));
    vi.spyOn(InvitationApi, 'addInvitation').mockResolvedValue(new ApiResponse(true, 'Invité ajouté.', {}));
    const sheet = await openSheet();
    await tap(within(sheet).getByTestId('invite-manual'));
    type(sheet, 'invite-phone', '+243970000000');
    await tap(within(sheet).getByTestId('invite-submit'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByTestId('add-invitation-sheet')).toBeNull());
  });

  it('a refused add keeps the sheet open with the backend message', async () => {
    await setup(page([]));
    vi.spyOn(InvitationApi, 'addInvitation').mockResolvedValue(
      new ApiResponse(false, "Vous n'avez pas les droits nécessaires pour cette action."),
    );
    const sheet = await openSheet();
    await tap(within(sheet).getByTestId('invite-manual'));
    type(sheet, 'invite-name', 'Papy');
    await tap(within(sheet).getByTestId('invite-submit'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent("Vous n'avez pas les droits");
    expect(within(sheet).getByTestId('invite-submit')).not.toBeDisabled();
  });
});
