/*
 * Runs the permission step against in-memory device adapters, installed anew for each test. A test
 * sets the camera's status, or what it becomes after a request, then renders the screen, taps, and
 * counts the calls of `onComplete` to see whether the step moved on. Where the page is expected, a
 * helper first waits until the status check is over; the case that never shows it renders
 * directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { PermissionHelper } from '../helpers/permission_helper';
import type { CameraPermissionSource } from '../helpers/camera_permission_source';
import { PermissionScreen } from './permission_screen';

let device: MemoryDeviceAdapters;
let onComplete: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  device = installMemoryDeviceAdapters();
  onComplete = vi.fn(async () => {});
});

/**
 * The main button is renamed as its state changes, so one pattern covers its names: ready, granted
 * and busy.
 */
const mainButton = () => screen.getByRole('button', { name: /Autoriser l’accès|Accès accordé|Chargement/ });
/**
 * The asynchronous `act` also lets the promises started by the click proceed, so the assertions
 * that follow see the updated page.
 */
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());

async function renderShown() {
  render(<PermissionScreen onComplete={onComplete} />);
  await screen.findByTestId('permission-screen');
}

describe('PermissionScreen', () => {
  it('completes without showing its page when the camera is already granted', async () => {
    device.camera.status = 'granted';
    render(<PermissionScreen onComplete={onComplete} />);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Completing does not take the screen away by itself: the spinner stays until the parent
    // replaces it, which nothing does here.
    expect(screen.getByTestId('permission-checking')).toBeInTheDocument();
    expect(screen.queryByTestId('permission-screen')).toBeNull();
  });

  it('shows its page with the camera not granted and the photos granted', async () => {
    await renderShown();
    expect(screen.getByRole('heading')).toHaveTextContent('Accès caméra et photos');
    expect(screen.getByTestId('permission-card-camera')).toHaveAttribute('data-granted', 'false');
    expect(screen.getByTestId('permission-card-photos')).toHaveAttribute('data-granted', 'true');
    expect(mainButton()).toHaveTextContent('Autoriser l’accès');
    expect(mainButton()).toBeEnabled();
  });

  it('shows its page with nothing granted when the status cannot be read', async () => {
    const failing: CameraPermissionSource = {
      check: () => Promise.reject(new Error('no permission facility')),
      request: () => Promise.reject(new Error('no permission facility')),
    };
    // Only the camera source fails; the settings adapter stays the one of this test.
    PermissionHelper.setSources({ camera: failing, settings: device.settings });
    await renderShown();
    expect(screen.getByTestId('permission-card-camera')).toHaveAttribute('data-granted', 'false');
    // Photos are granted on the plain test device, as the test above shows. They read as refused
    // here because a failed status check falls back to nothing granted at all.
    expect(screen.getByTestId('permission-card-photos')).toHaveAttribute('data-granted', 'false');
    // A request that fails keeps the page usable, with no message.
    await tap('Autoriser l’accès');
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('completes by itself when the request grants the camera', async () => {
    device.camera.afterRequest = 'granted';
    await renderShown();
    await tap('Autoriser l’accès');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('permission-card-camera')).toHaveAttribute('data-granted', 'true');
    expect(mainButton()).toHaveTextContent('Accès accordé');
    // The request is over by now; what keeps the button disabled is the granted state.
    expect(mainButton()).toBeDisabled();
  });

  it('stays when the camera is refused, ready to ask again', async () => {
    // A refusal is an ordinary answer, not an error: the new snapshot lacks the camera, so the
    // button returns to its first label.
    device.camera.afterRequest = 'permanentlyDenied';
    await renderShown();
    await tap('Autoriser l’accès');
    await waitFor(() => expect(mainButton()).toHaveTextContent('Autoriser l’accès'));
    expect(mainButton()).toBeEnabled();
    expect(device.camera.dialogsShown).toBe(1);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('disables every control while a request runs', async () => {
    // The empty function only gives the variable a first value; the real resolver replaces it once
    // the screen calls `request`.
    let answer: (s: 'granted') => void = () => {};
    PermissionHelper.setSources({
      camera: { check: async () => 'denied', request: () => new Promise((r) => (answer = r)) },
      settings: device.settings,
    });
    await renderShown();
    await tap('Autoriser l’accès');
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    // Settles the open request inside `act`, so its state updates do not land after the test has
    // ended.
    await act(async () => answer('granted'));
  });

  it('"Continuer" always completes; "Ouvrir les réglages" opens the settings', async () => {
    await renderShown();
    await tap('Ouvrir les réglages');
    expect(device.settings.opened).toBe(1);
    await tap('Continuer');
    // One call in total: opening the settings did not complete the step, and "Continuer" did so
    // with the camera still not granted.
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
