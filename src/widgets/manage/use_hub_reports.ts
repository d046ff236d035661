import { useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import type { CheckInSummary } from '../../models/door_summary';
import type { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import type { EventModel } from '../../models/event_model';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { revenueOf, type HubPermissions } from './hub_rules';

/** The hub's figures: the sales report and the entries summary, each asked only when the role allows it. */
export function useHubReports(event: EventModel, can: HubPermissions) {
  const request = useRequest(true);
  const [kpi, setKpi] = useState<EventAnalyticsKpi | undefined>(undefined);
  const [checkIn, setCheckIn] = useState<CheckInSummary | undefined>(undefined);
  const [selectedCurrency, setSelectedCurrency] = useState<string | undefined>(undefined);

  // Both reports are asked at once; one not allowed is not asked.
  const fetchReports = () =>
    request.run(
      () =>
        Promise.all([
          can.canViewReports ? EventApi.getEventAnalyticsKpi(event.id) : Promise.resolve(undefined),
          can.canScan ? EventApi.getCheckInSummary(event.id) : Promise.resolve(undefined),
        ]),
      ([kpiRes, checkInRes]) => {
        if (kpiRes?.success) {
          setKpi(kpiRes.data);
          const next = revenueOf(kpiRes.data);
          setSelectedCurrency((current) =>
            current === undefined || !next.has(current) ? next.keys().next().value : current,
          );
        }
        if (checkInRes?.success) setCheckIn(checkInRes.data);
      },
    );

  // Once per opening: the hub works on the event it was handed.
  useOnOpen(() => void fetchReports());

  const refresh = (done: () => void) => void fetchReports().finally(done);

  return { kpi, checkIn, loading: request.loading, selectedCurrency, setSelectedCurrency, refresh };
}
