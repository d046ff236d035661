import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { useVirtualizer } from '@tanstack/react-virtual';
import { calendarOutline, receiptOutline, ticketOutline, timeOutline } from 'ionicons/icons';
import { TicketApi } from '../helpers/api/ticket_api';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { isJsonObject } from '../models/json_reading';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { useUserProvider } from '../providers/app_providers';
import type { UserProvider } from '../providers/user_provider';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { TicketCardSkeleton } from '../shared/widgets/skeletons';
import { AppDateTime } from '../utils/app_date_time';
import { wifiOffIcon } from '../widgets/home/home_icons';
import { OvSectionHeader } from '../widgets/ov/ov_section_header';
import { TicketRow, WalletPassCard, isTicketUpcoming, ticketStart } from '../widgets/ov/ticket_pass';
import './tickets_list_screen.css';

const LOAD_FAILED = 'Impossible de récupérer vos billets.';
const VIOLET_INK = 0xff7c3aed;
const ROW_GAP = 10;
const ROW_ESTIMATE = 76;

type _WalletTab = 'upcoming' | 'past' | 'all';
const TABS: ReadonlyArray<{ tab: _WalletTab; label: string }> = [
  { tab: 'upcoming', label: 'À venir' },
  { tab: 'past', label: 'Passés' },
  { tab: 'all', label: 'Tous' },
];

/** Who the wallet belongs to: an answer for another session is dropped. */
function sessionOf(user: UserProvider): string | null {
  return user.isAuthenticated ? `${user.user?.id ?? ''}\u0000${user.token ?? ''}` : null;
}

type StartKey = number | null;

/** Earlier starts first; a ticket without a start comes after one with a start. */
function _byStart(a: StartKey, b: StartKey): number {
  if (a === null && b === null) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

export interface WalletLists {
  upcoming: PurchasedTicketModel[];
  past: PurchasedTicketModel[];
  all: PurchasedTicketModel[];
}

/** The wallet's three lists: upcoming by start, past in the exact reverse order, then both. */
export function walletLists(tickets: readonly PurchasedTicketModel[], now = AppDateTime.now()): WalletLists {
  // Each start is read once, not at every comparison: the wallet is not paged.
  const keyed = tickets.map((t) => ({ t, key: ticketStart(t)?.millisecondsSinceEpoch ?? null }));
  const upcoming = keyed.filter((k) => isTicketUpcoming(k.t, now));
  const upcomingSet = new Set(upcoming);
  const past = keyed.filter((k) => !upcomingSet.has(k));
  upcoming.sort((a, b) => _byStart(a.key, b.key));
  past.sort((a, b) => _byStart(b.key, a.key));
  const u = upcoming.map((k) => k.t);
  const p = past.map((k) => k.t);
  return { upcoming: u, past: p, all: [...u, ...p] };
}

function _WalletTabButton(props: { label: string; count: number; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={'ov-wallet-tab' + (props.selected ? ' ov-wallet-tab--selected' : '')}
      onClick={props.onTap}
      data-testid="wallet-tab"
    >
      <span className="ov-wallet-tab__label">{props.label}</span>
      <span className="ov-wallet-tab__count">{props.count}</span>
    </button>
  );
}

function _RoundButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-wallet-round"
      aria-label="Mes transactions"
      title="Mes transactions"
      onClick={onTap}
      data-testid="wallet-transactions"
    >
      <OvIcon icon={receiptOutline} aria-hidden="true" />
    </button>
  );
}

const estimateSize = () => ROW_ESTIMATE + ROW_GAP;

// Rows have one fixed height (every line of a row is cut to one line), so none is measured while scrolling.

// A row keeps its drawing while the list scrolls: only rows that come into view are built.
const WalletRow = memo(function WalletRow(props: {
  ticket: PurchasedTicketModel;
  onOpen: (ticket: PurchasedTicketModel) => void;
}) {
  return <TicketRow ticket={props.ticket} onTap={() => props.onOpen(props.ticket)} />;
});

/** The rows, drawn only where they are on screen: the wallet may hold hundreds of tickets. */
function TicketRows(props: {
  tickets: PurchasedTicketModel[];
  scrollElement: HTMLElement | null;
  onOpen: (ticket: PurchasedTicketModel) => void;
}) {
  const { tickets, scrollElement } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  // Stable callbacks: a new one at each render would make the virtualizer measure every row again.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const getItemKey = useCallback((i: number) => `${tickets[i]?.id}:${i}`, [tickets]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer keeps its own memoisation
  const virtualizer = useVirtualizer({
    count: tickets.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    scrollMargin: margin,
    getItemKey,
    // Before the scroll element is known (first paint), draw a screenful.
    initialRect: { width: 390, height: 900 },
    // Rows come with React's next render, not inside each scroll event: a fling then costs a third of the
    // script per frame, and the overscan covers what a frame scrolls.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="ov-wallet-rows"
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="wallet-rows"
      data-count={tickets.length}
    >
      {items.map((item) => {
        const t = tickets[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            // Measured: a row grows with the system's text size.
            ref={virtualizer.measureElement}
            className="ov-wallet-rows__item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <WalletRow ticket={t} onOpen={props.onOpen} />
          </div>
        );
      })}
    </div>
  );
}

export interface TicketsListScreenProps {
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

/** The tickets tab: the signed-in user's tickets as upcoming, past or all, the next one as a pass. */
export function TicketsListScreen({ haptics: hapticsProp }: TicketsListScreenProps = {}) {
  const user = useUserProvider();
  const nav = useNav();
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [_tickets, setTickets] = useState<PurchasedTicketModel[]>([]);
  const [_tab, setTab] = useState<_WalletTab>('upcoming');
  const [_wasSignedIn, setWasSignedIn] = useState<boolean | null>(null);
  const [seenUserId, setSeenUserId] = useState<string | undefined>(undefined);
  // Bumped to start a load from the sign-in state; the load itself runs in an effect.
  const [loadRequest, setLoadRequest] = useState(0);
  const mounted = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const applyAnswer = useCallback(
    ({
      res,
      session,
    }: {
      res: Awaited<ReturnType<typeof TicketApi.getUserTickets>>;
      session: string | null;
    }) => {
      if (!mounted.current) return;
      // Signed out, or someone else signed in, meanwhile: this answer is not theirs to see.
      if (sessionOf(user) !== session) return;
      if (res.success) {
        const list = Array.isArray(res.data) ? res.data : [];
        const tickets = list.filter(isJsonObject).map((item) => PurchasedTicketModel.fromJson(item));
        setLoading(false);
        setError(null);
        setTickets(tickets);
        if (tickets.length > 0 && walletLists(tickets).upcoming.length === 0) {
          setTab((tab) => (tab === 'upcoming' ? 'all' : tab));
        }
      } else {
        setLoading(false);
        setError(res.message !== '' ? res.message : LOAD_FAILED);
        setTickets([]);
      }
    },
    [user],
  );

  const requestTickets = useCallback(() => {
    const session = sessionOf(user);
    return TicketApi.getUserTickets().then((res) => ({ res, session }));
  }, [user]);

  /** The refresh and retry action. */
  const _loadTickets = () => {
    setLoading(true);
    setError(null);
    return requestTickets().then(applyAnswer);
  };

  // One request per change of the signed-in state (React's development double effects included).
  const requested = useRef(0);
  useEffect(() => {
    if (loadRequest === 0 || requested.current === loadRequest) return;
    requested.current = loadRequest;
    void requestTickets().then(applyAnswer);
  }, [loadRequest, requestTickets, applyAnswer]);

  // Reacting to the signed-in state, the first time included. Another account signed in without a
  // sign-out between is a new wallet too; a change of the same user's data reloads nothing.
  const signedIn = user.isAuthenticated;
  const userId = signedIn ? user.user?.id : undefined;
  if (signedIn !== _wasSignedIn || (signedIn && userId !== seenUserId)) {
    setWasSignedIn(signedIn);
    setSeenUserId(userId);
    if (signedIn) {
      setLoading(true);
      setError(null);
      setLoadRequest((n) => n + 1);
    } else {
      setLoading(false);
      setError(null);
      setTickets([]);
    }
  }

  const lists = useMemo(() => walletLists(_tickets), [_tickets]);
  const _visible = _tab === 'upcoming' ? lists.upcoming : _tab === 'past' ? lists.past : lists.all;

  const _openPass = useCallback(
    (ticket: PurchasedTicketModel, list: PurchasedTicketModel[]) => {
      haptics.feedback('selection');
      nav.push(paths.ticket(ticket.id), list);
    },
    [haptics, nav],
  );
  const open = useCallback((t: PurchasedTicketModel) => _openPass(t, _visible), [_openPass, _visible]);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void _loadTickets().finally(() => e.detail.complete());
  };

  const selectTab = (tab: _WalletTab) => {
    haptics.feedback('selection');
    setTab(tab);
  };

  const wallet = () => {
    if (_visible.length === 0) {
      return (
        <div className="ov-wallet-empty-tab" data-testid="wallet-empty-tab">
          <OvIcon icon={_tab === 'upcoming' ? calendarOutline : timeOutline} aria-hidden="true" />
          <p>{_tab === 'upcoming' ? 'Aucun billet à venir.' : 'Aucun billet passé.'}</p>
        </div>
      );
    }
    if (_tab === 'upcoming') {
      const [first, ...rest] = _visible;
      return (
        <>
          <WalletPassCard ticket={first} ghostCount={rest.length} onTap={() => open(first)} />
          {rest.length > 0 && (
            <>
              <OvSectionHeader title="Ensuite" padding="22px 2px 10px" />
              <TicketRows tickets={rest} scrollElement={scrollElement} onOpen={open} />
            </>
          )}
        </>
      );
    }
    return <TicketRows key={_tab} tickets={_visible} scrollElement={scrollElement} onOpen={open} />;
  };

  const body = () => {
    if (_wasSignedIn === false) {
      return (
        <AppEmptyState
          className="ov-wallet-fill"
          icon={ticketOutline}
          title="Vos billets apparaîtront ici"
          subtitle="Connectez-vous pour retrouver vos billets et leur QR code."
          actionLabel="Se connecter"
          onAction={() => nav.push(paths.login)}
          iconColor={VIOLET_INK}
        />
      );
    }
    if (_loading) {
      return (
        <div className="ov-wallet-skeletons" data-testid="wallet-loading">
          <TicketCardSkeleton />
          <TicketCardSkeleton />
          <TicketCardSkeleton />
          <TicketCardSkeleton />
        </div>
      );
    }
    if (_error !== null) {
      return (
        <ServerErrorState
          className="ov-wallet-fill"
          icon={wifiOffIcon}
          message={_error}
          onRetry={() => void _loadTickets()}
        />
      );
    }
    if (_tickets.length > 0) {
      const counts: Record<_WalletTab, number> = {
        upcoming: lists.upcoming.length,
        past: lists.past.length,
        all: _tickets.length,
      };
      return (
        <>
          <div className="ov-wallet-tabs" role="tablist" aria-label="Billets">
            {TABS.map(({ tab, label }) => (
              <_WalletTabButton
                key={tab}
                label={label}
                count={counts[tab]}
                selected={tab === _tab}
                onTap={() => selectTab(tab)}
              />
            ))}
          </div>
          <div className="ov-wallet-list" data-testid="wallet-list" data-wallet-tab={_tab}>
            {wallet()}
          </div>
        </>
      );
    }
    return (
      <AppEmptyState
        className="ov-wallet-fill"
        icon={ticketOutline}
        title="Aucun billet pour le moment"
        subtitle="Vos billets apparaîtront ici dès votre premier achat, avec leur QR code."
        actionLabel="Découvrir les événements"
        onAction={() => nav.go(paths.home)}
        iconColor={VIOLET_INK}
      />
    );
  };

  return (
    <IonContent ref={contentRef} className="ov-wallet" data-testid="tickets-list">
      <PullRefresher onRefresh={onRefresh} className="ov-wallet-refresher" />
      <div className="ov-wallet__column">
        <header className="ov-wallet-header">
          <div>
            <div className="ov-wallet-header__kicker">PORTEFEUILLE</div>
            <h1 className="ov-wallet-header__title">Mes billets</h1>
          </div>
          {_wasSignedIn === true && <_RoundButton onTap={() => nav.push(paths.transactions)} />}
        </header>
        {body()}
        <div className="ov-wallet__bottom-space" />
      </div>
    </IonContent>
  );
}
