import { act, fireEvent, screen } from '@testing-library/react';
import { isSsoSignInPending } from '../services/auth_service';
import { AppConstants } from '../utils/app_constants';
import { showSnackBar } from '../widgets/overlay_host';
import { flushOverlays, prepareDevice, renderWithApp } from './account_screens_testing';
import { LoginRegisterScreen } from './login_register_screen';

vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

const appLink = encodeURIComponent(AppConstants.appLink);

async function setup() {
  const device = await prepareDevice();
  const onSkip = vi.fn();
  const app = renderWithApp(device, <LoginRegisterScreen onSkip={onSkip} />);
  return { ...app, onSkip };
}

async function tap(name: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  await flushOverlays();
});

describe('LoginRegisterScreen', () => {
  it('shows the welcome, the three value lines and both sign-on actions', async () => {
    await setup();
    expect(screen.getByText('Bienvenue')).toBeInTheDocument();
    expect(
      screen.getByText('Connectez-vous ou créez un compte pour accéder à tous les événements'),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Achetez vos billets en quelques secondes',
      'Votez pour vos candidats favoris',
      'Créez et gérez vos propres événements',
    ]);
    expect(screen.getByRole('button', { name: 'Se connecter avec SSO Orvalen' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Créer un compte (SSO)' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Se connecter avec SSO Orvalen', AppConstants.loginSsoUrl],
    ['Créer un compte (SSO)', AppConstants.registerSsoUrl],
  ])('"%s" marks a sign-in pending, then opens the sign-on page with the app link', async (label, page) => {
    const { device } = await setup();
    expect(await isSsoSignInPending()).toBe(false);
    await tap(label);
    expect(device.browser.opened).toEqual([`${page}?redirect_sso_url=${appLink}`]);
    expect(await isSsoSignInPending()).toBe(true);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('opens the browser again on a second tap: nothing blocks it', async () => {
    const { device } = await setup();
    await tap('Se connecter avec SSO Orvalen');
    await tap('Se connecter avec SSO Orvalen');
    expect(device.browser.opened).toHaveLength(2);
  });

  it.each([
    [
      'Se connecter avec SSO Orvalen',
      "Impossible d'ouvrir la page de connexion SSO. Vérifiez votre connexion ou réessayez.",
    ],
    [
      'Créer un compte (SSO)',
      "Impossible d'ouvrir la page d'inscription SSO. Vérifiez votre connexion ou réessayez.",
    ],
  ])('says so on red when "%s" cannot open the browser', async (label, message) => {
    const { device } = await setup();
    device.browser.opens = false;
    await tap(label);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(showSnackBar).toHaveBeenCalledWith(message, { backgroundColor: 0xffb91c1c });
    // The page stays usable.
    device.browser.opens = true;
    await tap(label);
    expect(device.browser.opened).toHaveLength(2);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });

  it('does not open the sign-on page when the pending mark cannot be stored', async () => {
    const { device } = await setup();
    device.preferences.failWrites = true;
    await tap('Se connecter avec SSO Orvalen');
    expect(device.browser.opened).toEqual([]);
    expect(showSnackBar).toHaveBeenCalledWith(
      "Impossible d'ouvrir la page de connexion SSO. Vérifiez votre connexion ou réessayez.",
      { backgroundColor: 0xffb91c1c },
    );
  });

  it('shows nothing once the page has gone before the browser answered', async () => {
    const device = await prepareDevice();
    let answer!: (opened: boolean) => void;
    device.browser.open = (url: string) => {
      device.browser.opened.push(url);
      return new Promise<boolean>((r) => (answer = r));
    };
    const app = renderWithApp(device, <LoginRegisterScreen onSkip={() => {}} />);
    await tap('Se connecter avec SSO Orvalen');
    app.unmount();
    await act(async () => answer(false));
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('"Passer" runs onSkip', async () => {
    const { onSkip } = await setup();
    await tap('Passer');
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('shows the account error of the sign-in state as it changes, and no line without one', async () => {
    const { user } = await setup();
    // Without a token, deleting records "Non connecté": a real error of the holder.
    await act(async () => void (await user.deleteAccount()));
    expect(screen.getByRole('alert')).toHaveTextContent('Non connecté');
    await act(async () => void (await user.completeLocalLogout()));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
