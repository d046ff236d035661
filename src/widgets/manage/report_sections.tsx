/*
 * Draws an event's report page in three sections: key figures, transactions by currency, and
 * metadata. The first two take a ReportPart and go through the same order of states, loading, then
 * error, then data, so one can fail or reload while the other stays on screen. Metadata has no
 * state of its own and appears once the KPI report is there. The currency selection belongs to the
 * caller: the chips report a tap through `onCurrency`, and the content works out from the prop
 * which currency to show.
 */
import { cash, mail, podium, searchOutline, ticket, trendingUp, wallet } from 'ionicons/icons';
import type { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import type { CurrencyAmounts, TransactionStatsReport } from '../../models/transaction_stats_report';
import { AppEmptyState, ServerErrorState } from '../../shared/widgets/app_empty_state';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { ListRowSkeleton } from '../../shared/widgets/skeletons';
import { AppDateUtils } from '../../utils/app_date_utils';
import { ModeChip } from '../page_chrome';

/**
 * Chips offered when a report names no currency. The first one is what gets shown by default, in
 * line with the 'CDF' fallback in useEventReport.
 */
const NO_CURRENCY = ['CDF', 'USD'];

/** Fixed-point, no grouping, a point as the separator, no currency sign. */
const fixed0 = (n: number) => n.toFixed(0);
/**
 * Two decimals for money: 1234.5 prints as "1234.50".
 */
const fixed2 = (n: number) => n.toFixed(2);

/** One report's load as the sections draw it. */
export interface ReportPart<T> {
  loading: boolean;
  /**
   * Null means no error. The sections compare with null, so an empty message still counts as a
   * failure.
   */
  error: string | null;
  /**
   * May hold an earlier answer while a reload runs or after it failed; the sections look at
   * `loading` and `error` first, so that answer stays hidden until both clear.
   */
  data: T | undefined;
  retry: () => Promise<void>;
}

export function ReportKpiSection({ part }: { part: ReportPart<EventAnalyticsKpi> }) {
  if (part.loading) {
    return (
      <div data-testid="kpi-loading">
        <ListRowSkeleton />
        <ListRowSkeleton />
      </div>
    );
  }
  if (part.error !== null) return <ErrorBlock message={part.error} onRetry={part.retry} />;
  if (!part.data) return null;
  const { tickets, votes, community, transactions } = part.data;
  // Drops only amounts of exactly 0; negative ones stay visible, unlike in revenueOf, which keeps
  // amounts above 0. The revenue block below appears when a currency is left here or the votes
  // brought in something, and then includes the votes tile even at 0.00.
  const revenue = [...transactions.revenueByCurrency].filter(([, amount]) => amount !== 0);
  return (
    <section data-testid="kpi-section">
      <SectionTitle text="Statistiques clés" />
      <div className="ov-report-grid">
        <StatTile
          icon={ticket}
          label="Billets vendus"
          value={String(tickets.soldConfirmed)}
          subtitle={`${tickets.billetTypesConfigured} types configurés`}
        />
        <StatTile
          icon={podium}
          label="Votes reçus"
          value={String(votes.unitsConfirmed)}
          subtitle={`${votes.candidatsTotal} candidats`}
        />
        <StatTile
          icon={mail}
          label="Invitations"
          value={String(community.invitations)}
          subtitle={`${community.collaborators} collaborateurs`}
        />
        <StatTile
          icon={trendingUp}
          label="Taux de réussite"
          value={`${fixed0(transactions.successRatePercent)}%`}
          subtitle={`${transactions.total} transactions`}
        />
      </div>
      {(revenue.length > 0 || votes.revenue !== 0) && (
        <>
          <SectionTitle text="Revenus" />
          <div className="ov-report-grid" data-testid="revenue-grid">
            {revenue.map(([currency, amount]) => (
              <StatTile
                key={currency}
                icon={cash}
                label={`Revenus transactions (${currency})`}
                value={fixed2(amount)}
              />
            ))}
            <StatTile icon={wallet} label="Revenus des votes" value={fixed2(votes.revenue)} />
          </div>
        </>
      )}
    </section>
  );
}

function TransactionsContent(props: {
  stats: TransactionStatsReport;
  selectedCurrency: string | undefined;
  onCurrency: (code: string) => void;
}) {
  const { stats } = props;
  // Without transactions the chips and totals would have nothing to describe, so the empty state
  // replaces them all.
  if (stats.totalTransactions === 0) {
    return (
      <AppEmptyState
        icon={searchOutline}
        title="Aucune transaction"
        subtitle="Aucune transaction enregistrée pour cet événement."
      />
    );
  }
  const available = stats.availableCurrencies;
  const currencies = available.length > 0 ? available : NO_CURRENCY;
  // The caller's choice counts only if this report offers it. With USD selected and a report
  // holding CDF and EUR, CDF is shown, while the caller's selection stays USD and applies again
  // once a report lists it.
  const shown =
    props.selectedCurrency !== undefined && currencies.includes(props.selectedCurrency)
      ? props.selectedCurrency
      : currencies[0];
  // A currency with no entry in the totals shows 0.00 in the four amounts. This is the usual case
  // for the NO_CURRENCY chips, which do not come from the report.
  const amounts: Pick<
    CurrencyAmounts,
    'amount' | 'amountPlateforme' | 'amountOrvalenEvents' | 'amountTotal'
  > = stats.totals.get(shown) ?? { amount: 0, amountPlateforme: 0, amountOrvalenEvents: 0, amountTotal: 0 };
  return (
    <div data-testid="transactions-content">
      <div className="ov-report-chips" role="group" aria-label="Devise">
        {currencies.map((code) => (
          <ModeChip
            key={code}
            label={code}
            selected={code === shown}
            onTap={() => props.onCurrency(code)}
            testId={`currency-${code}`}
          />
        ))}
      </div>
      <div className="ov-report-mini-row">
        <MiniStat label="Total" value={String(stats.totalTransactions)} />
        <MiniStat
          label="Réussies"
          value={`${stats.successfulTransactions} (${fixed0(stats.successfulPercent)}%)`}
          tone="green"
        />
        <MiniStat
          label="Échouées"
          value={`${stats.failedTransactions} (${fixed0(stats.failedPercent)}%)`}
          tone="red"
        />
      </div>
      <div className="ov-report-totals-title">{`Totaux ${shown}`}</div>
      <div className="ov-report-totals" data-testid="currency-totals">
        <MiniStat label="Montant Total" value={fixed2(amounts.amount)} />
        <MiniStat label="Commissions Plateforme" value={fixed2(amounts.amountPlateforme)} />
        <MiniStat label="Nos Commissions" value={fixed2(amounts.amountOrvalenEvents)} />
        <MiniStat label="Total Général" value={fixed2(amounts.amountTotal)} />
      </div>
    </div>
  );
}

/**
 * The title and subtitle stay in place through loading, error and data; only the body changes. No
 * data with neither loading nor error leaves the body empty.
 */
export function ReportTransactionsSection(props: {
  part: ReportPart<TransactionStatsReport>;
  selectedCurrency: string | undefined;
  onCurrency: (code: string) => void;
}) {
  const { part } = props;
  return (
    <section className="ov-report-card" data-testid="transactions-section">
      <SectionTitle text="Transactions" />
      <div className="ov-report-card__sub">Volumes, taux de réussite et montants par devise</div>
      {part.loading ? (
        <ListRowSkeleton />
      ) : part.error !== null ? (
        <ErrorBlock message={part.error} onRetry={part.retry} />
      ) : part.data ? (
        <TransactionsContent
          stats={part.data}
          selectedCurrency={props.selectedCurrency}
          onCurrency={props.onCurrency}
        />
      ) : null}
    </section>
  );
}

/**
 * Reads the KPI report alone and returns nothing without it, leaving loading and errors to
 * ReportKpiSection. `eventId` comes from the caller, as it is not read from the report.
 */
export function ReportMetadataSection({
  kpi,
  eventId,
}: {
  kpi: EventAnalyticsKpi | undefined;
  eventId: string;
}) {
  return kpi ? (
    <section className="ov-report-card" data-testid="metadata-section">
      <SectionTitle text="Métadonnées" />
      <MetaRow label="Généré le" value={AppDateUtils.formatDateTime(kpi.generatedAt)} />
      <MetaRow label="Code" value={eventId} monospace />
    </section>
  ) : null;
}

/**
 * The promise of `onRetry` is dropped on purpose: the outcome comes back through the part's
 * `loading` and `error`, which decide whether this block is drawn again.
 */
function ErrorBlock({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  return <ServerErrorState message={message} onRetry={() => void onRetry()} />;
}

function SectionTitle({ text }: { text: string }) {
  return <h3 className="ov-report-section-title">{text}</h3>;
}

/**
 * The subtitle is tested against undefined, so an empty string would still draw its line; the
 * revenue tiles pass none.
 */
function StatTile(props: { icon: string; label: string; value: string; subtitle?: string }) {
  return (
    <div className="ov-report-tile" data-testid="stat-tile">
      <OvIcon icon={props.icon} aria-hidden="true" className="ov-report-tile__icon" />
      <div className="ov-report-tile__bottom">
        <div className="ov-report-tile__value">{props.value}</div>
        <div className="ov-report-tile__label">{props.label}</div>
        {props.subtitle !== undefined && <div className="ov-report-tile__subtitle">{props.subtitle}</div>}
      </div>
    </div>
  );
}

/**
 * The tone selects a modifier class for the value only, and without it no modifier is added. This
 * is a separate component from the one of the same name in the hub cards, with its own classes and
 * the value above the label.
 */
function MiniStat(props: { label: string; value: string; tone?: 'green' | 'red' }) {
  return (
    <div className="ov-report-mini" data-testid="mini-stat">
      <div className={`ov-report-mini__value${props.tone ? ` ov-report-mini__value--${props.tone}` : ''}`}>
        {props.value}
      </div>
      <div className="ov-report-mini__label">{props.label}</div>
    </div>
  );
}

/**
 * `monospace` is for codes such as the event id, where similar characters should be easy to tell
 * apart.
 */
function MetaRow(props: { label: string; value: string; monospace?: boolean }) {
  return (
    <div className="ov-report-meta">
      <span className="ov-report-meta__label">{props.label}</span>
      <span
        className="ov-report-meta__value"
        style={props.monospace ? { fontFamily: 'monospace' } : undefined}
      >
        {props.value}
      </span>
    </div>
  );
}
