import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppPlatform {
  /** Closes the app. */
  exitApp(): void;
  /**
   * Makes the system back button reach the web view's `backbutton` event (Ionic's `ionBackButton`).
   * Returns the unsubscribe.
   */
  listenBackButton(): () => void;
}

export const nativeAppPlatform: AppPlatform = {
  exitApp: () => void App.exitApp().catch(() => {}),
  listenBackButton() {
    // Without a listener, Android's back goes straight to the web view's own history, past our stack.
    const handle = App.addListener('backButton', () => {});
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

/** Browser form: a page cannot close its tab, so "Quitter" only closes the dialog. */
export const webAppPlatform: AppPlatform = {
  exitApp: () => {},
  listenBackButton: () => () => {},
};

export function createMemoryAppPlatform() {
  const state = { exits: 0, listening: 0 };
  const platform: AppPlatform = {
    exitApp: () => void state.exits++,
    listenBackButton() {
      state.listening++;
      return () => void state.listening--;
    },
  };
  return { platform, state };
}

export function defaultAppPlatform(): AppPlatform {
  return Capacitor.isNativePlatform() ? nativeAppPlatform : webAppPlatform;
}
