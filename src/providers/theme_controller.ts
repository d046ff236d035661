import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { GlassTheme, applyPaletteToDocument } from '../utils/glass_theme';
import type { Brightness, OvPalette } from '../utils/ov_palette';
import { mediaQueryBrightness, type PlatformBrightness } from '../helpers/platform_brightness';
import { defaultSystemBars, type SystemBars } from '../helpers/system_bars';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The part of the preferences store the theme needs (the app passes `StorageHelper`). */
export interface ThemeModeStore {
  getThemeMode(): string | null | undefined;
  setThemeMode(mode: string): Promise<void>;
}

export interface ThemeControllerDeps {
  platform?: PlatformBrightness;
  systemBars?: SystemBars;
  /** Applies a new palette to the views; the default puts it on the document root. */
  applyPalette?: (palette: OvPalette, animate: boolean) => void;
}

function parseMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export interface ThemeSnapshot {
  mode: ThemeMode;
  palette: OvPalette;
}

/** The user's theme mode (light, dark or the system's), persisted, with `GlassTheme` kept in step. */
export class ThemeController {
  private _mode: ThemeMode;
  private readonly listeners = new Set<() => void>();
  private readonly platform: PlatformBrightness;
  private readonly systemBars: SystemBars;
  private readonly applyPalette: (palette: OvPalette, animate: boolean) => void;
  private readonly unsubscribePlatform: () => void;
  private snapshot: ThemeSnapshot;
  private disposed = false;

  constructor(
    private readonly store: ThemeModeStore,
    deps: ThemeControllerDeps = {},
  ) {
    this.platform = deps.platform ?? mediaQueryBrightness();
    this.systemBars = deps.systemBars ?? defaultSystemBars();
    this.applyPalette =
      deps.applyPalette ??
      ((palette, animate) => {
        if (typeof document !== 'undefined') applyPaletteToDocument(document, palette, animate);
      });
    let stored: string | null | undefined;
    try {
      stored = store.getThemeMode();
    } catch {
      stored = undefined; // a closed store answers as empty
    }
    this._mode = parseMode(stored);
    this.unsubscribePlatform = this.platform.subscribe(() => this.didChangePlatformBrightness());
    this._syncPalette(false);
    this.applyPalette(GlassTheme.palette, false);
    this.snapshot = { mode: this._mode, palette: GlassTheme.palette };
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  get effectiveBrightness(): Brightness {
    if (this._mode === 'system') return this.platform.current();
    return this._mode;
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this._syncPalette(true);
    this.notifyListeners();
    await this.store.setThemeMode(mode);
  }

  didChangePlatformBrightness(): void {
    if (this.disposed || this._mode !== 'system') return;
    this._syncPalette(true);
    this.notifyListeners();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes on every notification, for `useSyncExternalStore`. */
  getSnapshot = (): ThemeSnapshot => this.snapshot;

  dispose(): void {
    this.disposed = true;
    this.unsubscribePlatform();
    this.listeners.clear();
  }

  private _syncPalette(rebuild: boolean): void {
    const b = this.effectiveBrightness;
    const changed = GlassTheme.applyBrightness(b);
    this.systemBars.setOverlayStyle(b === 'dark' ? 'light' : 'dark');
    if (changed && rebuild) this._rebuildAllElements();
  }

  // Views read colours from the palette; the new one reaches them through the document's variables
  // (animated over 200 ms) and through the snapshot that `useOvPalette` re-renders on.
  private _rebuildAllElements(): void {
    this.applyPalette(GlassTheme.palette, true);
  }

  private notifyListeners(): void {
    this.snapshot = { mode: this._mode, palette: GlassTheme.palette };
    for (const l of [...this.listeners]) l();
  }
}

const ThemeControllerContext = createContext<ThemeController | null>(null);

export function ThemeControllerProvider(props: { controller: ThemeController; children?: ReactNode }) {
  return createElement(ThemeControllerContext.Provider, { value: props.controller }, props.children);
}

export function useThemeController(): ThemeController {
  const c = useContext(ThemeControllerContext);
  if (!c) throw new Error('useThemeController outside ThemeControllerProvider');
  return c;
}

/** The current mode and palette; the component re-renders when either changes. */
export function useThemeSnapshot(): ThemeSnapshot {
  const c = useThemeController();
  return useSyncExternalStore(c.subscribe, c.getSnapshot);
}

/** The current palette, for code that paints (canvas, SVG, QR codes). */
export function useOvPalette(): OvPalette {
  return useThemeSnapshot().palette;
}
