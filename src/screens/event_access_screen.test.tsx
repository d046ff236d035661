import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { UserApi } from '../helpers/api/user_api';
import { EventModel } from '../models/event_model';
import { showSnackBar } from '../widgets/overlay_host';
import { flushOverlays, prepareDevice, renderWithApp } from './account_screens_testing';
import { EventAccessScreen } from './event_access_screen';

vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), canPop: () => true }) }));
vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const REFUSED = "Vous n'avez pas les droits nécessaires pour cette action.";
const user = (id: string, name: string) => ({ id, nom_complet: name, email: `${id}@exemple.cd` });

function eventWith(members: unknown[]) {
  return EventModel.fromJson({ id: '7', event: 'Concert', users_event: members as never });
}

/** The screen opened on an event carrying `members`, while the backend has `now` (the same by default). */
async function setup(members: unknown[], now: unknown[] = members) {
  const event = eventWith(members);
  vi.spyOn(EventApi, 'getEvent').mockResolvedValue(
    new ApiResponse(true, 'ok', { event: { id: 7, event: 'Concert', users_event: now as never } }),
  );
  renderWithApp(await prepareDevice(), <EventAccessScreen event={event} />);
  await screen.findByTestId('access-add');
  return event;
}

const tiles = () => screen.queryAllByTestId('collaborator');
async function tap(el: HTMLElement) {
  await act(async () => fireEvent.click(el));
}

async function searchFor(text: string) {
  await tap(screen.getByTestId('access-add'));
  const sheet = await screen.findByTestId('add-collaborator-sheet');
  fireEvent.change(within(sheet).getByTestId('user-search'), { target: { value: text } });
  return sheet;
}

beforeEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));
afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('EventAccessScreen', () => {
  it('has no remove button for the owner or a member without a user record', async () => {
    await setup([
      { role: 'Owner', user: user('u1', 'Aline') },
      { role: 'Contrôleur' },
      { role: 'Participant', user: user('u2', 'Joël') },
    ]);
    const [owner, nobody, joel] = tiles();
    expect(within(owner).queryByTestId('collaborator-remove')).toBeNull();
    expect(nobody).toHaveTextContent('Utilisateur');
    expect(within(nobody).queryByTestId('collaborator-remove')).toBeNull();
    expect(within(joel).getByTestId('collaborator-remove')).toBeInTheDocument();
  });

  it('an event without members says so; an added member replaces it, last and with the chosen role', async () => {
    const event = await setup([]);
    expect(screen.getByText('Aucun collaborateur')).toBeInTheDocument();
    vi.spyOn(UserApi, 'searchUsers').mockResolvedValue(
      new ApiResponse(true, 'ok', { users: [user('u9', 'Jonathan Kambale')] }),
    );
    const add = vi.spyOn(EventApi, 'associateUserToEvent').mockResolvedValue(new ApiResponse(true, 'ok'));
    const sheet = await searchFor('Kam');
    await tap(await within(sheet).findByTestId('user-result', {}, { timeout: 2000 }));
    expect((within(sheet).getByTestId('role-select') as HTMLSelectElement).value).toBe('Participant');
    fireEvent.change(within(sheet).getByTestId('role-select'), { target: { value: 'Contrôleur' } });
    await tap(within(sheet).getByTestId('collaborator-submit'));
    expect(add).toHaveBeenCalledWith('7', 'Contrôleur', 'u9');
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(within(tiles()[0]).getByTestId('collaborator-role')).toHaveTextContent('Contrôleur');
    // The event handed over keeps its own members.
    expect(event.usersEvent).toHaveLength(0);
  });

  it('never offers a member again, and a refused addition keeps the pick with the refusal', async () => {
    await setup([{ role: 'Owner', user: user('u1', 'Aline') }]);
    vi.spyOn(UserApi, 'searchUsers').mockResolvedValue(
      new ApiResponse(true, 'ok', { users: [user('u1', 'Aline'), user('u9', 'Jonathan')] }),
    );
    vi.spyOn(EventApi, 'associateUserToEvent').mockResolvedValue(new ApiResponse(false, REFUSED));
    const sheet = await searchFor('a');
    await waitFor(() => expect(within(sheet).getAllByTestId('user-result')).toHaveLength(1), {
      timeout: 2000,
    });
    expect(within(sheet).getByTestId('user-result')).toHaveTextContent('Jonathan');
    await tap(within(sheet).getByTestId('user-result'));
    await tap(within(sheet).getByTestId('collaborator-submit'));
    expect(await within(sheet).findByTestId('submit-error')).toHaveTextContent(REFUSED);
    expect(within(sheet).getByTestId('picked-user')).toHaveTextContent('Jonathan');
    expect(tiles()).toHaveLength(1);
  });

  it('shows the members as the backend has them at each opening, not as the event handed over had them', async () => {
    await setup(
      [{ role: 'Owner', user: user('u1', 'Aline') }],
      [
        { role: 'Owner', user: user('u1', 'Aline') },
        { role: 'Contrôleur', user: user('u9', 'Jonathan') },
      ],
    );
    expect(EventApi.getEvent).toHaveBeenCalledWith('7');
    expect(tiles().map((t) => t.textContent)).toEqual(['AlineOwner', 'JonathanContrôleur']);
  });

  it('a failed load of the members says why, offers no addition and retries', async () => {
    const load = vi
      .spyOn(EventApi, 'getEvent')
      .mockResolvedValueOnce(new ApiResponse(false, 'Le chargement de cet événement a pris trop de temps.'))
      .mockResolvedValue(
        new ApiResponse(true, 'ok', {
          event: { id: 7, users_event: [{ role: 'Owner', user: user('u1', 'Aline') }] },
        }),
      );
    renderWithApp(await prepareDevice(), <EventAccessScreen event={eventWith([])} />);
    expect(
      await screen.findByText('Le chargement de cet événement a pris trop de temps.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('access-add')).toBeNull();
    expect(screen.queryByText('Aucun collaborateur')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByTestId('access-add');
    expect(load).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(1);
  });

  it('a failed search says why', async () => {
    await setup([]);
    vi.spyOn(UserApi, 'searchUsers').mockResolvedValue(new ApiResponse(false, ''));
    const sheet = await searchFor('x');
    expect(
      await within(sheet).findByText('Erreur lors de la recherche.', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
  });

  it.each([
    ['a refused removal keeps the member and shows the refusal', false, REFUSED, 2],
    ['an accepted removal drops the member', true, 'ok', 1],
  ])('%s', async (_name, success, message, left) => {
    await setup([
      { role: 'Owner', user: user('u1', 'Aline') },
      { role: 'Organisateur', user: user('u2', 'Joël') },
    ]);
    vi.spyOn(EventApi, 'dissociateUserFromEvent').mockResolvedValue(new ApiResponse(success, message));
    await tap(within(tiles()[1]).getByTestId('collaborator-remove'));
    expect(
      await screen.findByText("Joël n'aura plus accès à la gestion de cet événement."),
    ).toBeInTheDocument();
    await tap(await screen.findByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(EventApi.dissociateUserFromEvent).toHaveBeenCalledWith('7', 'u2'));
    await waitFor(() => expect(tiles()).toHaveLength(left));
    if (!success) expect(showSnackBar).toHaveBeenCalledWith(REFUSED);
  });
});
