/*
 * Shows purchased tickets as full-size passes that page sideways, with buttons for the calendar,
 * sharing, directions and purchase details. The ticket hook decides what there is to show: it
 * takes the route's id and the optional list, and returns the tickets, the current index, the
 * loading and error state and the pager's handlers. The current ticket then feeds the action hook,
 * so the buttons act on the pass in view. The screen itself only picks between skeletons, pager
 * and error, and lays them out under a fixed header.
 */
import { useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  calendarOutline,
  ellipsisHorizontal,
  navigateOutline,
  scanOutline,
  shareSocialOutline,
  ticketOutline,
} from 'ionicons/icons';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import type { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { useUserProvider } from '../providers/app_providers';
import { AppEmptyState } from '../shared/widgets/app_empty_state';
import { TicketCardSkeleton } from '../shared/widgets/skeletons';
import { useScreenSize } from '../utils/app_layout';
import { BackButton } from '../widgets/page_chrome';
import { PassCard } from '../widgets/wallet/pass_card';
import { usePassActions } from '../widgets/wallet/use_pass_actions';
import { NOT_FOUND, useTicketPass } from '../widgets/wallet/use_ticket_pass';
import './ticket_detail_screen.css';

/**
 * Leaving onTap undefined disables the button, so a caller turns it off by passing no handler. The
 * icon is hidden from assistive technology, and the tooltip doubles as the accessible name.
 */
function PassRoundButton(props: { icon: string; tooltip: string; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className="ov-pass-round"
      aria-label={props.tooltip}
      title={props.tooltip}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * With a label, the visible text names the button and aria-label is left out; without one, the
 * square variant takes its name from the tooltip. An icon-only action therefore needs a tooltip to
 * have any name.
 */
function PassAction(props: { icon: string; label?: string; tooltip?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'ov-pass-action' + (props.label ? '' : ' ov-pass-action--square')}
      aria-label={props.label ? undefined : props.tooltip}
      title={props.tooltip}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
      {props.label && <span>{props.label}</span>}
    </button>
  );
}

/** Where the pass shown sits in the list: a dot each up to eight passes. */
function PassDots({ count, index }: { count: number; index: number }) {
  // Nine or more passes get an empty strip with the same class instead of dots. The title still
  // gives the position.
  if (count > 8) return <div className="ov-pass-dots" aria-hidden="true" />;
  // A lone pass has no position to show, so nothing is rendered at all.
  if (count < 2) return null;
  return (
    <div className="ov-pass-dots" data-testid="pass-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={'ov-pass-dot' + (i === index ? ' ov-pass-dot--current' : '')} />
      ))}
    </div>
  );
}

export interface TicketDetailScreenProps {
  /** The path's id, decoded. */
  ticketId: string;
  /** The list the wallet showed; none (or another value) loads the one ticket. */
  tickets?: PurchasedTicketModel[];
  /**
   * Read on the first render only; a later change of this prop has no effect while the screen
   * stays mounted.
   */
  haptics?: HapticsAdapter;
}

/** One ticket as a full pass, paging sideways through the list it was opened from. */
export function TicketDetailScreen({
  ticketId,
  tickets: given,
  haptics: hapticsProp,
}: TicketDetailScreenProps) {
  const nav = useNav();
  const user = useUserProvider();
  // The lazy initializer runs once, so the hook and every card get the same adapter across
  // renders.
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const { loading, error, load, tickets, index, current, showPager, mounted, pagerRef, onPagerScroll } =
    useTicketPass(ticketId, given, haptics);
  // Both the action hook and the cards receive mounted from the ticket hook.
  const actions = usePassActions(current, mounted);
  const screen = useScreenSize();
  // The card stops growing at a 520 wide screen: a width of 390 gives 350, and 520 or more gives
  // 480.
  const cardWidth = Math.min(screen.width, 520) - 40;

  // The ticket's own holder wins, then the customer of its transaction, then the signed-in user.
  // The ?? operator skips only null and undefined, so an empty name is kept as it is.
  const holderOf = (t: PurchasedTicketModel) =>
    t.holderName ?? t.transaction?.customerName ?? user.user?.nomComplet ?? undefined;

  // The index counts from 0, so it is raised by one for reading: index 1 of three tickets gives
  // "Billet 2 sur 3".
  const title = tickets.length < 2 ? 'Mon billet' : `Billet ${index + 1} sur ${tickets.length}`;

  let body: ReactNode;
  // Loading is tested first, so a retry that sets it shows the skeletons again in place of the
  // error.
  if (loading) {
    body = (
      <div className="ov-pass-body" data-testid="pass-loading">
        <TicketCardSkeleton />
        <TicketCardSkeleton />
      </div>
    );
  } else if (showPager) {
    // Each ticket gets a page, so the scroll position can map to an index, but only the current
    // page and its direct neighbours hold a card: at index 5, pages 4, 5 and 6. Pages out of view
    // are inert and hidden from assistive technology, which keeps focus off them. The key includes
    // the position, so a repeated ticket id still yields distinct keys.
    body = (
      <>
        <div
          ref={pagerRef}
          className="ov-pass-pager"
          onScroll={onPagerScroll}
          data-testid="pass-pager"
          tabIndex={0}
          role="region"
          aria-label="Billets"
          aria-roledescription="carrousel"
        >
          {tickets.map((t, i) => (
            <div
              key={`${t.id}:${i}`}
              className="ov-pass-page"
              // The page shown scrolls when the pass is taller than the screen: it takes the keyboard too.
              role="group"
              aria-label={`Billet ${i + 1} sur ${tickets.length}`}
              tabIndex={i === index ? 0 : -1}
              aria-hidden={i === index ? undefined : true}
              inert={i !== index}
            >
              {Math.abs(i - index) <= 1 && (
                <PassCard
                  ticket={t}
                  holderName={holderOf(t)}
                  width={cardWidth}
                  haptics={haptics}
                  isMounted={mounted}
                />
              )}
            </div>
          ))}
        </div>
        <PassDots count={tickets.length} index={index} />
        <p className="ov-pass-hint">
          <OvIcon icon={scanOutline} aria-hidden="true" />
          Présentez ce QR code à l&apos;entrée
        </p>
        <div className="ov-pass-actions">
          <PassAction icon={calendarOutline} label="Calendrier" onTap={actions.addToCalendar} />
          <PassAction icon={shareSocialOutline} label="Partager" onTap={actions.share} />
          <PassAction icon={navigateOutline} tooltip="Itinéraire" onTap={actions.directions} />
        </div>
      </>
    );
  } else {
    // Reached when loading has ended with no pager to show. The hook's error is the title when
    // there is one, else the not-found text, and the button calls the hook's load again.
    body = (
      <div className="ov-pass-error" data-testid="pass-error">
        <AppEmptyState
          icon={ticketOutline}
          title={error ?? NOT_FOUND}
          actionLabel="Réessayer"
          onAction={() => void load()}
        />
      </div>
    );
  }

  // The header stays in place in all three states, so going back is possible during loading and
  // after an error. The details button is enabled only while the pager shows a current ticket.
  return (
    <div className="ov-pass-screen" data-testid="ticket-detail">
      <div className="ov-pass-screen__column">
        <header className="ov-pass-bar">
          <BackButton className="ov-pass-round" onBack={() => nav.back()} />
          <h1 className="ov-pass-bar__title" data-testid="pass-title">
            {title}
          </h1>
          <PassRoundButton
            icon={ellipsisHorizontal}
            tooltip="Détails de l'achat"
            onTap={current && showPager ? actions.showDetails : undefined}
          />
        </header>
        {body}
      </div>
    </div>
  );
}
