// Test kit of the wallet screens: a user who signs in and out by hand, the app's state holders with the
// theme and the overlay host, ticket rows and answers the test releases.

import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ApiResponse } from '../helpers/api/base_api';
import { setClipboardWriter } from '../helpers/clipboard_writer';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { setShareSheet } from '../helpers/share_sheet';
import { createMemorySystemBars } from '../helpers/system_bars';
import { setUrlLauncher } from '../helpers/url_launcher';
import type { JsonObject, JsonValue } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { ThemeController, ThemeControllerProvider } from '../providers/theme_controller';
import { UserProvider } from '../providers/user_provider';
import { OverlayHost } from '../widgets/overlay_host';

setupIonicReact({ mode: 'md', animated: false });

export class FakeUser extends ChangeNotifier {
  isAuthenticated = false;
  user: UserModel | undefined;
  token: string | undefined;
  signIn(id: string, name = 'Awa') {
    this.isAuthenticated = true;
    this.token = `tok-${id}`;
    this.user = UserModel.fromJson({ id, nom_complet: name });
    this.notifyListeners();
  }
  signOut() {
    this.isAuthenticated = false;
    this.token = undefined;
    this.user = undefined;
    this.notifyListeners();
  }
}

/** `ui` with `user` as the signed-in state, in strict mode, with the overlay host. */
export function showWallet(user: FakeUser, ui: ReactNode) {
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

/** The test's user: signed out at its start. */
export let user = new FakeUser();

/**
 * Each test starts with a new signed-out user and the fake nav's calls cleared; after it, the device's share
 * sheet, clipboard and link launcher are put back and the overlays settle.
 */
export function walletPerTest(nav: object) {
  beforeEach(() => {
    user = new FakeUser();
    for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
  });
  afterEach(async () => {
    setShareSheet(undefined);
    setClipboardWriter(undefined);
    setUrlLauncher(undefined);
    await act(() => new Promise((r) => setTimeout(r, 5)));
  });
}

/** `ui` shown with the test's user. */
export const show = (ui: ReactNode) => showWallet(user, ui);

export const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

export const ticketRow = (id: string, json: JsonObject = {}): JsonObject => ({
  id,
  event: { event: `Événement ${id}`, date_debut: '2099-05-01 20:00:00' },
  ...json,
});

/** A ticket answer the test releases when it wants. */
export function heldAnswer() {
  let release!: (r: ApiResponse<JsonValue[]>) => void;
  const promise = new Promise<ApiResponse<JsonValue[]>>((r) => (release = r));
  return { promise, release };
}
