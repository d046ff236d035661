/*
 * Shows one of three bodies: a loading view, an error with a retry, or the filterable list of
 * payments. `useTransactionHistory` holds the state and the actions, and each render derives the
 * layout from the screen width and lets `historyPage` pick the visible rows. Taps on filters,
 * pager and cards go back to the hook, whose changed state renders the page again.
 */
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useNav } from '../providers/nav/nav_provider';
import { useOvPalette } from '../providers/theme_controller';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { BackButton } from '../widgets/page_chrome';
import { historyDateText, historyPage } from '../widgets/transactions/history_rules';
import {
  HistoryEmpty,
  HistoryFilters,
  HistoryHeaderCard,
  HistoryLoading,
  HistoryPager,
} from '../widgets/transactions/history_views';
import { TransactionCard } from '../widgets/transactions/transaction_card';
import { useTransactionHistory } from '../widgets/transactions/use_transaction_history';
import './profile_transactions_screen.css';

/** The user's payment history: filters by status and type, paging on the device, re-check of a pending row. */
export function ProfileTransactionsScreen() {
  const nav = useNav();
  const screen = useScreenSize();
  const palette = useOvPalette();
  const history = useTransactionHistory();
  const { transactions, loading, error, statusFilter, typeFilter, page, pageSize } = history;

  const width = screen.width;
  // Side padding grows with the width: 375 gives 12, 500 gives 16 and 720 gives 20.
  const side = width < 380 ? 12 : width < 720 ? 16 : 20;
  const top = width < 380 ? 12 : 16;
  const compact = width < 500;
  const columns = listGridCrossAxisCount(screen);
  // Decided on the width left between the paddings: at 720 that is 720 - 40 = 680, so the filters
  // are stacked, while at 740 it is exactly 700 and they are not.
  const stackedFilters = compact || width - 2 * side < 700;
  // Lets the empty view tell "no match for these filters" from "no payments".
  const filtering = statusFilter !== 'all' || typeFilter !== 'all';
  const view = historyPage(transactions, statusFilter, typeFilter, page, pageSize);

  let body: ReactNode;
  // The loading and error bodies appear only while there are no rows, so a reload, or one that
  // fails, leaves the payments already loaded on screen.
  if (loading && transactions.length === 0) {
    body = <HistoryLoading columns={columns} />;
  } else if (error !== null && transactions.length === 0) {
    body = (
      <div className="ov-tx-error" data-testid="tx-error">
        <p>{error}</p>
        <button type="button" className="ov-tx-filled" onClick={() => void history.load()}>
          Réessayer
        </button>
      </div>
    );
  } else {
    // The pager needs loaded payments and at least one match. A page without rows still keeps it
    // while `filteredCount` is above zero, so the user can step back.
    const showInfo =
      !loading && transactions.length > 0 && !(view.rows.length === 0 && view.filteredCount === 0);
    // `refreshingIds` is looked up by transaction id, so a status check marks only its own card as
    // busy; an id with no entry counts as idle.
    body = (
      <>
        <HistoryHeaderCard />
        <HistoryFilters
          stacked={stackedFilters}
          loading={loading}
          status={statusFilter}
          type={typeFilter}
          onStatus={history.filterStatus}
          onType={history.filterType}
          onRefresh={() => void history.load()}
        />
        {showInfo && (
          <HistoryPager
            view={view}
            page={page}
            pageSize={pageSize}
            spread={compact}
            onPageSize={history.choosePageSize}
            onPage={(step) => history.setPage((p) => p + step)}
          />
        )}
        {view.rows.length > 0 ? (
          <div className={columns === 2 ? 'ov-tx-grid' : 'ov-tx-list'} data-testid="tx-rows">
            {view.rows.map((tx) => (
              <TransactionCard
                key={tx.id}
                tx={tx}
                formatDate={historyDateText}
                refreshing={history.refreshingIds[tx.id] === true}
                onRefreshStatus={() => void history.refreshStatus(tx)}
                mutedColor={palette.textSecondary}
                light={palette.brightness === 'light'}
              />
            ))}
          </div>
        ) : (
          <HistoryEmpty filtering={filtering} onClear={history.clearFilters} />
        )}
      </>
    );
  }

  return (
    <>
      <IonHeader className="ov-plain-header">
        <IonToolbar>
          <BackButton className="ov-icon-button" slot="start" onBack={() => nav.back()} />
          <h1 className="ov-tx-title">Mes transactions</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-tx" data-testid="transactions">
        <div className="ov-tx__column" style={{ padding: `${top}px ${side}px 32px` }}>
          {body}
        </div>
      </IonContent>
    </>
  );
}
