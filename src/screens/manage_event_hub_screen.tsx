/*
 * Draws the management page of one event, shaped by what the user may do with it. The global role
 * and the role on the event are combined into one set of rights, which picks the tiles and cards
 * and also goes to the hook that loads the reports. That hook returns the figures, the loading
 * state and the chosen currency, from which the amount on show is derived. Each right that opens a
 * card also opens a tile, so the notice for a user without tools never stands beside a card.
 */
import { useState } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { idCardOutline, personAddOutline, qrCodeOutline, statsChartOutline } from 'ionicons/icons';
import { defaultHaptics } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { EventModel } from '../models/event_model';
import { useUserProvider } from '../providers/app_providers';
import type { OvTone } from '../widgets/ov/ov_badge';
import { ovCardDecoration } from '../widgets/ov/ov_card_decoration';
import { OvEventThumb } from '../widgets/ov/ov_event_thumb';
import { BackButton } from '../widgets/page_chrome';
import { RadioChips } from '../shared/widgets/radio_chips';
import {
  ActionTile,
  HubEntriesCard,
  HubEyebrow,
  HubFillCard,
  HubKpiGrid,
  HubPaymentsCard,
  HubSalesCard,
} from '../widgets/manage/hub_cards';
import { capacityOf, hubPermissions, hubStatus, revenueOf } from '../widgets/manage/hub_rules';
import { useHubReports } from '../widgets/manage/use_hub_reports';
import './manage_event_hub_screen.css';

export interface ManageEventHubScreenProps {
  event: EventModel;
}

/** The organizer's page of one event: figures, entries and the tools the user's role allows. */
export function ManageEventHubScreen({ event }: ManageEventHubScreenProps) {
  const nav = useNav();
  const users = useUserProvider();
  // Read once: a change of account while the hub is open does not change what it offers.
  const [globalRole] = useState<string | undefined>(() => users.user?.role ?? undefined);
  // The event role is read from the prop at each render, unlike the global role, which stays as it
  // was on opening. The latter is undefined for a user who has none.
  const can = hubPermissions(globalRole, event.role);
  // The hook receives the rights too: for a user without any, neither the KPI report nor the entry
  // summary is requested.
  const { kpi, checkIn, loading, selectedCurrency, setSelectedCurrency, refresh } = useHubReports(event, can);

  // Maps each currency to its amount. The key order is the order of the chips, which appear only
  // from two currencies on, as a single one leaves nothing to choose.
  const revenue = revenueOf(kpi);
  const status = hubStatus(event);

  // Ionic's refresher stays open until `complete()` is called, so that call is handed to `refresh`
  // to make.
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => refresh(() => e.detail.complete());

  // Opens a tool, with a light haptic signal first. What travels along depends on the end of the
  // route: "/events/7/scan" gets the title, "/events/7/manage/invitations" the event itself. A
  // change to the scanner's path must keep this ending, or the scanner page would be given the
  // model in place of the title.
  const go = (route: string) => {
    defaultHaptics().feedback('selection');
    nav.push(route, route.endsWith('/scan') ? event.title : event);
  };

  type Tile = { icon: string; label: string; tone: OvTone; route: string; shown: boolean };
  // The list order is the order on screen, and labels serve as React keys, so they must differ.
  // The row below is padded with 4 - `tiles.length` empty slots, a 4 that is the length of this
  // list: two visible tiles leave two slots. Adding an entry means changing that number as well.
  const tiles = (
    [
      {
        icon: qrCodeOutline,
        label: 'Scanner',
        tone: 'violet',
        route: paths.eventScan(event.id),
        shown: can.canScan,
      },
      {
        icon: personAddOutline,
        label: 'Invités',
        tone: 'pink',
        route: paths.eventInvitations(event.id),
        shown: can.canManageInvitations,
      },
      {
        icon: idCardOutline,
        label: 'Accès',
        tone: 'green',
        route: paths.eventAccess(event.id),
        shown: can.canManageAccess,
      },
      {
        icon: statsChartOutline,
        label: 'Rapports',
        tone: 'amber',
        route: paths.eventReport(event.id),
        shown: can.canViewReports,
      },
    ] satisfies Tile[]
  ).filter((t) => t.shown);

  // Zero stands in both when no currency is selected and when the selected one has no revenue.
  // With USD 120 and CDF 50000, choosing CDF gives 50000.
  const amount = selectedCurrency !== undefined ? (revenue.get(selectedCurrency) ?? 0) : 0;

  // Cards are shown by right, not by data, so they must cope with figures that are not there yet.
  // The KPI grid counts as pending only while loading without a report; during a later refresh the
  // earlier figures stay in view.
  return (
    <IonContent className="ov-hub-content" data-testid="manage-hub">
      <PullRefresher onRefresh={onRefresh} className="ov-hub-refresher" />
      <div className="ov-hub">
        <div className="ov-hub-header">
          <BackButton className="ov-hub-back" onBack={() => nav.pop()} />
          <div className="ov-hub-header__card" style={ovCardDecoration({ radius: 18 })}>
            <OvEventThumb event={event} size={44} radius={12} />
            <div className="ov-hub-header__names">
              <h1>{event.title}</h1>
              <span className={`ov-hub-status ov-hub-ink--${status.tone}`} data-testid="hub-status">
                <span className="ov-hub-status__dot" aria-hidden="true" />
                {status.label}
              </span>
            </div>
          </div>
        </div>

        {can.canViewReports && (
          <>
            {revenue.size >= 2 && (
              <RadioChips
                label="Devise"
                className="ov-hub-chips"
                chipClassName="ov-hub-chip"
                options={[...revenue.keys()].map((c) => [c, c] as const)}
                value={selectedCurrency}
                onChange={setSelectedCurrency}
              />
            )}
            <HubKpiGrid
              event={event}
              kpi={kpi}
              checkIn={checkIn}
              pending={loading && !kpi}
              amount={amount}
              currency={selectedCurrency}
              capacity={capacityOf(event)}
            />
            <HubSalesCard kpi={kpi} currency={selectedCurrency} />
          </>
        )}

        {tiles.length > 0 && (
          <>
            <HubEyebrow />
            <div className="ov-hub-tiles" data-testid="hub-tiles">
              {tiles.map((t) => (
                <ActionTile
                  key={t.label}
                  icon={t.icon}
                  label={t.label}
                  tone={t.tone}
                  onTap={() => go(t.route)}
                />
              ))}
              {Array.from({ length: 4 - tiles.length }, (_, i) => (
                <span key={`empty-${i}`} className="ov-hub-tile-slot" aria-hidden="true" />
              ))}
            </div>
          </>
        )}

        {can.canViewReports && <HubFillCard kpi={kpi} />}
        {can.canScan && <HubEntriesCard checkIn={checkIn} loading={loading} />}
        {can.canViewReports && <HubPaymentsCard kpi={kpi} />}

        {tiles.length === 0 && (
          <p className="ov-hub-none">Aucune option de gestion disponible pour votre rôle.</p>
        )}
      </div>
    </IonContent>
  );
}
