import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Icon brightness of the status and navigation bars: 'light' icons go on a dark page. */
export type OverlayIcons = 'light' | 'dark';

export interface SystemBars {
  setOverlayStyle(icons: OverlayIcons): void;
}

/** Native form: the status bar plugin. Failures are ignored, the bar keeps its previous style. */
export const nativeSystemBars: SystemBars = {
  setOverlayStyle(icons) {
    StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }).catch(() => {});
  },
};

/** Browser form: nothing to do (the page's theme-color meta is set with the palette). */
export const webSystemBars: SystemBars = { setOverlayStyle() {} };

export function createMemorySystemBars(): SystemBars & { calls: OverlayIcons[] } {
  const calls: OverlayIcons[] = [];
  return { calls, setOverlayStyle: (icons) => void calls.push(icons) };
}

export function defaultSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? nativeSystemBars : webSystemBars;
}
