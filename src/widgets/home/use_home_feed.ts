import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import type { EventModel } from '../../models/event_model';
import { useEventsProvider, useProviderRegistry } from '../../providers/app_providers';
import { EventsProvider } from '../../providers/events_provider';
import { TypesProvider } from '../../providers/types_provider';
import { UserProvider } from '../../providers/user_provider';
import type { AppDateTime } from '../../utils/app_date_time';
import { useLoginRequiredDialog } from '../../utils/login_required_dialog';
import { useOnOpen } from '../../utils/use_request';
import { showSnackBar } from '../overlay_host';

/** Paging starts this far before the end, so the next page is usually there before the user is. */
const PAGING_THRESHOLD = 200;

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

/** The home tab's state: its loads, the search being typed, the day picked, paging and hearts. */
export function useHomeFeed() {
  const registry = useProviderRegistry();
  const provider = useEventsProvider();
  const askLogin = useLoginRequiredDialog();
  const [searchText, setSearchText] = useState('');
  const [selectedDay, setSelectedDay] = useState<AppDateTime | undefined>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Until the opening's loads have started: the featured load is known to be coming.
  const [opened, setOpened] = useState(false);

  useOnOpen(() => {
    const events = registry.get(EventsProvider);
    const types = registry.get(TypesProvider);
    if (events.events.length === 0) void events.loadFeed();
    void events.loadFeatured();
    setOpened(true);
    if (types.types.length === 0) void types.loadTypes();
  });

  // The page last asked for and the offset it was asked at. While that page's cards are being drawn the list
  // grows under a resting finger and the scroller can report the same offset again: only a scroll further
  // down asks for the page after it.
  const asked = useRef({ page: 0, offset: 0 });
  const onScroll = useCallback(() => {
    const el = scrollElement.current;
    if (!el) return;
    const events = registry.get(EventsProvider);
    const again = events.currentPage >= asked.current.page && el.scrollTop <= asked.current.offset;
    if (!again && wantsNextPage(events, el.scrollTop, el.scrollHeight - el.clientHeight)) {
      asked.current = { page: events.currentPage + 1, offset: el.scrollTop };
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
      // A scroll made before the listener was there (a busy start) still counts, once.
      if (found.scrollTop > 0) onScroll();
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

  return {
    provider,
    featuredPending: !opened,
    contentRef,
    scroller,
    searchText,
    setSearchText,
    submitSearch,
    selectedDay,
    setSelectedDay,
    reload,
    onRefresh,
    onFavorite,
  };
}
