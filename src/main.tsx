import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
// Bundled fonts: nothing is fetched from outside at run time.
import './utils/fonts';
import { installHistoryGuard } from './providers/nav/history_guard';
import { OrvalenEventsApp } from './main/orvalen_events_app';
import { initializeAppSafely } from './main/app_startup';
import { captureWebLaunchLink } from './helpers/app_link_source';
import { StorageHelper } from './helpers/storage_helper';
import { Capacitor } from '@capacitor/core';

async function main(): Promise<void> {
  // A return from the sign-on site to "/auth": its token leaves the address bar before anything reads it.
  const returned = !Capacitor.isNativePlatform() && captureWebLaunchLink() !== undefined;
  // Before the router subscribes to popstate: the guard must see a back first.
  installHistoryGuard({ afterOtherSite: returned });
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.title = 'Orvalen Events';
  await initializeAppSafely();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OrvalenEventsApp themeStore={StorageHelper} />
    </StrictMode>,
  );
}

void main();
