import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  calendarOutline,
  checkmark,
  close,
  listOutline,
  optionsOutline,
  search as searchIcon,
} from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import { useEventsProvider, useTypesProvider, useUserProvider } from '../providers/app_providers';
import { AnalyticsService } from '../services/analytics_service';
import { AppDateTime } from '../utils/app_date_time';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { useLoginRequiredDialog } from '../utils/login_required_dialog';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { AppEmptyState } from '../shared/widgets/app_empty_state';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { EventCardSkeleton } from '../shared/widgets/skeletons';
import { eventsForDate } from '../widgets/agenda/agenda_days';
import { CalendarCard, EventsForDateList, SelectedDateRow } from '../widgets/agenda/month_agenda';
import { EventCard } from '../widgets/event_card';
import { LazyCardList } from '../widgets/lazy_card_list';
import { searchOffIcon } from '../widgets/home/home_icons';
import { RefreshErrorBanner } from '../widgets/home/refresh_error_banner';
import { ovCardDecoration } from '../widgets/ov/ov_card_decoration';
import { showSheet, showSnackBar } from '../widgets/overlay_host';
import './search_screen.css';

export const SORT_OPTIONS = [
  { code: 'default', title: 'Par défaut', subtitle: 'À venir, en cours, puis passés' },
  { code: 'closest', title: 'Date la plus proche', subtitle: 'Événements les plus proches en premier' },
] as const;

export interface SearchScreenProps {
  onEventTap: (event: EventModel) => void;
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

function RoundIconButton(props: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-round-btn ov-hit"
      style={ovCardDecoration({ radius: 22 })}
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

function SortOptionTile(props: { title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={'ov-sort-tile' + (props.selected ? ' ov-sort-tile--on' : '')}
      onClick={props.onTap}
    >
      <span className="ov-sort-tile__radio" aria-hidden="true" />
      <span className="ov-sort-tile__text">
        <span className="ov-sort-tile__title">{props.title}</span>
        <span className="ov-sort-tile__subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

/** The agenda tab: the month calendar with its day list, and the search with categories and sort. */
export function SearchScreen({ onEventTap, haptics: hapticsProp }: SearchScreenProps) {
  const events = useEventsProvider();
  const types = useTypesProvider();
  const user = useUserProvider();
  const askLogin = useLoginRequiredDialog();
  const size = useScreenSize();
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const [tab, setTab] = useState<0 | 1>(0);
  const [displayedMonth, setDisplayedMonth] = useState(() => {
    const now = AppDateTime.now();
    return AppDateTime.local(now.year, now.month, 1);
  });
  const [selectedDate, setSelectedDate] = useState<AppDateTime | undefined>(() => AppDateTime.now());
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [sort, setSort] = useState<string>('default');
  const started = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The feed shared with the home tab goes back to its first page.
    void events.loadFeed();
    void events.search('', undefined, 'default');
    void types.loadTypes();
  }, [events, types]);

  const runSearch = (criteria: { query?: string; category?: string | undefined; sort?: string } = {}) => {
    const q = criteria.query ?? query;
    const c = 'category' in criteria ? criteria.category : category;
    const s = criteria.sort ?? sort;
    void events.search(q, c, s);
  };

  const reload = () =>
    Promise.all([events.loadFeed(), events.search(query, category, sort), types.loadTypes()]).then(() => {});

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => e.detail.complete());
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void AnalyticsService.search(query);
    runSearch();
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const clear = () => {
    setQuery('');
    runSearch({ query: '' });
  };

  const pickCategory = (next: string | undefined) => {
    setCategory(next);
    runSearch({ category: next });
  };

  const showSortSheet = async () => {
    const picked = await showSheet<string>(
      (closeSheet) => (
        <div className="ov-sort-sheet" role="radiogroup" aria-label="Trier par">
          <div className="ov-sort-sheet__title">Trier par</div>
          {SORT_OPTIONS.map((o) => (
            <SortOptionTile
              key={o.code}
              title={o.title}
              subtitle={o.subtitle}
              selected={sort === o.code}
              onTap={() => closeSheet(o.code)}
            />
          ))}
        </div>
      ),
      { label: 'Trier par' },
    );
    if (picked === undefined || picked === sort) return;
    setSort(picked);
    runSearch({ sort: picked });
  };

  const onFavorite = async (event: EventModel) => {
    if (!user.isAuthenticated) {
      await askLogin('aimer cet événement');
      return;
    }
    // A refused or offline heart is a passing notice, as on the home tab; the results stay.
    const ok = await events.toggleLoveReaction(event.id);
    if (!ok) void showSnackBar(events.actionError || 'Une erreur est survenue. Veuillez réessayer.');
  };

  const columns = listGridCrossAxisCount(size);
  const grid = columns >= 2;
  const gridStyle = grid ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined;

  const results = (): ReactNode => {
    const list = events.searchResults;
    if (events.isSearching && list.length === 0) {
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
    if (events.searchError && list.length === 0) {
      return (
        <RefreshErrorBanner
          message={events.searchError}
          onRetry={() => runSearch()}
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
    return (
      <LazyCardList
        items={list}
        itemKey={(event) => event.id}
        scrollElement={scroller}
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
              onTap={() => onEventTap(event)}
              onFavorite={() => void onFavorite(event)}
              isFavorite={event.userLiked ?? false}
            />
          </div>
        )}
      />
    );
  };

  const dayEvents = eventsForDate(events.events, selectedDate);

  return (
    <IonContent ref={contentRef} className="ov-search-content" data-testid="search-screen">
      <PullRefresher onRefresh={onRefresh} className="ov-search-refresher" />
      <div className="ov-search">
        <div className="ov-search-header">
          <div className="ov-search-header__text">
            <div className="ov-search-header__kicker">AGENDA</div>
            <h1 className="ov-search-header__title">{'Le calendrier\ndes événements'}</h1>
          </div>
          {tab === 0 ? (
            <RoundIconButton icon={searchIcon} tooltip="Rechercher" onTap={() => setTab(1)} />
          ) : (
            <RoundIconButton icon={optionsOutline} tooltip="Trier" onTap={() => void showSortSheet()} />
          )}
        </div>
        {events.error && (
          <RefreshErrorBanner
            message={events.error}
            onRetry={() => void reload()}
            testId="search-error-banner"
            compact
          />
        )}
        <div className="ov-search-tabs" role="tablist">
          {(
            [
              [0, 'Mois', calendarOutline],
              [1, 'Liste', listOutline],
            ] as const
          ).map(([index, label, icon]) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={
                'ov-search-tabs__segment ov-hit' + (tab === index ? ' ov-search-tabs__segment--on' : '')
              }
              style={tab === index ? ovCardDecoration({ radius: 11 }) : undefined}
              onClick={() => setTab(index)}
            >
              <OvIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>
        {tab === 1 ? (
          <>
            <form className="ov-search-field" role="search" onSubmit={submit}>
              <OvIcon icon={searchIcon} className="ov-search-field__icon" aria-hidden="true" />
              <input
                type="search"
                enterKeyHint="search"
                className="ov-search-field__input"
                placeholder="Rechercher un événement, un lieu..."
                aria-label="Rechercher un événement, un lieu..."
                value={query}
                onChange={(e) => setQuery(e.target.value)}
              />
              {query !== '' && (
                <button
                  type="button"
                  className="ov-search-field__clear ov-hit"
                  aria-label="Effacer"
                  onClick={clear}
                >
                  <OvIcon icon={close} aria-hidden="true" />
                </button>
              )}
            </form>
            <div className="ov-search-chips" data-testid="search-chips">
              {[
                { key: '', label: 'Tous', value: undefined as string | undefined },
                ...types.types.map((t) => ({ key: t.id, label: t.type, value: t.type })),
              ].map((chip) => {
                const on = chip.value === undefined ? category === undefined : category === chip.value;
                return (
                  <button
                    key={`${chip.key}:${chip.label}`}
                    type="button"
                    aria-pressed={on}
                    className={'ov-search-chip ov-hit' + (on ? ' ov-search-chip--on' : '')}
                    onClick={() => pickCategory(chip.value === undefined || on ? undefined : chip.value)}
                  >
                    {on && <OvIcon icon={checkmark} aria-hidden="true" />}
                    {chip.label}
                  </button>
                );
              })}
            </div>
            {results()}
          </>
        ) : (
          <>
            <CalendarCard
              displayedMonth={displayedMonth}
              selectedDate={selectedDate}
              events={events.events}
              onMonthChange={setDisplayedMonth}
              onSelectDate={setSelectedDate}
              haptics={haptics}
            />
            <SelectedDateRow date={selectedDate} count={dayEvents.length} />
            <EventsForDateList events={dayEvents} onEventTap={onEventTap} />
          </>
        )}
        <div className="ov-search-bottom-space" />
      </div>
    </IonContent>
  );
}
