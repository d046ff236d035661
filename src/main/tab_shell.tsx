import { Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonAlert } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { add } from 'ionicons/icons';
import { useNav, useTabRootBack } from '../providers/nav/nav_provider';
import { navStack } from '../providers/nav/nav_stack';
import { paths } from '../utils/paths';
import { TABS, navConfig, tabForPath, type TabDef, type TabId } from './app_router';
import { PageKindContext } from './system_pages';
import { useModalOverlayShown } from './modal_overlays';
import type { HapticsAdapter } from '../helpers/haptics';
import type { AppPlatform } from '../helpers/app_platform';

function NavItem(props: { tab: TabDef; selected: boolean; onTap: () => void; haptics: HapticsAdapter }) {
  const { tab, selected } = props;
  // The icon scales in when the selection changes, not when the bar first appears.
  const [shownSelected, setShownSelected] = useState(selected);
  const [swapped, setSwapped] = useState(false);
  if (shownSelected !== selected) {
    setShownSelected(selected);
    setSwapped(true);
  }
  return (
    <button
      type="button"
      aria-current={selected ? 'page' : undefined}
      data-testid={`tab-${tab.id}`}
      className={'ov-nav-item' + (selected ? ' selected' : '')}
      onClick={() => {
        if (!selected) props.haptics.feedback('selection');
        props.onTap();
      }}
    >
      <OvIcon
        key={selected ? 'on' : 'off'}
        className={'ov-nav-item-icon' + (swapped ? ' swapped' : '')}
        icon={selected ? tab.activeIcon : tab.icon}
        aria-hidden="true"
      />
      <span className="ov-nav-item-label">{tab.label}</span>
      <span className="ov-nav-item-dot" aria-hidden="true" />
    </button>
  );
}

function CreateButton(props: { onTap: () => void; haptics: HapticsAdapter }) {
  return (
    <button
      type="button"
      className="ov-create-button"
      aria-label="Créer un événement"
      data-testid="create-button"
      onClick={() => {
        props.haptics.feedback('light');
        props.onTap();
      }}
    >
      <OvIcon icon={add} aria-hidden="true" />
    </button>
  );
}

function AppNavBar(props: {
  currentIndex: number;
  onTabSelected: (index: number) => void;
  onCreate: () => void;
  haptics: HapticsAdapter;
}) {
  const item = (t: TabDef) => (
    <NavItem
      key={t.id}
      tab={t}
      selected={t.index === props.currentIndex}
      onTap={() => props.onTabSelected(t.index)}
      haptics={props.haptics}
    />
  );
  return (
    <nav className="ov-nav-bar-area" data-testid="tab-bar" aria-label="Navigation principale">
      <div className="ov-nav-bar-box">
        {/* The create button sits in the gap, where it is drawn: read and reached between Agenda and Billets. */}
        <div className="ov-nav-bar">
          {TABS.slice(0, 2).map(item)}
          <div className="ov-nav-bar-gap">
            <CreateButton onTap={props.onCreate} haptics={props.haptics} />
          </div>
          {TABS.slice(2).map(item)}
        </div>
      </div>
    </nav>
  );
}

/**
 * The four tabs and the floating bar. It lives under the router's outlet and is never unmounted, so each
 * tab keeps its state; pushed pages are opaque and cover it, bar included.
 */
export function TabShell(props: { haptics: HapticsAdapter; platform: AppPlatform }) {
  const { pathname } = useLocation();
  const nav = useNav();
  const tabNow = tabForPath(pathname);
  const [active, setActive] = useState<TabId>(tabNow?.id ?? 'home');
  const [visited, setVisited] = useState<ReadonlySet<TabId>>(() => new Set([tabNow?.id ?? 'home']));
  if (tabNow && tabNow.id !== active) setActive(tabNow.id);
  if (tabNow && !visited.has(tabNow.id)) setVisited(new Set(visited).add(tabNow.id));
  const covered = !tabNow;
  // A dialog or sheet over a tab leaves only itself to screen readers, as a pushed page does.
  const overlaid = useModalOverlayShown();
  const current = TABS.find((t) => t.id === active)!;
  // Built once: the panes do not re-render on every navigation above them.
  const panes = useMemo(() => new Map(TABS.map((t) => [t.id, t.build(nav)])), [nav]);

  const onTabSelected = (index: number) => {
    const t = TABS[index];
    // A tab's own pages are pushed above the shell, so the current tab is always at its root already.
    if (!t || t.id === active) return;
    navStack.reportTabScreenView(t.name);
    nav.go(t.path);
  };

  const [presentAlert, dismissAlert] = useIonAlert();
  const dialogOpen = useRef(false);
  const { platform } = props;
  const showExitConfirmation = useCallback(() => {
    if (dialogOpen.current) {
      void dismissAlert(); // a second back closes the dialog
      return;
    }
    dialogOpen.current = true;
    void presentAlert({
      header: "Quitter l'application",
      message: "Voulez-vous vraiment quitter l'application ?",
      backdropDismiss: false,
      cssClass: 'ov-dialog ov-exit-dialog',
      buttons: [
        { text: 'Annuler', role: 'cancel', cssClass: 'ov-dialog-text-button ov-hit' },
        { text: 'Quitter', role: 'confirm', cssClass: 'ov-dialog-filled-button ov-hit' },
      ],
      onDidDismiss: (ev) => {
        dialogOpen.current = false;
        if (ev.detail.role === 'confirm' && navConfig.isTabRoot(window.location.pathname)) platform.exitApp();
      },
    });
  }, [presentAlert, dismissAlert, platform]);
  useTabRootBack(showExitConfirmation);

  return (
    <div className={'ov-shell' + (covered ? ' covered' : '')} inert={overlaid} data-testid="shell">
      <PageKindContext.Provider value="pane">
        {TABS.filter((t) => visited.has(t.id)).map((t) => (
          <div
            key={t.id}
            className={'ion-page ov-pane' + (t.id === active ? '' : ' ov-pane-hidden')}
            data-tab={t.id}
            inert={t.id !== active}
          >
            <Suspense fallback={null}>{panes.get(t.id)}</Suspense>
          </div>
        ))}
      </PageKindContext.Provider>
      <AppNavBar
        currentIndex={current.index}
        onTabSelected={onTabSelected}
        onCreate={() => nav.push(paths.eventCreate)}
        haptics={props.haptics}
      />
    </div>
  );
}
