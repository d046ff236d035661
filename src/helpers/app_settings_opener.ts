// Opens the app's page in the system settings. On Android a small plugin of ours in MainActivity does it;
// browsers have no such page, so the web form does nothing.

import { Capacitor, registerPlugin } from '@capacitor/core';

export interface AppSettingsOpener {
  open(): Promise<void>;
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

export class NativeAppSettingsOpener implements AppSettingsOpener {
  async open(): Promise<void> {
    await AppSettings.open();
  }
}

export class WebAppSettingsOpener implements AppSettingsOpener {
  async open(): Promise<void> {}
}

export class MemoryAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  async open(): Promise<void> {
    this.opened++;
  }
}

export function createAppSettingsOpener(): AppSettingsOpener {
  return Capacitor.isNativePlatform() ? new NativeAppSettingsOpener() : new WebAppSettingsOpener();
}
