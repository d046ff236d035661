/*
 * Draws the parts of the payment history: placeholders, the header card, the filters, the page
 * controls and the empty state. None of them holds state; a choice leaves through a callback and
 * shows once the caller passes it back as a prop. The pager gets the result of historyPage
 * ready-made and does no counting of its own, so its numbers and its next button follow the
 * filters.
 */
import { chevronBack, chevronForward, receiptOutline, refresh } from 'ionicons/icons';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { ListRowSkeleton, TransactionCardSkeleton } from '../../shared/widgets/skeletons';
import { Spinner } from '../../shared/widgets/spinner';
import {
  PAGE_SIZES,
  STATUS_OPTIONS,
  TYPE_OPTIONS,
  type HistoryPage,
  type StatusFilter,
  type TypeFilter,
} from './history_rules';

/**
 * One column gets list rows, any other number a grid of cards. Both forms show 8 placeholders
 * under the same test id, and index keys are enough because the placeholders never change order.
 */
export function HistoryLoading({ columns }: { columns: number }) {
  return columns === 1 ? (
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
}

/**
 * Fixed content; the icon is hidden from screen readers, as the text beside it says enough.
 */
export function HistoryHeaderCard() {
  return (
    <GlassContainer padding={16} className="ov-tx-header-card">
      <div className="ov-tx-header-card__row">
        <OvIcon icon={receiptOutline} aria-hidden="true" />
        <span>Historique de vos paiements et transactions</span>
      </div>
    </GlassContainer>
  );
}

/**
 * T ties the value, the options and the callback to one filter, so a status cannot reach the type
 * callback. The DOM returns a plain string, hence the cast in the handler, which holds because the
 * option values come from the same typed list. An empty value becomes "all", so any T used here
 * has to include "all".
 */
function FilterSelect<T extends string>(props: {
  label: string;
  value: T;
  options: ReadonlyArray<[T, string]>;
  testId: string;
  onChange: (value: T) => void;
}) {
  return (
    <label className="ov-tx-select">
      <span>{props.label}</span>
      <select
        value={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChange((e.target.value || 'all') as T)}
      >
        {props.options.map(([v, label]) => (
          <option key={v} value={v}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The stacked form writes "Actualiser" on the refresh button. The other form shows only an icon,
 * so there the aria-label has to supply the name. While loading, the button is disabled and shows
 * a spinner, so a second refresh cannot be started from it; the two selects stay usable.
 */
export function HistoryFilters(props: {
  stacked: boolean;
  loading: boolean;
  status: StatusFilter;
  type: TypeFilter;
  onStatus: (value: StatusFilter) => void;
  onType: (value: TypeFilter) => void;
  onRefresh: () => void;
}) {
  const { stacked, loading } = props;
  return (
    <GlassContainer padding={16} className="ov-tx-filters-card">
      <div className={'ov-tx-filters' + (stacked ? ' ov-tx-filters--stacked' : '')}>
        <FilterSelect
          label="Statut"
          value={props.status}
          options={STATUS_OPTIONS}
          testId="tx-status-filter"
          onChange={props.onStatus}
        />
        <FilterSelect
          label="Type"
          value={props.type}
          options={TYPE_OPTIONS}
          testId="tx-type-filter"
          onChange={props.onType}
        />
        <button
          type="button"
          className={
            'ov-tx-outlined ov-tx-filters__refresh' + (stacked ? '' : ' ov-tx-filters__refresh--icon')
          }
          disabled={loading}
          onClick={props.onRefresh}
          aria-label={stacked ? undefined : 'Actualiser'}
          title="Actualiser"
        >
          {loading ? (
            <Spinner size={16} stroke={2} color="#7c3aed" />
          ) : (
            <OvIcon icon={refresh} aria-hidden="true" />
          )}
          {stacked && 'Actualiser'}
        </button>
      </div>
    </GlassContainer>
  );
}

export function HistoryPager(props: {
  view: HistoryPage;
  /**
   * Shown as given, not clamped to view.totalPages, so keeping it in range is up to the caller.
   */
  page: number;
  /**
   * A size outside PAGE_SIZES is shown as 10, because a controlled select needs an option that
   * matches its value.
   */
  pageSize: number;
  spread: boolean;
  /**
   * Receives a number: the select's text is converted, and anything that gives 0 or NaN becomes
   * 10.
   */
  onPageSize: (size: number) => void;
  /**
   * Takes a step, -1 or 1, and not a page number; the caller adds it to the current page.
   */
  onPage: (step: number) => void;
}) {
  const { view, page } = props;
  // On page 3 of 23 rows by 10 this reads "Affichant 3 sur 23 transaction(s)" and "3 / 3", with
  // the next button disabled because hasNext is false. The previous button is disabled on page 1.
  return (
    <div className="ov-tx-info" data-testid="tx-info">
      <div className="ov-tx-info__count">
        <span data-testid="tx-count">{`Affichant ${view.rows.length} sur ${view.filteredCount} transaction(s)`}</span>
        <label className="ov-tx-select ov-tx-select--small">
          <span className="ov-visually-hidden">Transactions par page</span>
          <select
            value={(PAGE_SIZES as readonly number[]).includes(props.pageSize) ? props.pageSize : 10}
            data-testid="tx-page-size"
            onChange={(e) => props.onPageSize(Number(e.target.value) || 10)}
          >
            {PAGE_SIZES.map((n) => (
              <option key={n} value={n}>{`${n}/page`}</option>
            ))}
          </select>
        </label>
      </div>
      <div className={'ov-tx-pager' + (props.spread ? ' ov-tx-pager--spread' : '')}>
        <button
          type="button"
          className="ov-tx-pager__button"
          aria-label="Page précédente"
          disabled={page < 2}
          onClick={() => props.onPage(-1)}
          data-testid="tx-prev"
        >
          <OvIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span data-testid="tx-page">{`${page} / ${view.totalPages}`}</span>
        <button
          type="button"
          className="ov-tx-pager__button"
          aria-label="Page suivante"
          disabled={!view.hasNext}
          onClick={() => props.onPage(1)}
          data-testid="tx-next"
        >
          <OvIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Tells two empty lists apart: with filtering set, rows may exist but none matches, so a button to
 * clear the filters is offered; otherwise there is nothing to clear and only the message shows.
 * The caller decides which case applies.
 */
export function HistoryEmpty({ filtering, onClear }: { filtering: boolean; onClear: () => void }) {
  return (
    <div className="ov-tx-empty" data-testid="tx-empty">
      <OvIcon icon={receiptOutline} aria-hidden="true" />
      <h2>Aucune transaction</h2>
      {filtering ? (
        <>
          <p>Aucune transaction ne correspond à vos filtres. Modifiez les critères ou actualisez la liste.</p>
          <button type="button" className="ov-tx-outlined" onClick={onClear}>
            Effacer les filtres
          </button>
        </>
      ) : (
        <p>Vous n&apos;avez effectué aucune transaction pour le moment.</p>
      )}
    </div>
  );
}
