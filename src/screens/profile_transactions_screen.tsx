import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  calendarOutline,
  cardOutline,
  cashOutline,
  chevronBack,
  chevronForward,
  informationCircleOutline,
  receiptOutline,
  refresh,
  timeOutline,
} from 'ionicons/icons';
import { TransactionApi } from '../helpers/api/transaction_api';
import { useNav } from '../providers/nav/nav_provider';
import { isJsonObject, textForm } from '../models/json_reading';
import { TransactionListModel } from '../models/transaction_list_model';
import { useOvPalette } from '../providers/theme_controller';
import { AppBadge } from '../shared/widgets/app_badge';
import { GlassContainer } from '../shared/widgets/glass_container';
import { ListRowSkeleton, TransactionCardSkeleton } from '../shared/widgets/skeletons';
import { Spinner } from '../shared/widgets/spinner';
import type { AppDateTime } from '../utils/app_date_time';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { showSnackBar } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_chrome';
import './profile_transactions_screen.css';
import { twoDigits } from '../utils/app_date_utils';

type _StatusFilter = 'all' | 'success' | 'pending' | 'failed';
type _TypeFilter = 'all' | 'ticket' | 'vote';

const STATUS_OPTIONS: ReadonlyArray<[_StatusFilter, string]> = [
  ['all', 'Tous les statuts'],
  ['success', 'Succès'],
  ['pending', 'En attente'],
  ['failed', 'Échoué'],
];
const TYPE_OPTIONS: ReadonlyArray<[_TypeFilter, string]> = [
  ['all', 'Tous les types'],
  ['ticket', 'Achat billet'],
  ['vote', 'Vote candidat'],
];
const PAGE_SIZES = [5, 10, 25, 50] as const;
// A refusal without a message would otherwise leave the error view blank.
const LOAD_FAILED = 'Impossible de récupérer vos transactions.';
export const STATUS_CHECKING = 'Vérification en cours…';
export const STATUS_UNCHANGED = 'Ce paiement est toujours en attente de confirmation.';
export const STATUS_CHECK_FAILED = 'Impossible de vérifier le statut de ce paiement. Réessayez plus tard.';

// Lightened on the dark palette and deepened on the light one, so the label stays readable on its tint.
const GREEN = 0xff4ade80;
const RED = 0xfff87171;
const GREEN_ON_LIGHT = 0xff166534;
const RED_ON_LIGHT = 0xff991b1b;

const STATUS_CODES: Record<Exclude<_StatusFilter, 'all'>, readonly string[]> = {
  success: ['SUCCESS', '1'],
  pending: ['PENDING', '0'],
  failed: ['FAILED', '2', '-1'],
};

function _matchStatus(tx: TransactionListModel, filter: _StatusFilter): boolean {
  return filter === 'all' || STATUS_CODES[filter].includes(tx.statut.toUpperCase());
}

function _matchType(tx: TransactionListModel, filter: _TypeFilter): boolean {
  if (filter === 'ticket') return !!tx.billetId;
  if (filter === 'vote') return !!tx.candidatId;
  return true;
}

export interface HistoryPage {
  rows: TransactionListModel[];
  filteredCount: number;
  totalPages: number;
  hasNext: boolean;
}

/** The rows of one page of the filtered history, and the page counts. */
export function historyPage(
  all: readonly TransactionListModel[],
  status: _StatusFilter,
  type: _TypeFilter,
  page: number,
  pageSize: number,
): HistoryPage {
  const filtered = all.filter((tx) => _matchStatus(tx, status) && _matchType(tx, type));
  const start = (page - 1) * pageSize;
  const rows =
    start >= filtered.length ? [] : filtered.slice(start, Math.min(page * pageSize, filtered.length));
  const totalPages = Math.max(1, Math.ceil(filtered.length / pageSize));
  return { rows, filteredCount: filtered.length, totalPages, hasNext: page < totalPages };
}

/** "05/03/2025 14:07" from the date's own fields; "—" without one. */
export function historyDateText(d: AppDateTime | undefined): string {
  if (!d) return '—';
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year} ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

/** "750.0", "12.5": the amount as a floating number in its shortest form. */
export function historyAmountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

function _MetaRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="ov-tx-meta">
      <OvIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

function _TransactionCard(props: {
  tx: TransactionListModel;
  formatDate: (d: AppDateTime | undefined) => string;
  refreshing: boolean;
  onRefreshStatus: () => void;
  mutedColor: number;
  light: boolean;
}) {
  const { tx, refreshing, light } = props;
  const text = tx.statusText;
  const color =
    text === 'Succès'
      ? light
        ? GREEN_ON_LIGHT
        : GREEN
      : text === 'Échoué'
        ? light
          ? RED_ON_LIGHT
          : RED
        : props.mutedColor;
  const title = tx.eventTitle;
  const lieu = tx.eventLieu;
  return (
    <GlassContainer padding={16} className="ov-tx-card">
      <div className="ov-tx-card__inner" data-testid="tx-card" data-tx-id={tx.id} data-status={text}>
        <div className="ov-tx-card__top">
          <div className="ov-tx-card__names">
            <div className="ov-tx-card__type">{tx.typeLabel}</div>
            <div className="ov-tx-card__id">#{tx.id}</div>
          </div>
          <AppBadge label={text} color={color} loading={refreshing} />
        </div>
        <div className="ov-tx-card__amount">
          <OvIcon icon={cashOutline} aria-hidden="true" />
          <span>Montant</span>
          <strong>{`${historyAmountText(tx.amountTotal)} ${tx.currency}`}</strong>
        </div>
        <_MetaRow icon={cardOutline}>{`Méthode: ${tx.paymentMethodLabel}`}</_MetaRow>
        <_MetaRow icon={timeOutline}>{`Date: ${props.formatDate(tx.createdAt)}`}</_MetaRow>
        {tx.description !== undefined && tx.description !== '' && (
          <_MetaRow icon={informationCircleOutline}>{tx.description}</_MetaRow>
        )}
        {title !== undefined && (
          <_MetaRow icon={calendarOutline}>{lieu !== undefined ? `${title} – ${lieu}` : title}</_MetaRow>
        )}
        {tx.isPending && (
          <button
            type="button"
            className="ov-tx-outlined ov-tx-card__refresh"
            disabled={refreshing}
            aria-busy={refreshing}
            onClick={props.onRefreshStatus}
            data-testid="tx-refresh-status"
          >
            {refreshing ? (
              <Spinner size={16} stroke={2} color="#7c3aed" />
            ) : (
              <OvIcon icon={refresh} aria-hidden="true" />
            )}
            {refreshing ? STATUS_CHECKING : 'Actualiser statut'}
          </button>
        )}
      </div>
    </GlassContainer>
  );
}

/** The user's payment history: filters by status and type, paging on the device, re-check of a pending row. */
export function ProfileTransactionsScreen() {
  const nav = useNav();
  const screen = useScreenSize();
  const palette = useOvPalette();
  const [_transactions, setTransactions] = useState<TransactionListModel[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [_statusFilter, setStatusFilter] = useState<_StatusFilter>('all');
  const [_typeFilter, setTypeFilter] = useState<_TypeFilter>('all');
  const [_page, setPage] = useState(1);
  const [_pageSize, setPageSize] = useState(10);
  const [_refreshingIds, setRefreshingIds] = useState<Readonly<Record<string, boolean>>>({});
  const mounted = useRef(false);

  const applyHistory = useCallback((res: Awaited<ReturnType<typeof TransactionApi.getUserTransactions>>) => {
    if (!mounted.current) return;
    if (res.success) {
      const rows: TransactionListModel[] = [];
      for (const item of res.data ?? []) {
        if (!isJsonObject(item)) continue;
        try {
          rows.push(TransactionListModel.fromJson(item));
        } catch {
          // An unreadable row is left out.
        }
      }
      setTransactions(rows);
      setLoading(false);
      setPage(1);
    } else {
      setLoading(false);
      setError(res.message !== '' ? res.message : LOAD_FAILED);
      setTransactions([]);
    }
  }, []);

  /** The load of the refresh button and of "Réessayer". */
  const _load = () => {
    setLoading(true);
    setError(null);
    return TransactionApi.getUserTransactions().then(applyHistory);
  };

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Once per opening: the ref survives React's development double effects.
    if (!started.current) {
      started.current = true;
      void TransactionApi.getUserTransactions().then(applyHistory);
    }
    return () => {
      mounted.current = false;
    };
  }, [applyHistory]);

  const _refreshStatus = async (tx: TransactionListModel) => {
    const id = tx.id;
    setRefreshingIds((m) => ({ ...m, [id]: true }));
    const res = await TransactionApi.checkTransactionStatus(id);
    if (!mounted.current) return;
    const inner = res.success && res.data ? res.data['transaction'] : undefined;
    const statut = isJsonObject(inner) ? inner['statut'] : undefined;
    if (statut !== undefined && statut !== null) {
      const text = textForm(statut);
      // Patches whatever list is there now (a reload may have replaced it), by id.
      setTransactions((list) => list.map((row) => (row.id === id ? row.copyWith(text) : row)));
      // A settled payment shows in its badge; one still waiting says so, or the press seems lost.
      if (tx.copyWith(text).isPending) void showSnackBar(STATUS_UNCHANGED);
    } else {
      void showSnackBar(res.success || res.message === '' ? STATUS_CHECK_FAILED : res.message);
    }
    setRefreshingIds((m) => ({ ...m, [id]: false }));
  };

  const width = screen.width;
  const side = width < 380 ? 12 : width < 720 ? 16 : 20;
  const top = width < 380 ? 12 : 16;
  const compact = width < 500;
  const columns = listGridCrossAxisCount(screen);
  const stackedFilters = compact || width - 2 * side < 700;
  const filtering = _statusFilter !== 'all' || _typeFilter !== 'all';
  const view = historyPage(_transactions, _statusFilter, _typeFilter, _page, _pageSize);

  const refreshButton = (
    <button
      type="button"
      className={
        'ov-tx-outlined ov-tx-filters__refresh' + (stackedFilters ? '' : ' ov-tx-filters__refresh--icon')
      }
      disabled={_loading}
      onClick={() => void _load()}
      aria-label={stackedFilters ? undefined : 'Actualiser'}
      title="Actualiser"
    >
      {_loading ? (
        <Spinner size={16} stroke={2} color="#7c3aed" />
      ) : (
        <OvIcon icon={refresh} aria-hidden="true" />
      )}
      {stackedFilters && 'Actualiser'}
    </button>
  );

  let body: ReactNode;
  if (_loading && _transactions.length === 0) {
    body =
      columns === 1 ? (
        <div data-testid="tx-loading">
          {Array.from({ length: 8 }, (_, i) => (
            <ListRowSkeleton key={i} />
          ))}
        </div>
      ) : (
        <div className="ov-tx-grid" data-testid="tx-loading">
          {Array.from({ length: 8 }, (_, i) => (
            <TransactionCardSkeleton key={i} />
          ))}
        </div>
      );
  } else if (_error !== null && _transactions.length === 0) {
    body = (
      <div className="ov-tx-error" data-testid="tx-error">
        <p>{_error}</p>
        <button type="button" className="ov-tx-filled" onClick={() => void _load()}>
          Réessayer
        </button>
      </div>
    );
  } else {
    const showInfo =
      !_loading && _transactions.length > 0 && !(view.rows.length === 0 && view.filteredCount === 0);
    body = (
      <>
        <GlassContainer padding={16} className="ov-tx-header-card">
          <div className="ov-tx-header-card__row">
            <OvIcon icon={receiptOutline} aria-hidden="true" />
            <span>Historique de vos paiements et transactions</span>
          </div>
        </GlassContainer>
        <GlassContainer padding={16} className="ov-tx-filters-card">
          <div className={'ov-tx-filters' + (stackedFilters ? ' ov-tx-filters--stacked' : '')}>
            <label className="ov-tx-select">
              <span>Statut</span>
              <select
                value={_statusFilter}
                data-testid="tx-status-filter"
                onChange={(e) => {
                  setStatusFilter((e.target.value || 'all') as _StatusFilter);
                  setPage(1);
                }}
              >
                {STATUS_OPTIONS.map(([v, label]) => (
                  <option key={v} value={v}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label className="ov-tx-select">
              <span>Type</span>
              <select
                value={_typeFilter}
                data-testid="tx-type-filter"
                onChange={(e) => {
                  setTypeFilter((e.target.value || 'all') as _TypeFilter);
                  setPage(1);
                }}
              >
                {TYPE_OPTIONS.map(([v, label]) => (
                  <option key={v} value={v}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            {refreshButton}
          </div>
        </GlassContainer>
        {showInfo && (
          <div className="ov-tx-info" data-testid="tx-info">
            <div className="ov-tx-info__count">
              <span data-testid="tx-count">{`Affichant ${view.rows.length} sur ${view.filteredCount} transaction(s)`}</span>
              <label className="ov-tx-select ov-tx-select--small">
                <span className="ov-visually-hidden">Transactions par page</span>
                <select
                  value={(PAGE_SIZES as readonly number[]).includes(_pageSize) ? _pageSize : 10}
                  data-testid="tx-page-size"
                  onChange={(e) => {
                    setPageSize(Number(e.target.value) || 10);
                    setPage(1);
                  }}
                >
                  {PAGE_SIZES.map((n) => (
                    <option key={n} value={n}>{`${n}/page`}</option>
                  ))}
                </select>
              </label>
            </div>
            <div className={'ov-tx-pager' + (compact ? ' ov-tx-pager--spread' : '')}>
              <button
                type="button"
                className="ov-tx-pager__button"
                aria-label="Page précédente"
                disabled={_page < 2}
                onClick={() => setPage((p) => p - 1)}
                data-testid="tx-prev"
              >
                <OvIcon icon={chevronBack} aria-hidden="true" />
              </button>
              <span data-testid="tx-page">{`${_page} / ${view.totalPages}`}</span>
              <button
                type="button"
                className="ov-tx-pager__button"
                aria-label="Page suivante"
                disabled={!view.hasNext}
                onClick={() => setPage((p) => p + 1)}
                data-testid="tx-next"
              >
                <OvIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
        {view.rows.length > 0 ? (
          <div className={columns === 2 ? 'ov-tx-grid' : 'ov-tx-list'} data-testid="tx-rows">
            {view.rows.map((tx) => (
              <_TransactionCard
                key={tx.id}
                tx={tx}
                formatDate={historyDateText}
                refreshing={_refreshingIds[tx.id] === true}
                onRefreshStatus={() => void _refreshStatus(tx)}
                mutedColor={palette.textSecondary}
                light={palette.brightness === 'light'}
              />
            ))}
          </div>
        ) : (
          <div className="ov-tx-empty" data-testid="tx-empty">
            <OvIcon icon={receiptOutline} aria-hidden="true" />
            <h2>Aucune transaction</h2>
            {filtering ? (
              <>
                <p>
                  Aucune transaction ne correspond à vos filtres. Modifiez les critères ou actualisez la
                  liste.
                </p>
                <button
                  type="button"
                  className="ov-tx-outlined"
                  onClick={() => {
                    setStatusFilter('all');
                    setTypeFilter('all');
                    setPage(1);
                  }}
                >
                  Effacer les filtres
                </button>
              </>
            ) : (
              <p>Vous n&apos;avez effectué aucune transaction pour le moment.</p>
            )}
          </div>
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
