/*
 * Loads the two reports of the event's report page and holds the currency chosen there. Each
 * loader runs through its own request object and stores its answer only on success, so a failed
 * retry leaves the earlier data in place. `kpi` and `stats` are returned in the shape the report
 * sections take as ReportPart.
 */
import { useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import type { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import type { TransactionStatsReport } from '../../models/transaction_stats_report';
import { useOnOpen, useRequest } from '../../utils/use_request';

/**
 * Fallback texts, used when the response carries no message or an empty one.
 */
const KPI_FAILED = 'Erreur lors du chargement des statistiques.';
const STATS_FAILED = 'Erreur lors du chargement des transactions.';

/** The event's two reports, each with its own load, error and retry; they run side by side. */
export function useEventReport(eventId: string) {
  const kpiRequest = useRequest(true);
  const statsRequest = useRequest(true);
  const [kpi, setKpi] = useState<EventAnalyticsKpi | undefined>(undefined);
  const [stats, setStats] = useState<TransactionStatsReport | undefined>(undefined);
  const [selectedCurrency, setSelectedCurrency] = useState<string | undefined>(undefined);

  const loadKpi = async () => {
    await kpiRequest.run(
      () => EventApi.getEventAnalyticsKpi(eventId),
      (response) => {
        // The handler returns a message to report a failure and nothing on success.
        if (response.success && response.data !== undefined) setKpi(response.data);
        else return response.message || KPI_FAILED;
      },
    );
  };

  const loadStats = async () => {
    await statsRequest.run(
      () => EventApi.getEventTransactionStats(eventId),
      (response) => {
        const answer = response.data;
        // Leaves before any state is set, so a failed answer changes neither the report nor the
        // currency.
        if (!response.success || answer === undefined) return response.message || STATS_FAILED;
        setStats(answer);
        // A currency once chosen is kept by every later report.
        setSelectedCurrency((current) => current ?? answer.availableCurrencies[0] ?? 'CDF');
      },
    );
  };

  useOnOpen(() => {
    void loadKpi();
    void loadStats();
  });

  return {
    kpi: { loading: kpiRequest.loading, error: kpiRequest.error, data: kpi, retry: loadKpi },
    stats: { loading: statsRequest.loading, error: statsRequest.error, data: stats, retry: loadStats },
    selectedCurrency,
    setSelectedCurrency,
    // Settles once both loads have, so a caller can wait on it to end its refresh indicator.
    refresh: () => Promise.all([loadKpi(), loadStats()]),
  };
}
