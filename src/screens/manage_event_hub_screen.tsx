import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonRippleEffect, type RefresherEventDetail } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import {
  cardOutline,
  eyeOutline,
  idCardOutline,
  mailOutline,
  personAddOutline,
  qrCodeOutline,
  statsChartOutline,
  ticketOutline,
} from 'ionicons/icons';
import { EventApi } from '../helpers/api/event_api';
import type { ApiResponse } from '../helpers/api/base_api';
import { defaultHaptics } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import type { CheckInSummary } from '../models/door_summary';
import type { EventAnalyticsKpi, DailySales } from '../models/event_analytics_kpi';
import { EventModel } from '../models/event_model';
import { useUserProvider } from '../providers/app_providers';
import { AppDateTime } from '../utils/app_date_time';
import { frDateParts } from '../utils/app_date_utils';
import { OvBadge, ovTones, type OvTone } from '../widgets/ov/ov_badge';
import { ovCardDecoration } from '../widgets/ov/ov_card_decoration';
import { OvEventThumb } from '../widgets/ov/ov_event_thumb';
import { formatAmount } from '../widgets/ov/ov_format';
import { injectStyle } from '../shared/widgets/kit_style';
import { cssColor, OvPalette } from '../utils/ov_palette';
import { BackButton } from '../widgets/page_chrome';
import './manage_event_hub_screen.css';

// Each tone's ink (OvBadge's foreground) in both palettes, for the icons, bars and status texts of the hub.
injectStyle('ov-hub-inks', () => {
  const vars = (p: OvPalette) =>
    ovTones.map((t) => `--ov-hub-ink-${t}: ${cssColor(OvBadge.colorsIn(t, p).foreground)};`).join(' ');
  const classes = ovTones.map((t) => `.ov-hub-ink--${t} { color: var(--ov-hub-ink-${t}); }`).join('\n');
  return `:root { ${vars(OvPalette.dark)} }\n:root.ov-theme-light { ${vars(OvPalette.light)} }\n${classes}\n`;
});

export interface ManageEventHubScreenProps {
  event: EventModel;
}

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
const decimalFr = new Intl.NumberFormat('fr', { maximumFractionDigits: 0 });
const compactFr = new Intl.NumberFormat('fr', { notation: 'compact' });

/** Below 10 000 the whole number in French grouping; from 10 000 on the short compact form (12 k, 1,2 M). */
export function compact(n: number): string {
  if (Math.abs(n) < 10000) return decimalFr.format(roundHalfAway(n) || 0);
  return compactFr.format(n);
}

const plural = (n: number) => (n >= 2 ? 's' : '');

/** Revenue by currency: tickets' revenue when there is any, else the transactions'; amounts above 0 only. */
export function revenueOf(kpi: EventAnalyticsKpi | undefined): Map<string, number> {
  if (!kpi) return new Map();
  const source =
    kpi.tickets.revenueByCurrency.size > 0
      ? kpi.tickets.revenueByCurrency
      : kpi.transactions.revenueByCurrency;
  return new Map([...source].filter(([, amount]) => amount > 0));
}

/** The event's places in all; absent when it has no billet or any billet is unlimited. */
export function capacityOf(event: EventModel): number | undefined {
  if (event.billets.length === 0) return undefined;
  let sum = 0;
  for (const b of event.billets) {
    if (b.nombre === undefined || b.nombre === null || b.nombre < 1) return undefined;
    sum += b.nombre;
  }
  return sum;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The header's status line at `now`. */
export function hubStatus(event: EventModel, now: Date = new Date()): { label: string; tone: OvTone } {
  if (!event.dateDebut) return { label: 'Date à confirmer', tone: 'neutral' };
  const start = event.dateDebut.toDate();
  const end = event.dateFin ? event.dateFin.toDate() : new Date(start.getTime() + 6 * 3600_000);
  if (now > end) return { label: 'Terminé', tone: 'neutral' };
  if (now > start) return { label: 'En cours', tone: 'pink' };
  const days = Math.round((midnight(start) - midnight(now)) / 86_400_000);
  const when = days === 0 ? "aujourd'hui" : days === 1 ? 'demain' : `J-${days}`;
  return event.billets.length > 0
    ? { label: `En vente · ${when}`, tone: 'green' }
    : { label: `À venir · ${when}`, tone: 'violet' };
}

export interface HubPermissions {
  canViewReports: boolean;
  canManageAccess: boolean;
  canManageInvitations: boolean;
  canScan: boolean;
}

export function hubPermissions(
  globalRole: string | undefined,
  eventRole: string | undefined,
): HubPermissions {
  const globalAdmin = EventModel.isGlobalAdminRole(globalRole);
  const owner = eventRole === 'Owner';
  return {
    canViewReports: globalAdmin || owner,
    canManageAccess: globalAdmin || owner,
    canManageInvitations: globalAdmin || EventModel.isEditRole(eventRole),
    // The global role is tested against the control set: a global "Contrôleur" scans at every event.
    canScan: EventModel.isControlRole(globalRole) || EventModel.isControlRole(eventRole),
  };
}

const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

function barTooltip(day: DailySales): string {
  const p = frDateParts(day.date, { weekday: 'short', day: 'numeric', month: 'short' });
  return `${p.weekday} ${p.day} ${p.month} · ${day.tickets} billet${plural(day.tickets)}`;
}

function KpiCard(props: {
  label: string;
  icon: string;
  tone: OvTone;
  value: string;
  footer: ReactNode;
  highlighted?: boolean;
  testId: string;
}) {
  return (
    <div
      className={props.highlighted ? 'ov-hub-kpi ov-hub-kpi--highlighted' : 'ov-hub-kpi'}
      style={props.highlighted ? undefined : ovCardDecoration({ radius: 22 })}
      data-testid={props.testId}
    >
      <div className="ov-hub-kpi__top">
        <span className="ov-hub-kpi__label">{props.label}</span>
        <OvIcon
          icon={props.icon}
          className={`ov-hub-kpi__icon ov-hub-ink--${props.tone}`}
          aria-hidden="true"
        />
      </div>
      <span className="ov-hub-kpi__value">{props.value}</span>
      <div className="ov-hub-kpi__footer">{props.footer}</div>
    </div>
  );
}

function Pill({ text }: { text: string }) {
  return <span className="ov-hub-pill">{text}</span>;
}

function FooterText({ text, tone }: { text: string; tone?: OvTone }) {
  return (
    <span className={tone ? `ov-hub-footer ov-hub-footer--strong ov-hub-ink--${tone}` : 'ov-hub-footer'}>
      {text}
    </span>
  );
}

function ProgressBar({ value, color, height }: { value: number; color: string; height: number }) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div className="ov-hub-bar" style={{ height, borderRadius: height }}>
      <div
        className="ov-hub-bar__fill"
        style={{ width: `${v * 100}%`, background: color, borderRadius: height }}
      />
    </div>
  );
}

function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="ov-hub-mini">
      <span className="ov-hub-mini__label">{label}</span>
      <span className="ov-hub-mini__value">{value}</span>
    </div>
  );
}

function ActionTile(props: { icon: string; label: string; tone: OvTone; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-hub-tile ion-activatable"
      style={ovCardDecoration({ radius: 20 })}
      onClick={props.onTap}
    >
      <span className={`ov-hub-tile__icon ov-badge--${props.tone}`}>
        <OvIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="ov-hub-tile__label">{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}

function cardTitle(title: string, trailing?: ReactNode) {
  return (
    <div className="ov-hub-card__title">
      <h2>{title}</h2>
      {trailing}
    </div>
  );
}

const eyebrow = () => <h2 className="ov-hub-eyebrow">GÉRER</h2>;

const VIOLET = '#7C3AED';
const PINK = '#EC4899';

/** The organizer's page of one event: figures, entries and the tools the user's role allows. */
export function ManageEventHubScreen({ event }: ManageEventHubScreenProps) {
  const nav = useNav();
  const users = useUserProvider();
  // Read once: a change of account while the hub is open does not change what it offers.
  const [globalRole] = useState<string | undefined>(() => users.user?.role ?? undefined);
  const [kpi, setKpi] = useState<EventAnalyticsKpi | undefined>(undefined);
  const [checkIn, setCheckIn] = useState<CheckInSummary | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [selectedCurrency, setSelectedCurrency] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const opened = useRef(false);

  const can = hubPermissions(globalRole, event.role);
  const revenue = revenueOf(kpi);
  const capacity = capacityOf(event);
  const status = hubStatus(event);

  const applyLoad = ([kpiRes, checkInRes]: [
    ApiResponse<EventAnalyticsKpi> | undefined,
    ApiResponse<CheckInSummary> | undefined,
  ]) => {
    if (!mounted.current) return;
    setLoading(false);
    if (kpiRes?.success) {
      setKpi(kpiRes.data);
      const next = revenueOf(kpiRes.data);
      setSelectedCurrency((current) =>
        current === undefined || !next.has(current) ? next.keys().next().value : current,
      );
    }
    if (checkInRes?.success) setCheckIn(checkInRes.data);
  };

  // Both reports are asked at once; one not allowed is not asked.
  const fetchReports = () =>
    Promise.all([
      can.canViewReports ? EventApi.getEventAnalyticsKpi(event.id) : Promise.resolve(undefined),
      can.canScan ? EventApi.getCheckInSummary(event.id) : Promise.resolve(undefined),
    ]).then(applyLoad);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    setLoading(true);
    void fetchReports().finally(() => e.detail.complete());
  };

  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      void fetchReports();
    }
    return () => {
      mounted.current = false;
    };
    // Once per opening: the hub works on the event it was handed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const go = (route: string) => {
    defaultHaptics().feedback('selection');
    nav.push(route, route.endsWith('/scan') ? event.title : event);
  };

  const tiles: { icon: string; label: string; tone: OvTone; route: string }[] = [];
  if (can.canScan)
    tiles.push({ icon: qrCodeOutline, label: 'Scanner', tone: 'violet', route: paths.eventScan(event.id) });
  if (can.canManageInvitations)
    tiles.push({
      icon: personAddOutline,
      label: 'Invités',
      tone: 'pink',
      route: paths.eventInvitations(event.id),
    });
  if (can.canManageAccess)
    tiles.push({ icon: idCardOutline, label: 'Accès', tone: 'green', route: paths.eventAccess(event.id) });
  if (can.canViewReports)
    tiles.push({
      icon: statsChartOutline,
      label: 'Rapports',
      tone: 'amber',
      route: paths.eventReport(event.id),
    });

  const pending = loading && !kpi;
  const amount = selectedCurrency !== undefined ? (revenue.get(selectedCurrency) ?? 0) : 0;
  const sold = kpi?.tickets.soldConfirmed ?? 0;

  const ticketsFooter =
    capacity === undefined ? (
      <FooterText text={`${kpi?.tickets.purchaseOrders ?? 0} achats`} />
    ) : (
      <>
        <ProgressBar value={sold / capacity} color={PINK} height={6} />
        <FooterText text={`${roundHalfAway((sold * 100) / capacity)} % de ${compact(capacity)} places`} />
      </>
    );

  const kpiGrid = (
    <div className="ov-hub-grid">
      <KpiCard
        testId="kpi-revenue"
        label="Revenus"
        icon={cardOutline}
        tone="violet"
        highlighted
        value={pending ? '…' : compact(amount)}
        footer={<Pill text={selectedCurrency ?? event.priceDevise ?? '—'} />}
      />
      <KpiCard
        testId="kpi-tickets"
        label="Billets vendus"
        icon={ticketOutline}
        tone="violet"
        value={pending ? '…' : compact(sold)}
        footer={ticketsFooter}
      />
      <KpiCard
        testId="kpi-guests"
        label="Invités"
        icon={mailOutline}
        tone="pink"
        value={pending ? '…' : compact(kpi?.community.invitations ?? 0)}
        footer={
          checkIn ? (
            <FooterText
              tone="green"
              text={`${checkIn.invitations.accepted} confirmé${plural(checkIn.invitations.accepted)}`}
            />
          ) : (
            <FooterText text="invitations envoyées" />
          )
        }
      />
      <KpiCard
        testId="kpi-views"
        label="Vues"
        icon={eyeOutline}
        tone="amber"
        value={compact(event.vue ?? 0)}
        footer={
          <FooterText text={`${compact(event.likes ?? 0)} j'aime · ${compact(event.share ?? 0)} partages`} />
        }
      />
    </div>
  );

  const salesCard = () => {
    const days = kpi?.tickets.salesByDay ?? [];
    if (days.length === 0) return null;
    const total = days.reduce((s, d) => s + d.tickets, 0);
    const max = Math.max(0, ...days.map((d) => d.tickets));
    const cashed =
      selectedCurrency === undefined
        ? 0
        : days.reduce((s, d) => s + (d.revenueByCurrency.get(selectedCurrency) ?? 0), 0);
    const today = AppDateTime.now();
    return (
      <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-sales">
        {cardTitle(
          `Ventes · ${days.length} jours`,
          <OvBadge tone="violet" label={`${compact(total)} billet${plural(total)}`} />,
        )}
        {cashed > 0 && <p className="ov-hub-muted">{`${compact(cashed)} ${selectedCurrency} encaissés`}</p>}
        <div className="ov-hub-chart">
          {days.map((d, i) => {
            const isToday = d.date.isSameDay(today);
            const height = max === 0 ? 4 : 4 + (d.tickets * 68) / max;
            const kind = isToday ? 'today' : d.tickets !== 0 ? 'sold' : 'none';
            return (
              <div key={i} className="ov-hub-chart__col" title={barTooltip(d)}>
                <div className="ov-hub-chart__band">
                  <div className={`ov-hub-chart__bar ov-hub-chart__bar--${kind}`} style={{ height }} />
                </div>
                <span
                  className={isToday ? 'ov-hub-chart__day ov-hub-chart__day--today' : 'ov-hub-chart__day'}
                >
                  {WEEKDAY_INITIALS[d.date.weekday - 1]}
                </span>
              </div>
            );
          })}
        </div>
      </section>
    );
  };

  const fillCard = () => {
    const rows = kpi?.tickets.byBillet ?? [];
    if (!can.canViewReports || rows.length === 0) return null;
    return (
      <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-fill">
        {cardTitle('Remplissage par billet')}
        {rows.map((b, i) => {
          const limited = b.capacity !== undefined && b.capacity >= 1;
          return (
            <div key={i} className="ov-hub-fill">
              <div className="ov-hub-fill__line">
                <span className="ov-hub-fill__name">
                  <strong>{b.titre}</strong>
                  <span className="ov-hub-muted">{`  ${formatAmount(b.prix, b.devise)}`}</span>
                </span>
                <span className="ov-hub-fill__count">
                  {limited ? `${compact(b.sold)} / ${compact(b.capacity!)}` : `${compact(b.sold)} vendus`}
                </span>
              </div>
              {limited ? (
                <ProgressBar
                  value={b.sold / b.capacity!}
                  color={b.sold >= b.capacity! * 0.9 ? PINK : VIOLET}
                  height={6}
                />
              ) : (
                <FooterText text="Sans limite de places" />
              )}
            </div>
          );
        })}
      </section>
    );
  };

  const entriesCard = () => {
    const people = checkIn ? checkIn.tickets.people + checkIn.invitations.people : 0;
    const inside = checkIn ? checkIn.tickets.peopleIn + checkIn.invitations.peopleIn : 0;
    const trailing = checkIn ? `${compact(inside)} / ${compact(people)}` : loading ? '…' : '—';
    return (
      <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-entries">
        {cardTitle('Contrôle des entrées', <span className="ov-hub-card__figure">{trailing}</span>)}
        <ProgressBar value={people === 0 ? 0 : inside / people} color={VIOLET} height={10} />
        <div className="ov-hub-minis">
          <MiniStat
            label="Billets passés"
            value={checkIn ? `${checkIn.tickets.used} / ${checkIn.tickets.total}` : '—'}
          />
          <MiniStat
            label="Invitations passées"
            value={checkIn ? `${checkIn.invitations.used} / ${checkIn.invitations.total}` : '—'}
          />
        </div>
      </section>
    );
  };

  const paymentsCard = () => {
    if (!kpi) return null;
    const t = kpi.transactions;
    const divisor = t.total === 0 ? 1 : t.total;
    const rows: [string, number, OvTone][] = [
      ['Réussis', t.successful, 'green'],
      ['En attente', t.pending, 'amber'],
      ['Échoués', t.failed, 'red'],
    ];
    return (
      <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-payments">
        {cardTitle(
          'Paiements',
          <OvBadge tone="green" label={`${roundHalfAway(t.successRatePercent)} % de réussite`} />,
        )}
        {rows.map(([label, count, tone]) => (
          <div key={label} className="ov-hub-pay">
            <div className="ov-hub-pay__line">
              <span>{label}</span>
              <strong>{count}</strong>
            </div>
            <ProgressBar value={count / divisor} color={`var(--ov-hub-ink-${tone})`} height={6} />
          </div>
        ))}
      </section>
    );
  };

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
              <div className="ov-hub-chips" role="radiogroup" aria-label="Devise">
                {[...revenue.keys()].map((c) => (
                  <button
                    key={c}
                    type="button"
                    role="radio"
                    aria-checked={c === selectedCurrency}
                    className="ov-hub-chip"
                    onClick={() => setSelectedCurrency(c)}
                  >
                    {c}
                  </button>
                ))}
              </div>
            )}
            {kpiGrid}
            {salesCard()}
          </>
        )}

        {tiles.length > 0 && (
          <>
            {eyebrow()}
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

        {fillCard()}
        {can.canScan && entriesCard()}
        {can.canViewReports && paymentsCard()}

        {tiles.length === 0 && (
          <p className="ov-hub-none">Aucune option de gestion disponible pour votre rôle.</p>
        )}
      </div>
    </IonContent>
  );
}
