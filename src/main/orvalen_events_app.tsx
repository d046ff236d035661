import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ThemeController, ThemeControllerProvider, type ThemeModeStore } from '../providers/theme_controller';
import { NavProvider } from '../providers/nav/nav_provider';
import { attachRouterObservers, navConfig } from './app_router';
import { RootOutlet } from './root_outlet';
import { TabShell } from './tab_shell';
import { AppGate } from './app_gate';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { defaultAppPlatform, type AppPlatform } from '../helpers/app_platform';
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

// React Router 7's behaviours, taken now: navigations as transitions (a page whose chunk is loading keeps
// the current one on screen) and splat-relative paths (the app builds absolute paths only).
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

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
          <IonReactRouter future={ROUTER_FUTURE}>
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
