import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AuthApi } from '../helpers/api/auth_api';
import { ApiResponse } from '../helpers/api/base_api';
import { StorageHelper } from '../helpers/storage_helper';
import { SocketError } from '../utils/app_errors';
import { GlassTheme } from '../utils/glass_theme';
import { showSnackBar } from '../widgets/overlay_host';
import { flushOverlays, prepareDevice, renderWithApp, sarah } from './account_screens_testing';
import { ProfileScreen, type ProfileScreenProps } from './profile_screen';

vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const callbackNames = [
  'onLoggedOut',
  'onMyEvents',
  'onMyTickets',
  'onMyVotes',
  'onMyTransactions',
  'onMyInvitations',
  'onCreateEvent',
  'onLogin',
  'onAbout',
] as const;

function callbacks(): ProfileScreenProps {
  return Object.fromEntries(callbackNames.map((n) => [n, vi.fn()])) as unknown as ProfileScreenProps;
}

async function setup(options: Parameters<typeof prepareDevice>[0] = {}) {
  const device = await prepareDevice(options);
  const props = callbacks();
  const app = renderWithApp(device, <ProfileScreen {...props} />);
  return { ...app, props };
}

const signedIn = { signedInAs: sarah };

async function tap(name: string | RegExp) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

async function tapInDialog(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(button));
}

afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
  await flushOverlays();
});

describe('ProfileScreen, signed out', () => {
  it('shows the guest header, the guest card and only the application rows', async () => {
    await setup();
    const header = screen.getByTestId('profile-header');
    expect(header).toHaveTextContent('Invité');
    expect(header).toHaveTextContent('Non connecté');
    expect(screen.queryByTestId('presence-dot')).toBeNull();
    expect(screen.getByText('Accédez à votre espace')).toBeInTheDocument();
    expect(
      screen.getByText('Connectez-vous pour gérer vos billets, votes et événements.'),
    ).toBeInTheDocument();
    for (const hidden of ['Mes activités', 'Organiser', 'ZONE DANGEREUSE', 'Déconnexion', 'Mes billets'])
      expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText('Thème')).toBeInTheDocument();
    expect(screen.getByText('À propos')).toBeInTheDocument();
  });

  it('counts a known token without a readable user as signed out', async () => {
    const device = await prepareDevice();
    await StorageHelper.setToken('tok-1');
    renderWithApp(device, <ProfileScreen {...callbacks()} />);
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Invité');
    expect(screen.queryByText('Déconnexion')).toBeNull();
  });

  it.each([
    ['Connexion / Inscription', 'onLogin'],
    ['À propos', 'onAbout'],
  ] as const)('"%s" runs %s', async (label, callback) => {
    const { props } = await setup();
    await tap(label);
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen, signed in', () => {
  it('shows the user with the presence dot and every section', async () => {
    await setup(signedIn);
    const header = screen.getByTestId('profile-header');
    expect(header).toHaveTextContent('Sarah Ilunga');
    expect(header).toHaveTextContent('sarah.ilunga@exemple.cd');
    expect(screen.getByTestId('presence-dot')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Mes activités',
      'Organiser',
      'Application',
      'ZONE DANGEREUSE',
    ]);
    expect(screen.queryByText('Accédez à votre espace')).toBeNull();
  });

  it('shows an empty name line, not "Invité", for a user without a name', async () => {
    await setup({ signedInAs: { ...sarah, nom_complet: '' } });
    expect(screen.getByTestId('profile-header')).not.toHaveTextContent('Invité');
  });

  it.each([
    ['Mes événements', 'onMyEvents'],
    ['Mes billets', 'onMyTickets'],
    ['Mes votes', 'onMyVotes'],
    ['Mes transactions', 'onMyTransactions'],
    ['Mes invitations', 'onMyInvitations'],
    ['Créer un événement', 'onCreateEvent'],
    ['À propos', 'onAbout'],
  ] as const)('"%s" runs %s and nothing else', async (label, callback) => {
    const { props } = await setup(signedIn);
    await tap(label);
    for (const name of callbackNames) expect(props[name]).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });
});

describe('theme row', () => {
  it.each([
    [undefined, 'Thème Auto'],
    ['light', 'Thème Clair'],
    ['dark', 'Thème Sombre'],
  ])('selects the stored mode %s at start', async (stored, selected) => {
    await setup({ themeMode: stored });
    const chips = within(screen.getByRole('group', { name: 'Thème' })).getAllByRole('button');
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Thème Clair',
      'Thème Sombre',
      'Thème Auto',
    ]);
    expect(
      chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.getAttribute('aria-label')),
    ).toEqual([selected]);
  });

  it('applies the chosen mode at once and stores it', async () => {
    const app = await setup();
    await tap('Thème Sombre');
    expect(app.theme.mode).toBe('dark');
    expect(GlassTheme.palette.brightness).toBe('dark');
    expect(screen.getByRole('button', { name: 'Thème Sombre' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Thème Auto' })).toHaveAttribute('aria-pressed', 'false');
    expect(app.themeWrites).toEqual(['dark']);
    expect(StorageHelper.getThemeMode()).toBe('dark');
  });
});

describe('logout', () => {
  it('opens the global logout, shows the guest view, then runs onLoggedOut', async () => {
    const { device, props } = await setup(signedIn);
    await tap('Déconnexion');
    expect(device.browser.opened).toHaveLength(1);
    expect(device.browser.opened[0]).toContain('/do-sso-logout?return_url=');
    expect(props.onLoggedOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Invité');
    expect(screen.queryByText('Déconnexion')).toBeNull();
  });

  it('signs out on this device as well when the browser does not open', async () => {
    const { device, props } = await setup(signedIn);
    device.browser.opens = false;
    await tap('Déconnexion');
    expect(props.onLoggedOut).toHaveBeenCalledTimes(1);
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Invité');
  });

  it('stays and says so when the device cannot store the logout', async () => {
    const { device, props } = await setup(signedIn);
    device.preferences.failWrites = true;
    await tap('Déconnexion');
    expect(props.onLoggedOut).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith('Une erreur est survenue. Veuillez réessayer.', {
      backgroundColor: 0xffef4444,
    });
  });
});

describe('account deletion', () => {
  async function askToDelete() {
    await tap(/Supprimer le compte/);
    expect(
      await screen.findByText(
        'Cette action supprimera définitivement votre compte et toutes les données associées. Cette opération est irréversible.',
      ),
    ).toBeInTheDocument();
  }

  it('"Annuler" leaves everything as it was', async () => {
    const { props } = await setup(signedIn);
    const deletion = vi.spyOn(AuthApi, 'deleteAccount');
    await askToDelete();
    await tapInDialog('Annuler');
    await flushOverlays();
    expect(deletion).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Sarah Ilunga');
    expect(props.onLoggedOut).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('deletes behind a progress dialog, then shows the guest view', async () => {
    const { user } = await setup(signedIn);
    let answer!: (r: ApiResponse<never>) => void;
    vi.spyOn(AuthApi, 'deleteAccount').mockImplementation(() => new Promise((r) => (answer = r)));
    await askToDelete();
    await tapInDialog('Supprimer');
    expect(await screen.findByText('Suppression en cours…')).toBeInTheDocument();
    await act(async () => answer(new ApiResponse(true, 'Votre compte a été supprimé.')));
    await waitFor(() => expect(screen.queryByText('Suppression en cours…')).toBeNull());
    expect(user.isAuthenticated).toBe(false);
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Invité');
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the backend refuses',
      () => Promise.resolve(new ApiResponse<never>(false, 'Suppression refusée.')),
      'Suppression refusée.',
    ],
    [
      'the backend refuses without a message',
      () => Promise.resolve(new ApiResponse<never>(false, '')),
      'La suppression du compte a échoué',
    ],
    [
      'the server cannot be reached',
      () => Promise.reject(new SocketError('down')),
      'Impossible de joindre le serveur. Vérifiez votre connexion internet.',
    ],
  ])('keeps the user signed in and says so on red when %s', async (_label, reply, message) => {
    await setup(signedIn);
    vi.spyOn(AuthApi, 'deleteAccount').mockImplementation(reply);
    await askToDelete();
    await tapInDialog('Supprimer');
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith(message, { backgroundColor: 0xffef4444 }));
    expect(screen.queryByText('Suppression en cours…')).toBeNull();
    expect(StorageHelper.getToken()).toBe('tok-1');
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Sarah Ilunga');
  });
});
