/*
 * Checks how `ThemeController` turns a stored mode and the platform's brightness into one palette,
 * and in which order a change reaches the views, the listeners and the store. `setup` builds the
 * controller over in-memory helpers that record store writes, applied palettes and bar styles.
 * `GlassTheme` is shared by all controllers, so its brightness is put back to dark after each
 * case.
 */
import { ThemeController, type ThemeModeStore } from './theme_controller';
import { GlassTheme } from '../utils/glass_theme';
import type { OvPalette } from '../utils/ov_palette';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';

/**
 * `store` is spread last, so a case can replace one method and keep the other; with its own
 * `setThemeMode`, `writes` stays empty.
 */
function setup(stored: string | null, platformDark = false, store?: Partial<ThemeModeStore>) {
  const writes: string[] = [];
  const themeStore: ThemeModeStore = {
    getThemeMode: () => stored,
    setThemeMode: async (m) => void writes.push(m),
    ...store,
  };
  const platform = createMemoryBrightness(platformDark ? 'dark' : 'light');
  const systemBars = createMemorySystemBars();
  // The first entry comes from the constructor, with `animate` false; later ones come from
  // changes, with true.
  const applied: Array<[OvPalette['brightness'], boolean]> = [];
  const c = new ThemeController(themeStore, {
    platform,
    systemBars,
    applyPalette: (p, animate) => void applied.push([p.brightness, animate]),
  });
  let notified = 0;
  c.subscribe(() => notified++);
  return { c, writes, platform, systemBars, applied, notified: () => notified };
}

describe('ThemeController', () => {
  afterEach(() => GlassTheme.applyBrightness('dark'));

  // An unknown mode such as 'sepia' is read as 'system', so the dark platform decides. Exactly one
  // application is expected because the constructor's own sync does not rebuild.
  it.each([
    [null, false, 'system', 'light'],
    [null, true, 'system', 'dark'],
    ['light', true, 'light', 'light'],
    ['dark', false, 'dark', 'dark'],
    ['sepia', true, 'system', 'dark'],
  ])('stored %s with a dark platform=%s gives %s / %s', (stored, dark, mode, palette) => {
    const { c, applied } = setup(stored, dark);
    expect(c.mode).toBe(mode);
    expect(GlassTheme.palette.brightness).toBe(palette);
    expect(applied).toEqual([[palette, false]]);
  });

  it('a closed store gives the system mode', () => {
    const { c } = setup(null, false, {
      getThemeMode: () => {
        throw new Error('closed');
      },
    });
    expect(c.mode).toBe('system');
  });

  it('sets the bar icons on every sync', () => {
    const { c, systemBars } = setup('dark');
    // The icons contrast with the palette: a dark one asks for 'light' icons.
    expect(systemBars.calls).toEqual(['light']);
    // No await is needed: `setMode` runs synchronously up to the store write, so the bars have
    // already changed when it returns.
    void c.setMode('light');
    expect(systemBars.calls).toEqual(['light', 'dark']);
  });

  it('setMode changes, animates, notifies, then persists', async () => {
    const { c, writes, applied, notified } = setup(null, false);
    const done = c.setMode('dark');
    expect(GlassTheme.isDark).toBe(true);
    expect(applied.at(-1)).toEqual(['dark', true]);
    expect(notified()).toBe(1);
    expect(c.getSnapshot()).toMatchObject({ mode: 'dark' });
    await done;
    expect(writes).toEqual(['dark']);
  });

  it('setMode with the current mode writes and notifies nothing', async () => {
    const { c, writes, notified } = setup('light');
    await c.setMode('light');
    expect(writes).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('a failed write keeps the new mode and reaches the caller', async () => {
    const { c } = setup('light', false, { setThemeMode: () => Promise.reject(new Error('closed')) });
    await expect(c.setMode('dark')).rejects.toThrow('closed');
    expect(c.mode).toBe('dark');
    expect(GlassTheme.isDark).toBe(true);
  });

  it('follows the platform only in the system mode', () => {
    const sys = setup(null, true);
    sys.platform.set('light');
    expect(GlassTheme.isDark).toBe(false);
    expect(sys.notified()).toBe(1);
    expect(sys.applied.at(-1)).toEqual(['light', true]);
    sys.c.dispose();

    const fixed = setup('dark', false);
    // The platform starts light, so both calls are real changes; outside the system mode each is
    // dropped before any sync or notification.
    fixed.platform.set('dark');
    fixed.platform.set('light');
    expect(GlassTheme.isDark).toBe(true);
    expect(fixed.notified()).toBe(0);
  });

  it('dispose stops listening to the platform', () => {
    const { c, platform } = setup(null);
    expect(platform.listenerCount).toBe(1);
    c.dispose();
    expect(platform.listenerCount).toBe(0);
  });
});
