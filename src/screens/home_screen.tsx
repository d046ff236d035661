import { memo, useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  apps,
  arrowForward,
  diamondOutline,
  football,
  mic,
  musicalNote,
  search,
  ticketOutline,
  wine,
} from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import { useEventsProvider, useProviderRegistry, useTypesProvider } from '../providers/app_providers';
import { preloadEventPageWhenIdle } from './screen_preload';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { UserProvider } from '../providers/user_provider';
import { AppEmptyState } from '../shared/widgets/app_empty_state';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { EventCardSkeleton } from '../shared/widgets/skeletons';
import { Spinner } from '../shared/widgets/spinner';
import type { AppDateTime } from '../utils/app_date_time';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { useLoginRequiredDialog } from '../utils/login_required_dialog';
import { EventCard } from '../widgets/event_card';
import { LazyCardList } from '../widgets/lazy_card_list';
import { FeaturedCarousel } from '../widgets/home/featured_carousel';
import { GreetingHeader } from '../widgets/home/greeting_header';
import { calendarOffIcon, churchIcon, filterOffIcon, handshakeIcon } from '../widgets/home/home_icons';
import { RefreshErrorBanner } from '../widgets/home/refresh_error_banner';
import { DayAgenda, WeekStrip } from '../widgets/home/week_agenda';
import { ovCardDecoration } from '../widgets/ov/ov_card_decoration';
import { OvSectionHeader } from '../widgets/ov/ov_section_header';
import { showSnackBar } from '../widgets/overlay_host';
import './home_screen.css';

/** Feed cards that can show on the first screen, below the header, chips, carousel and week strip. */
const FIRST_SCREEN_CARDS = 3;

/** Paging starts this far before the end, so the next page is usually there before the user is. */
const PAGING_THRESHOLD = 200;

const ICON_ROWS: ReadonlyArray<[readonly string[], string]> = [
  [['concert', 'musique', 'music'], musicalNote],
  [['conf', 'séminaire', 'forum'], mic],
  [['gala', 'miss', 'mariage'], diamondOutline],
  [['sport', 'match'], football],
  [['soir', 'fête', 'party'], wine],
  [['network', 'afterwork'], handshakeIcon],
  [['culte', 'gospel', 'église'], churchIcon],
];

/** The chip icon of a category, by the first row whose words occur in its lower-cased name. */
export function iconForType(name: string): string {
  const lower = name.toLocaleLowerCase('fr-FR');
  return ICON_ROWS.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? ticketOutline;
}

/** Whether a scroll position asks for the next feed page. */
export function wantsNextPage(
  provider: Pick<
    EventsProvider,
    'selectedTypeId' | 'isLoading' | 'isLoadingMore' | 'error' | 'currentPage' | 'totalPages'
  >,
  offset: number,
  maxScrollExtent: number,
): boolean {
  // No page while a first page is still loading: the next page would be appended to the wrong list.
  if (provider.selectedTypeId != null || provider.isLoadingMore || provider.isLoading) return false;
  // The banner stands in for the list: there is no end of the list to reach, and a next page would hide
  // the failure of the first.
  if (provider.error != null) return false;
  if (provider.currentPage >= provider.totalPages) return false;
  return offset >= maxScrollExtent - PAGING_THRESHOLD;
}

export interface HomeScreenProps {
  onEventTap: (event: EventModel) => void;
  onCreateEvent: () => void;
}

function SearchPill(props: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    props.onSubmit(props.value);
  };
  return (
    <form className="ov-search-pill" style={ovCardDecoration({ radius: 26 })} role="search" onSubmit={submit}>
      <OvIcon icon={search} className="ov-search-pill__icon" aria-hidden="true" />
      <input
        className="ov-search-pill__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Concert, lieu, organisateur…"
        aria-label="Rechercher un événement"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button type="submit" className="ov-search-pill__go ov-hit" aria-label="Rechercher">
        <OvIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </form>
  );
}

function TypePill(props: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'ov-type-pill ov-hit' + (props.selected ? ' ov-type-pill--selected' : '')}
      style={props.selected ? undefined : ovCardDecoration({ radius: 18 })}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

// Cards keep their identity across notifications, so only the event that changed is drawn again.
const FeedCard = memo(function FeedCard(props: {
  event: EventModel;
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

const eventKey = (event: EventModel) => event.id;
// A card of 340 and its padding of 10 above and below.
const feedItemHeight = () => 360;

/** The first tab: greeting, search, categories, featured events, the week and the feed. */
export function HomeScreen({ onEventTap, onCreateEvent }: HomeScreenProps) {
  const registry = useProviderRegistry();
  const provider = useEventsProvider();
  const typesProvider = useTypesProvider();
  const askLogin = useLoginRequiredDialog();
  const screen = useScreenSize();
  const [searchText, setSearchText] = useState('');
  const [selectedDay, setSelectedDay] = useState<AppDateTime | undefined>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const events = registry.get(EventsProvider);
    const types = registry.get(TypesProvider);
    if (events.events.length === 0) void events.loadFeed();
    void events.loadFeatured();
    if (types.types.length === 0) void types.loadTypes();
  }, [registry]);

  // A card's tap opens the event page: its code comes once a card is on screen and nothing else runs, so it
  // never competes with the first cards.
  const hasCards = provider.events.length > 0 || provider.featuredEvents.length > 0;
  useEffect(() => (hasCards ? preloadEventPageWhenIdle() : undefined), [hasCards]);

  const onScroll = useCallback(() => {
    const el = scrollElement.current;
    if (!el) return;
    const events = registry.get(EventsProvider);
    if (wantsNextPage(events, el.scrollTop, el.scrollHeight - el.clientHeight)) {
      // The feed's own search (the one submitted here, or none after another tab reloaded the feed), not
      // the text being typed: a page of other results would be mixed into the list.
      void events.loadFeed({ page: events.currentPage + 1, search: events.feedSearch, append: true });
    }
  }, [registry]);

  // The content's own scroller reports every change of offset, whether the feed or a day is shown.
  useEffect(() => {
    let live = true;
    let el: HTMLElement | null = null;
    void contentRef.current?.getScrollElement().then((found) => {
      if (!live) return;
      el = found;
      scrollElement.current = found;
      setScroller(found);
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      el?.removeEventListener('scroll', onScroll);
    };
  }, [onScroll]);

  const submitSearch = (text: string) => {
    void registry.get(EventsProvider).loadFeed({ search: text });
  };

  const reload = useCallback(async () => {
    const events = registry.get(EventsProvider);
    const types = registry.get(TypesProvider);
    const typeAtStart = events.selectedTypeId;
    await Promise.allSettled([
      events.loadFeed({ search: searchText }),
      events.loadFeatured(),
      types.loadTypes(),
      ...(typeAtStart != null ? [events.loadFeedByType(typeAtStart)] : []),
    ]);
  }, [registry, searchText]);

  const onFavorite = useCallback(
    async (event: EventModel) => {
      if (!registry.get(UserProvider).isAuthenticated) {
        await askLogin('aimer cet événement');
        return;
      }
      const events = registry.get(EventsProvider);
      const ok = await events.toggleLoveReaction(event.id);
      // A refused heart is a passing notice; the feed stays on screen.
      if (!ok) void showSnackBar(events.actionError || 'Une erreur est survenue. Veuillez réessayer.');
    },
    [registry, askLogin],
  );

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => e.detail.complete());
  };

  const columns = listGridCrossAxisCount(screen);
  const grid = columns >= 2;
  const filtered = provider.selectedTypeId != null;
  const showFeatured =
    provider.featuredEvents.length > 0 || provider.events.length > 0 || provider.isLoadingFeatured;

  const typeChips = () => {
    const types = typesProvider.types;
    if (types.length === 0) return <div style={{ height: 4 }} />;
    const selected = provider.selectedTypeId;
    const load = (name: string | undefined) => void registry.get(EventsProvider).loadFeedByType(name);
    return (
      <div className="ov-type-chips" data-testid="type-chips">
        <TypePill label="Tous" icon={apps} selected={selected == null} onTap={() => load(undefined)} />
        {types.map((t) => (
          <TypePill
            key={t.id || t.type}
            label={t.type}
            icon={iconForType(t.type)}
            selected={selected === t.type}
            onTap={() => load(selected === t.type ? undefined : t.type)}
          />
        ))}
      </div>
    );
  };

  const feedArea = () => {
    const loading = filtered ? provider.isLoadingFiltered : provider.isLoading;
    const list = filtered ? provider.filteredEvents : provider.events;
    const error = filtered ? provider.filteredError : provider.error;
    const typeName = provider.selectedTypeId ?? '';
    if (error != null) {
      const retry = filtered
        ? () => void registry.get(EventsProvider).loadFeedByType(provider.selectedTypeId)
        : () => void reload();
      return (
        <div className="ov-feed-pad">
          <RefreshErrorBanner message={error} onRetry={retry} testId="error-banner" />
        </div>
      );
    }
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
    if (list.length === 0) {
      return filtered ? (
        <AppEmptyState
          className="ov-feed-empty"
          icon={filterOffIcon}
          title={`Aucun événement dans « ${typeName} »`}
          subtitle="Essayez une autre catégorie ou effacez le filtre."
          actionLabel="Effacer le filtre"
          onAction={() => void registry.get(EventsProvider).loadFeedByType(undefined)}
        />
      ) : (
        <AppEmptyState
          className="ov-feed-empty"
          icon={calendarOffIcon}
          title="Aucun événement trouvé"
          subtitle="Soyez le premier à créer un événement dans votre région."
          actionLabel="Créer un événement"
          onAction={onCreateEvent}
        />
      );
    }
    const title = filtered ? `« ${typeName} »` : 'Tous les événements';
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
          scrollElement={scroller}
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
  };

  return (
    <>
      <div className="ov-home-backdrop" aria-hidden="true">
        <span className="ov-glow ov-glow--violet" />
        <span className="ov-glow ov-glow--pink" />
      </div>
      <IonContent ref={contentRef} className="ov-home-content" data-testid="home-screen">
        <PullRefresher onRefresh={onRefresh} className="ov-home-refresher" />
        <div className="ov-home">
          <GreetingHeader />
          <div className="ov-home-search">
            <SearchPill value={searchText} onChange={setSearchText} onSubmit={submitSearch} />
          </div>
          {typeChips()}
          {showFeatured && <OvSectionHeader title="À la une" padding="8px 20px 12px" />}
          <FeaturedCarousel onEventTap={onEventTap} onFavorite={onFavorite} />
          <WeekStrip
            events={provider.events}
            selectedDay={selectedDay}
            onSelectedDayChange={setSelectedDay}
          />
          {selectedDay ? (
            <DayAgenda day={selectedDay} events={provider.events} onEventTap={onEventTap} />
          ) : (
            feedArea()
          )}
          {!filtered && provider.isLoadingMore ? (
            <div className="ov-feed-footer" data-testid="feed-more">
              <Spinner size={24} stroke={2.5} color="#7c3aed" label="Chargement de la suite" />
            </div>
          ) : (
            <div style={{ height: 24 }} />
          )}
          <div className="ov-home-bottom-space" />
        </div>
      </IonContent>
    </>
  );
}
