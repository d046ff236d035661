// Test kit of the account pages: a device in memory, the app's state holders, the theme and the overlay host.

import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StorageHelper } from '../helpers/storage_helper';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';
import { AppProviders, createAppRegistry, type ProviderRegistry } from '../providers/app_providers';
import { ThemeController, ThemeControllerProvider } from '../providers/theme_controller';
import { UserProvider } from '../providers/user_provider';
import { installTestDevice, type TestDevice } from '../services/auth_testing';
import { OverlayHost } from '../widgets/overlay_host';

setupIonicReact({ mode: 'md', animated: false });

export const sarah = {
  id: 'usr-005',
  nom_complet: 'Sarah Ilunga',
  email: 'sarah.ilunga@exemple.cd',
  role: 'Participant',
};

export interface AccountTestApp {
  device: TestDevice;
  registry: ProviderRegistry;
  user: UserProvider;
  theme: ThemeController;
  themeWrites: string[];
  unmount(): void;
}

/** A fresh device, signed in as `signedInAs` when given, with `themeMode` stored. */
export async function prepareDevice(
  options: { signedInAs?: Record<string, unknown>; themeMode?: string } = {},
): Promise<TestDevice> {
  const device = await installTestDevice();
  if (options.signedInAs) {
    await StorageHelper.setToken('tok-1');
    await StorageHelper.setUserJson(JSON.stringify(options.signedInAs));
  }
  if (options.themeMode) await StorageHelper.setThemeMode(options.themeMode);
  return device;
}

export function renderWithApp(device: TestDevice, ui: ReactNode): AccountTestApp {
  const registry = createAppRegistry();
  const themeWrites: string[] = [];
  const theme = new ThemeController(
    {
      getThemeMode: () => StorageHelper.getThemeMode(),
      setThemeMode: async (mode) => {
        themeWrites.push(mode);
        await StorageHelper.setThemeMode(mode);
      },
    },
    { platform: createMemoryBrightness('light'), systemBars: createMemorySystemBars() },
  );
  const { unmount } = render(
    <IonApp>
      <AppProviders registry={registry}>
        <ThemeControllerProvider controller={theme}>{ui}</ThemeControllerProvider>
      </AppProviders>
      <OverlayHost />
    </IonApp>,
  );
  return { device, registry, user: registry.get(UserProvider), theme, themeWrites, unmount };
}

/** `renderWithApp`, with the answers the screen asks for on mount landing inside act. */
export async function renderSettled(device: TestDevice, ui: ReactNode): Promise<AccountTestApp> {
  let app: AccountTestApp | undefined;
  await act(async () => void (app = renderWithApp(device, ui)));
  return app!;
}

/** Lets the overlay host drop closed overlays (a task after their dismissal). */
export function flushOverlays(): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, 5)));
}
