import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ThemeController, ThemeControllerProvider, type ThemeModeStore } from '../providers/theme_controller';
import { NavProvider } from './nav/nav_provider';
import { attachRouterObservers, navConfig } from './app_router';
import { RootOutlet } from './root_outlet';
import { TabShell } from './tab_shell';
import { AppGate } from './app_gate';
import { defaultHaptics, type HapticsAdapter } from './adapters/haptics';
import { defaultAppPlatform, type AppPlatform } from './adapters/app_platform';
import { AppProviders, type ProviderRegistry } from '../providers/app_providers';
import { OverlayHost } from '../widgets/overlay_host';
import './app_shell.css';

export interface OrvalenEventsAppProps {
  themeStore: ThemeModeStore;
  haptics?: HapticsAdapter;
  platform?: AppPlatform;
  /** The state holders; the app's own by default (tests pass one with fakes). */
  registry?: ProviderRegistry;
}

/** The root view: the theme, the router, the gate, the tab shell and the pages above it. */
export function OrvalenEventsApp(props: OrvalenEventsAppProps) {
  const [theme] = useState(() => new ThemeController(props.themeStore));
  const [haptics] = useState(() => props.haptics ?? defaultHaptics());
  const [platform] = useState(() => props.platform ?? defaultAppPlatform());
  useEffect(() => attachRouterObservers(), []);
  return (
    <AppProviders registry={props.registry}>
      <ThemeControllerProvider controller={theme}>
        <IonApp>
          <IonReactRouter>
            <NavProvider config={navConfig} platform={platform}>
              <AppGate>
                <TabShell haptics={haptics} platform={platform} />
                <RootOutlet />
              </AppGate>
            </NavProvider>
          </IonReactRouter>
          <OverlayHost />
        </IonApp>
      </ThemeControllerProvider>
    </AppProviders>
  );
}
