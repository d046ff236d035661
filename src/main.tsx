import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { installHistoryGuard } from './main/nav/history_guard';
import { OrvalenEventsApp } from './main/orvalen_events_app';
import type { ThemeModeStore } from './providers/theme_controller';

// Until the preferences store is wired in, the theme mode lasts for the session only.
const sessionThemeStore: ThemeModeStore = (() => {
  let mode: string | null = null;
  return {
    getThemeMode: () => mode,
    setThemeMode: async (m) => {
      mode = m;
    },
  };
})();

// Before the router subscribes to popstate: the guard must see a back first.
installHistoryGuard();
setupIonicReact({ mode: 'md', hardwareBackButton: true });
document.title = 'Orvalen Events';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <OrvalenEventsApp themeStore={sessionThemeStore} />
  </StrictMode>,
);
