// The wallet's small views: its tabs, its transactions button, its invitations, an empty tab and the loading
// cards.

import { OvIcon } from '../../shared/widgets/ov_icon';
import { calendarOutline, receiptOutline, ticketOutline, timeOutline } from 'ionicons/icons';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { TicketCardSkeleton } from '../../shared/widgets/skeletons';
import { WALLET_TABS, type WalletTab } from './wallet_rules';

/**
 * One flag sets both aria-selected and the visual class, so what is announced and what is drawn
 * cannot differ.
 */
function WalletTabButton(props: { label: string; count: number; selected: boolean; onTap: () => void }) {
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

/** "À venir", "Passés" and "Tous", each with its count. */
export function WalletTabs(props: {
  /**
   * Record asks for a count for each tab, and the buttons look theirs up by the tab's key.
   */
  counts: Record<WalletTab, number>;
  selected: WalletTab;
  onSelect: (tab: WalletTab) => void;
}) {
  // The order and the labels come from WALLET_TABS. The selection is held by the caller: a tap
  // only reports the tab, and the highlight moves when `selected` comes back changed.
  return (
    <div className="ov-wallet-tabs" role="tablist" aria-label="Billets">
      {WALLET_TABS.map(({ tab, label }) => (
        <WalletTabButton
          key={tab}
          label={label}
          count={props.counts[tab]}
          selected={tab === props.selected}
          onTap={() => props.onSelect(tab)}
        />
      ))}
    </div>
  );
}

/**
 * The button shows an icon alone, hidden from assistive technology, so its name comes from
 * aria-label.
 */
export function WalletTransactionsButton({ onTap }: { onTap: () => void }) {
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

/** A tab without tickets. */
export function WalletEmptyTab({ tab }: { tab: WalletTab }) {
  // Any tab but 'upcoming' takes the wording for past tickets. The 'all' list joins the other two,
  // so it is empty only when both are.
  return (
    <div className="ov-wallet-empty-tab" data-testid="wallet-empty-tab">
      <OvIcon icon={tab === 'upcoming' ? calendarOutline : timeOutline} aria-hidden="true" />
      <p>{tab === 'upcoming' ? 'Aucun billet à venir.' : 'Aucun billet passé.'}</p>
    </div>
  );
}

/**
 * Four placeholder cards, a fixed number that does not depend on how many tickets are coming.
 */
export function WalletSkeletons() {
  return (
    <div className="ov-wallet-skeletons" data-testid="wallet-loading">
      <TicketCardSkeleton />
      <TicketCardSkeleton />
      <TicketCardSkeleton />
      <TicketCardSkeleton />
    </div>
  );
}

/**
 * A number, not a CSS string: it is handed as it is to AppEmptyState's iconColor.
 */
const VIOLET_INK = 0xff7c3aed;

/**
 * The keys are the accepted values of WalletInvite's `kind`, so adding an entry here widens that
 * type. The inner names must match the props of AppEmptyState, because each entry is spread onto
 * it.
 */
const INVITES = {
  signedOut: {
    title: 'Vos billets apparaîtront ici',
    subtitle: 'Connectez-vous pour retrouver vos billets et leur QR code.',
    actionLabel: 'Se connecter',
  },
  noTicket: {
    title: 'Aucun billet pour le moment',
    subtitle: 'Vos billets apparaîtront ici dès votre premier achat, avec leur QR code.',
    actionLabel: 'Découvrir les événements',
  },
};

/** The whole wallet's place when there is nothing to show: signed out, or no ticket bought yet. */
export function WalletInvite(props: { kind: keyof typeof INVITES; onAction: () => void }) {
  // Both kinds share one onAction, so the caller has to pass the action that fits the label:
  // signing in for 'signedOut', the events for 'noTicket'.
  return (
    <AppEmptyState
      className="ov-wallet-fill"
      icon={ticketOutline}
      iconColor={VIOLET_INK}
      {...INVITES[props.kind]}
      onAction={props.onAction}
    />
  );
}
