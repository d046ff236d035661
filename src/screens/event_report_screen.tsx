import { IonContent } from '@ionic/react';
import type { EventModel } from '../models/event_model';
import { useNav } from '../providers/nav/nav_provider';
import { PageAppBar, VioletRefresher } from '../widgets/page_chrome';
import {
  ReportKpiSection,
  ReportMetadataSection,
  ReportTransactionsSection,
} from '../widgets/manage/report_sections';
import { useEventReport } from '../widgets/manage/use_event_report';
import './event_report_screen.css';

export interface EventReportScreenProps {
  event: EventModel;
}

/**
 * The key figures of one event and its payments by currency. Each currency keeps the backend's own figures:
 * nothing is added up across currencies. The screen checks no right; a refusal shows as the backend words it.
 */
export function EventReportScreen({ event }: EventReportScreenProps) {
  const nav = useNav();
  const report = useEventReport(event.id);
  return (
    <IonContent className="ov-gradient-page" data-testid="event-report">
      <VioletRefresher onRefresh={report.refresh} />
      <PageAppBar title="Rapports" onBack={() => nav.pop()} />
      <div className="ov-report">
        <h2 className="ov-report__event">{event.title}</h2>
        <ReportKpiSection part={report.kpi} />
        <ReportTransactionsSection
          part={report.stats}
          selectedCurrency={report.selectedCurrency}
          onCurrency={report.setSelectedCurrency}
        />
        <ReportMetadataSection kpi={report.kpi.data} eventId={event.id} />
      </div>
    </IonContent>
  );
}
