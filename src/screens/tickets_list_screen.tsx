/*
 * Shows the ticket wallet of whoever is signed in. The outer component watches the user, finds the
 * scrolling element of the Ionic page and hands both down to an inner wallet that is keyed by
 * account. The inner part loads the tickets through its hook, splits them by tab and opens a
 * ticket together with the visible list. Because of the key, a change of account discards the
 * inner state instead of updating it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import type { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { useUserProvider } from '../providers/app_providers';
import { ServerErrorState } from '../shared/widgets/app_empty_state';
import { wifiOffIcon } from '../widgets/home/home_icons';
import { OvSectionHeader } from '../widgets/ov/ov_section_header';
import { WalletPassCard } from '../widgets/ov/ticket_pass';
import { useWallet } from '../widgets/wallet/use_wallet';
import {
  WalletEmptyTab,
  WalletInvite,
  WalletSkeletons,
  WalletTabs,
  WalletTransactionsButton,
} from '../widgets/wallet/wallet_parts';
import { WalletRows } from '../widgets/wallet/wallet_rows';
import type { WalletTab } from '../widgets/wallet/wallet_rules';
import './tickets_list_screen.css';

export interface TicketsListScreenProps {
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

/** The tickets tab: the signed-in user's tickets as upcoming, past or all, the next one as a pass. */
export function TicketsListScreen({ haptics: hapticsProp }: TicketsListScreenProps = {}) {
  const user = useUserProvider();
  // The initializer runs once, so the adapter chosen at mount stays for the life of the screen,
  // even if the prop changes later.
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Null until Ionic answers, so the rows first render without a scroll element and get it on a
  // later render.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // `getScrollElement` answers asynchronously. The flag keeps an answer that lands after unmount
    // from setting state.
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => void (live = false);
  }, []);
  // Another account signed in without a sign-out between is a new wallet too; a change of the same user's
  // data reloads nothing.
  const signedIn = user.isAuthenticated;
  // User u1 gives "in:u1", u2 gives "in:u2" and nobody gives "out". A new key makes React unmount
  // the old wallet and mount a fresh one.
  const owner = signedIn ? `in:${user.user?.id ?? ''}` : 'out';
  return (
    <IonContent ref={contentRef} className="ov-wallet" data-testid="tickets-list">
      <Wallet key={owner} signedIn={signedIn} haptics={haptics} scrollElement={scrollElement} />
    </IonContent>
  );
}

function Wallet(props: { signedIn: boolean; haptics: HapticsAdapter; scrollElement: HTMLElement | null }) {
  const { signedIn, haptics, scrollElement } = props;
  const nav = useNav();
  const wallet = useWallet(signedIn);
  const { tab, visible } = wallet;

  // Passes the visible list along with the path, so the ticket page can receive the neighbours of
  // the tapped ticket in the order shown here.
  const open = useCallback(
    (ticket: PurchasedTicketModel) => {
      haptics.feedback('selection');
      nav.push(paths.ticket(ticket.id), visible);
    },
    [haptics, nav, visible],
  );

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the refresher after a failed load too; without it the pull spinner would stay
    // open.
    void wallet.load().finally(() => e.detail.complete());
  };

  const selectTab = (next: WalletTab) => {
    haptics.feedback('selection');
    wallet.setTab(next);
  };

  const list = () => {
    if (visible.length === 0) return <WalletEmptyTab tab={tab} />;
    if (tab !== 'upcoming') {
      // The key remounts the rows when the tab changes between past and all, so nothing kept by
      // one list carries over to the other.
      return <WalletRows key={tab} tickets={visible} scrollElement={scrollElement} onOpen={open} />;
    }
    // The list is not empty here, so `first` exists. With three upcoming tickets, one becomes the
    // pass with a ghost count of 2 and two become rows under "Ensuite".
    const [first, ...rest] = visible;
    return (
      <>
        <WalletPassCard ticket={first} ghostCount={rest.length} onTap={() => open(first)} />
        {rest.length > 0 && (
          <>
            <OvSectionHeader title="Ensuite" padding="22px 2px 10px" />
            <WalletRows tickets={rest} scrollElement={scrollElement} onOpen={open} />
          </>
        )}
      </>
    );
  };

  // The order of the checks matters: signed out comes before loading, and loading and errors come
  // before the empty wallet, so "no ticket" is not claimed before an answer has arrived.
  const body = () => {
    if (!signedIn) {
      return <WalletInvite kind="signedOut" onAction={() => nav.push(paths.login)} />;
    }
    if (wallet.loading) return <WalletSkeletons />;
    if (wallet.error !== null) {
      return (
        <ServerErrorState
          className="ov-wallet-fill"
          icon={wifiOffIcon}
          message={wallet.error}
          onRetry={() => void wallet.load()}
        />
      );
    }
    // This tests the whole wallet. A tab that is empty while other tabs hold tickets is handled in
    // `list`, with the tabs still on screen.
    if (wallet.tickets.length === 0) {
      return <WalletInvite kind="noTicket" onAction={() => nav.go(paths.home)} />;
    }
    const { lists } = wallet;
    const counts = { upcoming: lists.upcoming.length, past: lists.past.length, all: wallet.tickets.length };
    return (
      <>
        <WalletTabs counts={counts} selected={tab} onSelect={selectTab} />
        <div className="ov-wallet-list" data-testid="wallet-list" data-wallet-tab={tab}>
          {list()}
        </div>
      </>
    );
  };

  return (
    <>
      <PullRefresher onRefresh={onRefresh} className="ov-wallet-refresher" />
      <div className="ov-wallet__column">
        <header className="ov-wallet-header">
          <div>
            <div className="ov-wallet-header__kicker">PORTEFEUILLE</div>
            <h1 className="ov-wallet-header__title">Mes billets</h1>
          </div>
          {signedIn && <WalletTransactionsButton onTap={() => nav.push(paths.transactions)} />}
        </header>
        {body()}
        <div className="ov-wallet__bottom-space" />
      </div>
    </>
  );
}
