/*
 * Turns the state of a search into one of four views, tested in a fixed order: skeletons, the
 * error banner, the empty answer, then the cards. The first three need an empty list, so cards
 * already on screen stay there while another search runs or after one fails. Nothing is stored
 * here; a retry, a tap or a heart goes back to the caller through its callback.
 */
import type { EventModel } from '../../models/event_model';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { EventCardSkeleton } from '../../shared/widgets/skeletons';
import { EventCard } from '../event_card';
import { searchOffIcon } from '../home/home_icons';
import { RefreshErrorBanner } from '../home/refresh_error_banner';
import { LazyCardList } from '../lazy_card_list';

/** The list tab's results: skeletons, the failure, the empty answer or the cards, in one or more columns. */
export function SearchResults(props: {
  results: readonly EventModel[];
  searching: boolean;
  error: string | undefined;
  columns: number;
  scroller: HTMLElement | null;
  onRetry: () => void;
  onEventTap: (event: EventModel) => void;
  onFavorite: (event: EventModel) => void;
}) {
  const { results: list, columns } = props;
  const grid = columns >= 2;
  // The zero minimum lets a track shrink below its content's width, so a long title cannot widen
  // one column.
  const gridStyle = grid ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined;
  if (props.searching && list.length === 0) {
    const n = grid ? 6 : 4;
    return (
      <div
        className={grid ? 'ov-search-grid' : 'ov-search-list'}
        style={gridStyle}
        data-testid="search-skeletons"
      >
        {Array.from({ length: n }, (_, i) => (
          <div key={i} className={grid ? 'ov-search-grid__cell' : undefined}>
            <EventCardSkeleton />
          </div>
        ))}
      </div>
    );
  }
  // An empty error string counts as no error and falls through to the empty answer.
  if (props.error && list.length === 0) {
    return (
      <RefreshErrorBanner
        message={props.error}
        onRetry={props.onRetry}
        testId="search-error-banner"
        compact
      />
    );
  }
  if (list.length === 0) {
    return (
      <AppEmptyState
        icon={searchOffIcon}
        title="Aucun événement trouvé"
        subtitle="Modifiez vos filtres ou la recherche."
        className="ov-search-empty"
      />
    );
  }
  // The height estimate takes the column gaps off first: with 2 columns in a width of 376, a cell
  // is (376 - 16) / 2 = 180 wide and 180 / 0.72 = 250 high. The 16 there must stay equal to
  // columnGap.
  return (
    <LazyCardList
      items={list}
      itemKey={(event) => event.id}
      scrollElement={props.scroller}
      columns={columns}
      rowGap={grid ? 12 : 16}
      columnGap={16}
      estimateRowHeight={(width) => (grid ? (width - 16 * (columns - 1)) / columns / 0.72 : 340)}
      className={grid ? 'ov-search-grid' : 'ov-search-list'}
      style={gridStyle}
      data-testid="search-results"
      renderItem={(event) => (
        <div className={grid ? 'ov-search-grid__cell' : undefined}>
          <EventCard
            event={event}
            onTap={() => props.onEventTap(event)}
            onFavorite={() => props.onFavorite(event)}
            isFavorite={event.userLiked ?? false}
          />
        </div>
      )}
    />
  );
}
