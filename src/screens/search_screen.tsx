/*
 * Shows one of two views under a shared header: the calendar with the chosen day's events, or the
 * search with its filters and results. The tab, the month on display and the chosen day are state
 * of this component, while the query, category, sort and requests belong to `useSearch`. Both
 * views read the same events provider, the calendar its feed and the list its search results.
 * Children report taps upward through callbacks, and the new state comes back to them as props.
 */
import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { optionsOutline, search as searchIcon } from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import { AppDateTime } from '../utils/app_date_time';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { eventsForDate } from '../widgets/agenda/agenda_days';
import { CalendarCard, EventsForDateList, SelectedDateRow } from '../widgets/agenda/month_agenda';
import { RefreshErrorBanner } from '../widgets/home/refresh_error_banner';
import { AgendaTabs, CategoryChips, RoundIconButton, SearchField } from '../widgets/search/search_parts';
import { SearchResults } from '../widgets/search/search_results';
import { useSearch } from '../widgets/search/use_search';
import './search_screen.css';

export interface SearchScreenProps {
  onEventTap: (event: EventModel) => void;
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

/** The agenda tab: the month calendar with its day list, and the search with categories and sort. */
export function SearchScreen({ onEventTap, haptics: hapticsProp }: SearchScreenProps) {
  // Used for the number of columns in the results.
  const size = useScreenSize();
  // Picked in the initializer, so the adapter of the first render stays; a different prop later
  // does not replace it.
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  // 0 is the calendar, 1 the search. The other state sits beside it and not inside the two views,
  // so changing tabs loses neither the month nor the day.
  const [tab, setTab] = useState<0 | 1>(0);
  // A month is held as its first day. Day 1 exists in every month, while the 31st would have no
  // counterpart in a month of 30 days.
  const [displayedMonth, setDisplayedMonth] = useState(() => {
    const now = AppDateTime.now();
    return AppDateTime.local(now.year, now.month, 1);
  });
  // Independent of the displayed month: turning the page sets one and picking a day sets the
  // other.
  const [selectedDate, setSelectedDate] = useState<AppDateTime | undefined>(() => AppDateTime.now());
  // Still null during the first render; the element is there only after mounting.
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Called whatever the tab, as hooks must be, so the search already runs behind the calendar and
  // keeps its state when the tab changes.
  const search = useSearch(contentRef);
  const { events } = search;
  // Worked out on each render from the feed and the chosen day. The count and the list below take
  // this same array, so they cannot disagree.
  const dayEvents = eventsForDate(events.events, selectedDate);

  // Two errors are kept apart: `events.error` shows above both tabs and retries with `reload`,
  // while `searchError` goes to the results and retries the search alone. The header's button
  // depends on the tab: it opens the search from the calendar and the sort sheet from the search.
  return (
    <IonContent ref={contentRef} className="ov-search-content" data-testid="search-screen">
      <PullRefresher onRefresh={search.onRefresh} className="ov-violet-refresher" />
      <div className="ov-search">
        <div className="ov-search-header">
          <div className="ov-search-header__text">
            <div className="ov-search-header__kicker">AGENDA</div>
            <h1 className="ov-search-header__title">{'Le calendrier\ndes événements'}</h1>
          </div>
          {tab === 0 ? (
            <RoundIconButton icon={searchIcon} tooltip="Rechercher" onTap={() => setTab(1)} />
          ) : (
            <RoundIconButton
              icon={optionsOutline}
              tooltip="Trier"
              onTap={() => void search.showSortSheet()}
            />
          )}
        </div>
        {events.error && (
          <RefreshErrorBanner
            message={events.error}
            onRetry={() => void search.reload()}
            testId="search-error-banner"
            compact
          />
        )}
        <AgendaTabs tab={tab} onPick={setTab} />
        {tab === 1 ? (
          <>
            <SearchField
              query={search.query}
              onChange={search.setQuery}
              onSubmit={search.submit}
              onClear={search.clear}
            />
            <CategoryChips
              types={search.types.types}
              category={search.category}
              onPick={search.pickCategory}
            />
            <SearchResults
              results={events.searchResults}
              searching={events.isSearching}
              error={events.searchError}
              columns={listGridCrossAxisCount(size)}
              scroller={search.scroller}
              onRetry={() => search.runSearch()}
              onEventTap={onEventTap}
              onFavorite={(event) => void search.onFavorite(event)}
            />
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
