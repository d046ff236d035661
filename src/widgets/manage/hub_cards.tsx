/*
 * Draws the cards of an event's management hub, from the KPI grid and the sales chart down to
 * entries and payments. None of the components keeps state or fetches: the reports arrive as
 * props, and a missing one turns into zeros, a placeholder or no card, depending on the card. The
 * exported cards build on small private pieces for bars, footers and titles, and take their
 * rounding and compact numbers from hub_rules. Tones travel as names: the style block injected
 * when the module loads gives each tone an ink variable and a class, and the components build
 * those names from the tone.
 */
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { cardOutline, eyeOutline, mailOutline, ticketOutline } from 'ionicons/icons';
import type { CheckInSummary } from '../../models/door_summary';
import type { DailySales, EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import type { EventModel } from '../../models/event_model';
import { injectStyle } from '../../shared/widgets/kit_style';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { AppDateTime } from '../../utils/app_date_time';
import { frDateParts } from '../../utils/app_date_utils';
import { cssColor, OvPalette } from '../../utils/ov_palette';
import { OvBadge, ovTones, type OvTone } from '../ov/ov_badge';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import { formatAmount } from '../ov/ov_format';
import { compact, plural, roundHalfAway } from './hub_rules';

// Each tone's ink (OvBadge's foreground) in both palettes, for the icons, bars and status texts of the hub.
injectStyle('ov-hub-inks', () => {
  // One custom property per tone, with the value taken from the given palette: the tone green
  // becomes `--ov-hub-ink-green`. ProgressBar colours in the payments card read these variables by
  // name, so the prefix must stay the same in both places.
  const vars = (p: OvPalette) =>
    ovTones.map((t) => `--ov-hub-ink-${t}: ${cssColor(OvBadge.colorsIn(t, p).foreground)};`).join(' ');
  // The classes point at the variables and not at colours, so a single set of rules serves both
  // palettes and a theme change needs no new render.
  const classes = ovTones.map((t) => `.ov-hub-ink--${t} { color: var(--ov-hub-ink-${t}); }`).join('\n');
  // The dark inks are the default on the root; the light ones win through the more specific
  // selector as soon as the root element carries `ov-theme-light`.
  return `:root { ${vars(OvPalette.dark)} }\n:root.ov-theme-light { ${vars(OvPalette.light)} }\n${classes}\n`;
});

/**
 * Monday first, since the chart reads it with `weekday - 1`; another order would shift the letters
 * under the bars.
 */
const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Hover text of one bar. The plural s starts at 2, so 0 and 1 give "0 billet" and "1 billet",
 * while 3 gives "3 billets".
 */
function barTooltip(day: DailySales): string {
  const p = frDateParts(day.date, { weekday: 'short', day: 'numeric', month: 'short' });
  return `${p.weekday} ${p.day} ${p.month} · ${day.tickets} billet${plural(day.tickets)}`;
}

/**
 * The highlighted variant gets no inline decoration, because an inline style would override the
 * background its own class sets in the stylesheet. The value comes in already formatted,
 * placeholder included.
 */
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

/**
 * A tone switches on two things together, the strong weight class and the ink; without one the
 * text keeps the plain footer look.
 */
function FooterText({ text, tone }: { text: string; tone?: OvTone }) {
  return (
    <span className={tone ? `ov-hub-footer ov-hub-footer--strong ov-hub-ink--${tone}` : 'ov-hub-footer'}>
      {text}
    </span>
  );
}

/**
 * `value` is a fraction, not a percentage: 0.3 fills 30 % of the track. The height doubles as the
 * radius, which keeps the ends round at any thickness.
 */
function ProgressBar({ value, color, height }: { value: number; color: string; height: number }) {
  // Keeps the width between 0 and 100 %. Selling 120 of 100 places gives 1.2, drawn as a full bar,
  // and a division by zero (NaN or Infinity) gives an empty one and not an invalid width.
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

/**
 * `ion-activatable` on the button is what lets IonRippleEffect react to presses on it. The
 * explicit button type keeps a tap from submitting a form the tile might sit in.
 */
export function ActionTile(props: { icon: string; label: string; tone: OvTone; onTap: () => void }) {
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

export const HubEyebrow = () => <h2 className="ov-hub-eyebrow">GÉRER</h2>;

/**
 * Fixed bar colours, the same in both themes, unlike the ink variables above.
 */
const VIOLET = '#7C3AED';
const PINK = '#EC4899';

/**
 * While `pending`, the revenue, tickets and guests values show "…"; the views do not wait, as they
 * come from the event itself and not from a report. The footers ignore `pending` and use whatever
 * data is there. The caller settles `amount` and `currency`; without a currency the pill falls
 * back to the event's own, then to a dash.
 */
export function HubKpiGrid(props: {
  event: EventModel;
  kpi: EventAnalyticsKpi | undefined;
  checkIn: CheckInSummary | undefined;
  pending: boolean;
  amount: number;
  currency: string | undefined;
  capacity: number | undefined;
}) {
  const { event, kpi, checkIn, pending, capacity } = props;
  const sold = kpi?.tickets.soldConfirmed ?? 0;
  // With a known capacity the footer shows the share sold: 45 of 150 gives a bar at 0.3 and "30 %
  // de 150 places". The text is not clamped as the bar is, so 180 of 150 reads 120 %. The division
  // needs a capacity above 0, which capacityOf ensures by returning undefined otherwise. An
  // undefined capacity shows the number of purchase orders in its place.
  const ticketsFooter =
    capacity === undefined ? (
      <FooterText text={`${kpi?.tickets.purchaseOrders ?? 0} achats`} />
    ) : (
      <>
        <ProgressBar value={sold / capacity} color={PINK} height={6} />
        <FooterText text={`${roundHalfAway((sold * 100) / capacity)} % de ${compact(capacity)} places`} />
      </>
    );
  return (
    <div className="ov-hub-grid">
      <KpiCard
        testId="kpi-revenue"
        label="Revenus"
        icon={cardOutline}
        tone="violet"
        highlighted
        value={pending ? '…' : compact(props.amount)}
        footer={<Pill text={props.currency ?? event.priceDevise ?? '—'} />}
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
}

export function HubSalesCard({
  kpi,
  currency,
}: {
  kpi: EventAnalyticsKpi | undefined;
  currency: string | undefined;
}) {
  const days = kpi?.tickets.salesByDay ?? [];
  // A missing report and a report without days both leave the card out, so the code below can
  // count on at least one day.
  if (days.length === 0) return null;
  const total = days.reduce((s, d) => s + d.tickets, 0);
  const max = Math.max(0, ...days.map((d) => d.tickets));
  // Sums the chosen currency alone, as amounts in different currencies cannot be added. A day
  // without that currency counts as 0, and with no currency chosen the total is 0, which hides the
  // line of cashed money.
  const cashed =
    currency === undefined ? 0 : days.reduce((s, d) => s + (d.revenueByCurrency.get(currency) ?? 0), 0);
  // Read once per render, so that all bars are compared with the same moment.
  const today = AppDateTime.now();
  return (
    <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-sales">
      {cardTitle(
        `Ventes · ${days.length} jours`,
        <OvBadge tone="violet" label={`${compact(total)} billet${plural(total)}`} />,
      )}
      {cashed > 0 && <p className="ov-hub-muted">{`${compact(cashed)} ${currency} encaissés`}</p>}
      <div className="ov-hub-chart">
        {days.map((d, i) => {
          const isToday = d.date.isSameDay(today);
          // Bars run from 4 to 72 pixels: the base of 4 keeps a day without sales visible, and the
          // best day gets the full 68 on top. With a maximum of 10, a day of 5 tickets gives 4 +
          // 34 = 38. The test on 0 avoids dividing 0 by 0.
          const height = max === 0 ? 4 : 4 + (d.tickets * 68) / max;
          // Today comes before the sales test, so today's bar keeps its own look even with no
          // ticket sold.
          const kind = isToday ? 'today' : d.tickets !== 0 ? 'sold' : 'none';
          return (
            <div key={i} className="ov-hub-chart__col" title={barTooltip(d)}>
              <div className="ov-hub-chart__band">
                <div className={`ov-hub-chart__bar ov-hub-chart__bar--${kind}`} style={{ height }} />
              </div>
              <span className={isToday ? 'ov-hub-chart__day ov-hub-chart__day--today' : 'ov-hub-chart__day'}>
                {WEEKDAY_INITIALS[d.date.weekday - 1]}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

export function HubFillCard({ kpi }: { kpi: EventAnalyticsKpi | undefined }) {
  const rows = kpi?.tickets.byBillet ?? [];
  if (rows.length === 0) return null;
  return (
    <section className="ov-hub-card" style={ovCardDecoration({ radius: 22 })} data-testid="hub-fill">
      {cardTitle('Remplissage par billet')}
      {rows.map((b, i) => {
        // A capacity below 1 counts as unlimited, the same limit capacityOf uses, and this also
        // keeps 0 out of the division below. Limited rows turn from violet to pink at 90 % sold:
        // with 100 places, 89 is still violet and 90 is pink.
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
}

export function HubEntriesCard({
  checkIn,
  loading,
}: {
  checkIn: CheckInSummary | undefined;
  loading: boolean;
}) {
  // The headline counts people, while the two small figures below count tickets and invitations
  // used. With 30 of 100 people in by ticket and 10 of 20 by invitation, it reads "40 / 120" and
  // the bar fills by a third.
  const people = checkIn ? checkIn.tickets.people + checkIn.invitations.people : 0;
  const inside = checkIn ? checkIn.tickets.peopleIn + checkIn.invitations.peopleIn : 0;
  // Figures already held win over `loading`, so a reload does not blank them; "…" appears only
  // when there are none yet, and the dash when nothing is loading either.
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
}

export function HubPaymentsCard({ kpi }: { kpi: EventAnalyticsKpi | undefined }) {
  // Only a missing report hides the card; a report with no transactions still shows its three
  // rows.
  if (!kpi) return null;
  const t = kpi.transactions;
  // Each bar is a share of the report's own total, not of the sum of the rows: 3 failed out of 12
  // fill a quarter. Dividing by 1 when the total is 0 avoids 0 / 0.
  const divisor = t.total === 0 ? 1 : t.total;
  // The label is also the React key, so the labels must differ from one another; the tone
  // completes the name of an ink variable.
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
}
