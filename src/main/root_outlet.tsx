/*
 * Registers a page in Ionic's outlet for each tab and each top-level route, with a catch-all for
 * other paths. RoutePage supplies the frame and the entry scope; RouteBody, inside that scope,
 * reads its entry and calls the route's build.
 */
import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { EntryScope, useNav, useNavEntry } from '../providers/nav/nav_provider';
import { navStack } from '../providers/nav/nav_stack';
import { matchPattern } from '../utils/paths';
import { TABS, TOP_ROUTES, type TopRoute } from './app_router';
import { appTransition } from './page_transitions';
import { NotFoundPage } from './system_pages';

function RouteBody({ route }: { route: TopRoute }) {
  const nav = useNav();
  const entry = useNavEntry();
  // Uses the path of this page's own entry, not the current location: Ionic keeps covered pages
  // mounted, and they must hold on to their parameters while another page is on top.
  const params = matchPattern(route.path, entry.path) ?? {};
  return <>{route.build({ params, extra: navStack.getExtra(entry.key), nav })}</>;
}

function RoutePage({ route }: { route: TopRoute }) {
  // appTransition reads data-transition to choose the slide. Suspense sits inside the page, so the
  // frame exists while a screen is still loading.
  return (
    <IonPage className="ov-route-page" data-page={route.name} data-transition={route.transition}>
      <EntryScope>
        <Suspense fallback={<IonContent />}>
          <RouteBody route={route} />
        </Suspense>
      </EntryScope>
    </IonPage>
  );
}

// Tab roots are owned by the shell, which lies under the outlet; their pages here are transparent.
const TabRootPage = () => <IonPage className="ov-tab-root-page" />;

export function RootOutlet() {
  return (
    <IonRouterOutlet className="ov-root-outlet" animation={appTransition}>
      {TABS.map((t) => (
        <Route key={t.id} path={t.path} element={<TabRootPage />} />
      ))}
      {TOP_ROUTES.map((r) => (
        <Route key={r.path} path={r.path} element={<RoutePage route={r} />} />
      ))}
      <Route
        path="*"
        element={
          <IonPage className="ov-route-page" data-page="not_found">
            <EntryScope>
              <NotFoundPage />
            </EntryScope>
          </IonPage>
        }
      />
    </IonRouterOutlet>
  );
}
