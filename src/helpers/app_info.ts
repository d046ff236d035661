// The app's version and build number, for the splash and the about page. On a device, Capacitor's App
// plugin reads the installed package; the web build carries the package.json version, set at build time.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

export interface AppVersionInfo {
  version: string;
  build: string;
}

export interface AppInfoSource {
  /** May reject when the platform cannot tell. */
  getVersionInfo(): Promise<AppVersionInfo>;
}

export const nativeAppInfoSource: AppInfoSource = {
  async getVersionInfo() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

export const webAppInfoSource: AppInfoSource = {
  async getVersionInfo() {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
    const build = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '';
    if (!version) throw new Error('no version in this build');
    return { version, build };
  },
};

/** In-memory form for tests. */
export class MemoryAppInfoSource implements AppInfoSource {
  constructor(
    public info: AppVersionInfo | Error = { version: '2.3.4', build: '56' },
    public delayMs = 0,
  ) {}
  async getVersionInfo(): Promise<AppVersionInfo> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

export function defaultAppInfoSource(): AppInfoSource {
  return Capacitor.isNativePlatform() ? nativeAppInfoSource : webAppInfoSource;
}
