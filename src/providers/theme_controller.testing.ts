import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';
import { ThemeController } from './theme_controller';

/** A theme controller in the dark palette that stores nothing and paints nothing, for screen tests. */
export function darkThemeController(): ThemeController {
  return new ThemeController(
    { getThemeMode: () => 'dark', setThemeMode: async () => {} },
    {
      platform: createMemoryBrightness('dark'),
      systemBars: createMemorySystemBars(),
      applyPalette: () => {},
    },
  );
}
