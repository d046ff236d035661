/*
 * Shows one of four states for the event feed, checked in a fixed order: error, first load, empty,
 * then cards. The events provider holds two sets of state, one for the whole feed and one for a
 * selected category, and the selected category decides which set is read. Cards go into a plain
 * grid from two columns up and into a lazy list otherwise. Taps and hearts go back to the parent,
 * while category loads are started here on the provider.
 */
import { memo } from 'react';
import type { EventModel } from '../../models/event_model';
import { useEventsProvider, useProviderRegistry } from '../../providers/app_providers';
import { EventsProvider } from '../../providers/events_provider';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { EventCardSkeleton } from '../../shared/widgets/skeletons';
import { EventCard } from '../event_card';
import { LazyCardList } from '../lazy_card_list';
import { OvSectionHeader } from '../ov/ov_section_header';
import { calendarOffIcon, filterOffIcon } from './home_icons';
import { RefreshErrorBanner } from './refresh_error_banner';

/** Feed cards that can show on the first screen, below the header, chips, carousel and week strip. */
const FIRST_SCREEN_CARDS = 3;

// Cards keep their identity across notifications, so only the event that changed is drawn again.
const FeedCard = memo(function FeedCard(props: {
  event: EventModel;
  /**
   * `memo` compares props by identity, so the parent must pass the same `onEventTap` and
   * `onFavorite` from render to render; a fresh closure would redraw the cards it is given to.
   */
  onEventTap: (event: EventModel) => void;
  onFavorite: (event: EventModel) => void;
}) {
  const { event, onEventTap, onFavorite } = props;
  return (
    <EventCard
      event={event}
      onTap={() => onEventTap(event)}
      onFavorite={() => onFavorite(event)}
      isFavorite={event.userLiked ?? false}
    />
  );
});

/**
 * Kept outside the component, like the height below, so the list receives the same function at
 * each render.
 */
const eventKey = (event: EventModel) => event.id;
// A card of 340 and its padding of 10 above and below.
const feedItemHeight = () => 360;

export interface HomeFeedProps {
  /** Columns of the grid on wide screens; 1 is the lazy list. */
  columns: number;
  /**
   * Null until the parent has found its scrolling element; it is handed to the lazy list as it is.
   */
  scroller: HTMLElement | null;
  onEventTap: (event: EventModel) => void;
  onFavorite: (event: EventModel) => void;
  onCreateEvent: () => void;
  /**
   * Used for the unfiltered feed only; a failed category is retried here.
   */
  onRetry: () => void;
}

/** The feed, or the feed of the selected category: its error, skeletons, empty state or cards. */
export function HomeFeed(props: HomeFeedProps) {
  const { columns, onEventTap, onFavorite } = props;
  const provider = useEventsProvider();
  const registry = useProviderRegistry();
  // Passing undefined drops the filter. The promise is discarded, so the outcome is read from the
  // provider's state.
  const selectType = (name: string | undefined) => void registry.get(EventsProvider).loadFeedByType(name);
  const grid = columns >= 2;
  const filtered = provider.selectedTypeId != null;
  // This flag, the list and the error must switch together: mixing the two sets could show one
  // feed's error over the other's cards.
  const loading = filtered ? provider.isLoadingFiltered : provider.isLoading;
  const list = filtered ? provider.filteredEvents : provider.events;
  const error = filtered ? provider.filteredError : provider.error;
  const typeName = provider.selectedTypeId ?? '';
  // Checked before the list, so a failure replaces cards that are already loaded.
  if (error != null) {
    const retry = filtered ? () => selectType(provider.selectedTypeId) : props.onRetry;
    return (
      <div className="ov-feed-pad">
        <RefreshErrorBanner message={error} onRetry={retry} testId="error-banner" />
      </div>
    );
  }
  // Skeletons need an empty list as well: a reload that still has cards keeps them on screen.
  if (loading && list.length === 0) {
    const count = grid ? 6 : 5;
    return (
      <div
        className={grid ? 'ov-feed-grid ov-feed-grid--skeletons' : 'ov-feed-list'}
        style={grid ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined}
        aria-busy="true"
        aria-label="Chargement des événements"
        data-testid="feed-skeletons"
      >
        {Array.from({ length: count }, (_, i) => (
          <EventCardSkeleton key={i} />
        ))}
      </div>
    );
  }
  // Reached only with no error and no load running, so an empty list here is a result and not a
  // wait.
  if (list.length === 0) {
    return filtered ? (
      <AppEmptyState
        className="ov-feed-empty"
        icon={filterOffIcon}
        title={`Aucun événement dans « ${typeName} »`}
        subtitle="Essayez une autre catégorie ou effacez le filtre."
        actionLabel="Effacer le filtre"
        onAction={() => selectType(undefined)}
      />
    ) : (
      <AppEmptyState
        className="ov-feed-empty"
        icon={calendarOffIcon}
        title="Aucun événement trouvé"
        subtitle="Soyez le premier à créer un événement dans votre région."
        actionLabel="Créer un événement"
        onAction={props.onCreateEvent}
      />
    );
  }
  const title = filtered ? `« ${typeName} »` : 'Tous les événements';
  // The whole feed is paged, so its total is preferred: 20 cards loaded out of 57 read 57. A total
  // of 0 falls back to the cards held, and a category counts its own list.
  const count = filtered ? list.length : provider.totalItems !== 0 ? provider.totalItems : list.length;
  if (grid) {
    return (
      <div className="ov-feed-pad" data-testid="feed">
        <div className="ov-feed-grid-title ov-fade-in">{`${title} · ${count}`}</div>
        <div className="ov-feed-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {list.map((event) => (
            <FeedCard key={event.id} event={event} onEventTap={onEventTap} onFavorite={onFavorite} />
          ))}
        </div>
      </div>
    );
  }
  // The row gap below is 0 because the estimated 360 per item already includes the padding around
  // a card.
  return (
    <div className="ov-feed-list" data-testid="feed">
      <OvSectionHeader
        className="ov-fade-in"
        title={title}
        actionLabel={count >= 1 ? String(count) : undefined}
        padding="4px 20px 6px"
      />
      <LazyCardList
        items={list}
        itemKey={eventKey}
        scrollElement={props.scroller}
        rowGap={0}
        estimateRowHeight={feedItemHeight}
        firstRenderItems={FIRST_SCREEN_CARDS}
        renderItem={(event) => (
          <div className="ov-feed-item">
            <FeedCard event={event} onEventTap={onEventTap} onFavorite={onFavorite} />
          </div>
        )}
      />
    </div>
  );
}
