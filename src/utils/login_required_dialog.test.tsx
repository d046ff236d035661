/*
 * Runs the login prompt through a real OverlayHost, taps its buttons, and checks both the
 * promise's result and whether the login page was opened. The context is a fake whose pushAndWait
 * stays pending until the test closes the login page, which makes the wait in between visible.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { OverlayHost } from '../widgets/overlay_host';
import { showLoginRequiredDialog, type LoginRequiredContext } from './login_required_dialog';

setupIonicReact({ mode: 'md', animated: false });

function setup(mounted = true) {
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
  // Assigned only when pushAndWait runs, so the returned closeLogin is a wrapper that looks it up
  // when called; calling it before the login page has opened would throw.
  let closeLogin!: () => void;
  const context: LoginRequiredContext = {
    isMounted: () => mounted,
    pushAndWait: vi.fn(() => new Promise<unknown>((resolve) => (closeLogin = () => resolve(undefined)))),
  };
  let result: boolean | undefined;
  let pending!: Promise<boolean>;
  act(() => {
    // The result stays undefined until the dialog's promise resolves, which tells "still waiting"
    // apart from false.
    pending = showLoginRequiredDialog(context, 'voter').then((r) => (result = r));
  });
  return { context, pending, closeLogin: () => closeLogin(), result: () => result };
}

async function tap(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(button));
}

afterEach(async () => {
  // Lets short timers and updates left over from a test finish inside act.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

describe('showLoginRequiredDialog', () => {
  it('asks with the exact texts', async () => {
    setup();
    expect(await screen.findByText('Connexion requise')).toBeInTheDocument();
    expect(
      screen.getByText("Vous n'etes pas connecte. Veuillez vous connecter pour voter."),
    ).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Annuler', 'Connexion']);
  });

  it('opens the login page on "Connexion" and resolves once that page has closed', async () => {
    const s = setup();
    await tap('Connexion');
    await waitFor(() => expect(s.context.pushAndWait).toHaveBeenCalledWith('/login'));
    // Gives a promise that resolves too early time to do so; without the pause, the next check
    // could pass merely by running first.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.result()).toBeUndefined();
    s.closeLogin();
    await expect(s.pending).resolves.toBe(true);
  });

  it('does nothing on "Annuler"', async () => {
    const s = setup();
    await tap('Annuler');
    await expect(s.pending).resolves.toBe(false);
    expect(s.context.pushAndWait).not.toHaveBeenCalled();
  });

  it('does nothing when closed by a tap outside', async () => {
    const s = setup();
    await screen.findByText('Connexion requise');
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement & { presented?: boolean };
    // The backdrop is tapped only once the alert is fully presented.
    await waitFor(() => expect(alert.presented).toBe(true));
    await act(async () => fireEvent.click(alert.querySelector('ion-backdrop')!));
    await expect(s.pending).resolves.toBe(false);
    expect(s.context.pushAndWait).not.toHaveBeenCalled();
  });

  it('does not open the login page for a screen that has gone', async () => {
    // The button is really tapped here, so only the isMounted answer keeps the login page closed.
    const s = setup(false);
    await tap('Connexion');
    await expect(s.pending).resolves.toBe(false);
    expect(s.context.pushAndWait).not.toHaveBeenCalled();
  });
});
