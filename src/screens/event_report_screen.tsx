import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { cash, mail, podium, searchOutline, ticket, trendingUp, wallet } from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import type { EventAnalyticsKpi } from '../models/event_analytics_kpi';
import type { CurrencyAmounts, TransactionStatsReport } from '../models/transaction_stats_report';
import type { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { useNav } from '../providers/nav/nav_provider';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { AppDateUtils } from '../utils/app_date_utils';
import { ModeChip, PageAppBar, VioletRefresher } from '../widgets/page_chrome';
import { useMounted } from '../utils/use_mounted';
import './event_report_screen.css';

const KPI_FAILED = 'Erreur lors du chargement des statistiques.';
const STATS_FAILED = 'Erreur lors du chargement des transactions.';
const NO_CURRENCY = ['CDF', 'USD'];

export interface EventReportScreenProps {
  event: EventModel;
}

/** Fixed-point, no grouping, a point as the separator, no currency sign. */
const fixed0 = (n: number) => n.toFixed(0);
const fixed2 = (n: number) => n.toFixed(2);

/**
 * The key figures of one event and its payments by currency. Each currency keeps the backend's own figures:
 * nothing is added up across currencies. The screen checks no right; a refusal shows as the backend words it.
 */
export function EventReportScreen({ event }: EventReportScreenProps) {
  const nav = useNav();
  const [_kpiLoading, setKpiLoading] = useState(true);
  const [_kpiError, setKpiError] = useState<string | undefined>(undefined);
  const [_kpi, setKpi] = useState<EventAnalyticsKpi | undefined>(undefined);
  const [_statsLoading, setStatsLoading] = useState(true);
  const [_statsError, setStatsError] = useState<string | undefined>(undefined);
  const [_stats, setStats] = useState<TransactionStatsReport | undefined>(undefined);
  const [_selectedCurrency, setSelectedCurrency] = useState<string | undefined>(undefined);
  const isMounted = useMounted();
  const applyKpi = useCallback(
    (response: ApiResponse<EventAnalyticsKpi>) => {
      if (!isMounted()) return;
      if (response.success && response.data !== undefined) setKpi(response.data);
      else setKpiError(response.message || KPI_FAILED);
      setKpiLoading(false);
    },
    [isMounted],
  );

  const applyStats = useCallback(
    (response: ApiResponse<TransactionStatsReport>) => {
      if (!isMounted()) return;
      const stats = response.data;
      if (response.success && stats !== undefined) {
        setStats(stats);
        // A currency once chosen is kept by every later report.
        setSelectedCurrency((current) => current ?? stats.availableCurrencies[0] ?? 'CDF');
      } else {
        setStatsError(response.message || STATS_FAILED);
      }
      setStatsLoading(false);
    },
    [isMounted],
  );

  const _loadKpi = useCallback(async () => {
    setKpiLoading(true);
    setKpiError(undefined);
    applyKpi(await EventApi.getEventAnalyticsKpi(event.id));
  }, [event.id, applyKpi]);

  const _loadTransactionStats = useCallback(async () => {
    setStatsLoading(true);
    setStatsError(undefined);
    applyStats(await EventApi.getEventTransactionStats(event.id));
  }, [event.id, applyStats]);

  // Both reports start at once and run side by side.
  useEffect(() => {
    void EventApi.getEventAnalyticsKpi(event.id).then(applyKpi);
    void EventApi.getEventTransactionStats(event.id).then(applyStats);
  }, [event.id, applyKpi, applyStats]);

  const refresh = () => Promise.all([_loadKpi(), _loadTransactionStats()]);

  const _buildKpiSection = () => {
    if (_kpiLoading) {
      return (
        <div data-testid="kpi-loading">
          <ListRowSkeleton />
          <ListRowSkeleton />
        </div>
      );
    }
    if (_kpiError !== undefined) return <ErrorBlock message={_kpiError} onRetry={_loadKpi} />;
    if (!_kpi) return null;
    const { tickets, votes, community, transactions } = _kpi;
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
  };

  const _buildTransactionsContent = (stats: TransactionStatsReport) => {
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
    const shown =
      _selectedCurrency !== undefined && currencies.includes(_selectedCurrency)
        ? _selectedCurrency
        : currencies[0];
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
              onTap={() => setSelectedCurrency(code)}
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
  };

  const _buildTransactionsSection = () => (
    <section className="ov-report-card" data-testid="transactions-section">
      <SectionTitle text="Transactions" />
      <div className="ov-report-card__sub">Volumes, taux de réussite et montants par devise</div>
      {_statsLoading ? (
        <ListRowSkeleton />
      ) : _statsError !== undefined ? (
        <ErrorBlock message={_statsError} onRetry={_loadTransactionStats} />
      ) : _stats ? (
        _buildTransactionsContent(_stats)
      ) : null}
    </section>
  );

  const _buildMetadataSection = () =>
    _kpi ? (
      <section className="ov-report-card" data-testid="metadata-section">
        <SectionTitle text="Métadonnées" />
        <MetaRow label="Généré le" value={AppDateUtils.formatDateTime(_kpi.generatedAt)} />
        <MetaRow label="Code" value={event.id} monospace />
      </section>
    ) : null;

  return (
    <IonContent className="ov-gradient-page" data-testid="event-report">
      <VioletRefresher onRefresh={refresh} />
      <PageAppBar title="Rapports" onBack={() => nav.pop()} />
      <div className="ov-report">
        <h2 className="ov-report__event">{event.title}</h2>
        {_buildKpiSection()}
        {_buildTransactionsSection()}
        {_buildMetadataSection()}
      </div>
    </IonContent>
  );
}

function ErrorBlock({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  return <ServerErrorState message={message} onRetry={() => void onRetry()} />;
}

function SectionTitle({ text }: { text: string }) {
  return <h3 className="ov-report-section-title">{text}</h3>;
}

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
