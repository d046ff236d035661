/*
 * Stacks the home tab's sections in one scrolling column and passes events and callbacks to them.
 * The provider, the search text, the chosen day and the reload actions come from `useHomeFeed`;
 * taps that leave the tab go up through the two props. The chosen day decides the lower part: with
 * one set, that day's agenda takes the place of the feed, and clearing it brings the feed back.
 * The refresher is rendered only once there is a scroller.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import type { EventModel } from '../models/event_model';
import { preloadEventPageWhenIdle } from './screen_preload';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import { Spinner } from '../shared/widgets/spinner';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { FeaturedCarousel } from '../widgets/home/featured_carousel';
import { GreetingHeader } from '../widgets/home/greeting_header';
import { HomeFeed } from '../widgets/home/home_feed';
import { SearchPill } from '../widgets/home/search_pill';
import { TypeChips } from '../widgets/home/type_chips';
import { useHomeFeed } from '../widgets/home/use_home_feed';
import { DayAgenda, WeekStrip } from '../widgets/home/week_agenda';
import { OvSectionHeader } from '../widgets/ov/ov_section_header';
import './home_screen.css';

export interface HomeScreenProps {
  onEventTap: (event: EventModel) => void;
  onCreateEvent: () => void;
}

/** The first tab: greeting, search, categories, featured events, the week and the feed. */
export function HomeScreen({ onEventTap, onCreateEvent }: HomeScreenProps) {
  // `contentRef` is split off because it belongs on `IonContent`; the rest stays together under
  // `home`.
  const { contentRef, ...home } = useHomeFeed();
  const { provider, selectedDay, onFavorite } = home;
  const screen = useScreenSize();

  // A card's tap opens the event page: its code comes once a card is on screen and nothing else runs, so it
  // never competes with the first cards.
  const hasCards = provider.events.length > 0 || provider.featuredEvents.length > 0;
  // The dependency is the boolean and not the lists, so the effect runs again only when the screen
  // goes from no cards to some or back, not for each further batch of events. What the preload
  // call returns becomes the effect's cleanup.
  useEffect(() => (hasCards ? preloadEventPageWhenIdle() : undefined), [hasCards]);

  // `!= null` also covers undefined. With a type chosen, the footer keeps its 24 px spacer even
  // while more events load.
  const filtered = provider.selectedTypeId != null;
  // Controls the section title alone; the carousel is rendered either way. With 0 featured and 12
  // ordinary events the title stays, and it goes only when both lists are empty and nothing
  // featured is loading or pending.
  const showFeatured =
    provider.featuredEvents.length > 0 ||
    provider.events.length > 0 ||
    provider.isLoadingFeatured ||
    home.featuredPending;

  return (
    <>
      <div className="ov-home-backdrop" aria-hidden="true">
        <span className="ov-glow ov-glow--violet" />
        <span className="ov-glow ov-glow--pink" />
      </div>
      <IonContent ref={contentRef} className="ov-home-content" data-testid="home-screen">
        {home.scroller && <PullRefresher onRefresh={home.onRefresh} className="ov-home-refresher" />}
        <div className="ov-home">
          <GreetingHeader />
          <div className="ov-home-search">
            <SearchPill value={home.searchText} onChange={home.setSearchText} onSubmit={home.submitSearch} />
          </div>
          <TypeChips />
          {showFeatured && <OvSectionHeader title="À la une" padding="8px 20px 12px" />}
          <FeaturedCarousel
            onEventTap={onEventTap}
            onFavorite={onFavorite}
            loadPending={home.featuredPending}
          />
          <WeekStrip
            events={provider.events}
            selectedDay={selectedDay}
            onSelectedDayChange={home.setSelectedDay}
          />
          {selectedDay ? (
            <DayAgenda day={selectedDay} events={provider.events} onEventTap={onEventTap} />
          ) : (
            <HomeFeed
              columns={listGridCrossAxisCount(screen)}
              scroller={home.scroller}
              onEventTap={onEventTap}
              onFavorite={onFavorite}
              onCreateEvent={onCreateEvent}
              onRetry={() => void home.reload()}
            />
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
