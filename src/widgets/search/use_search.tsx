/*
 * Keeps the query, category and sort in local state and sends them to the events provider, which
 * is returned too so that the view can read the answer. A React setter shows its value only on the
 * next render, so a handler that changes a criterion also passes the new value straight to
 * runSearch. Calling setQuery alone sends nothing.
 */
import { useEffect, useState, type FormEvent, type RefObject } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import type { EventModel } from '../../models/event_model';
import { useEventsProvider, useTypesProvider, useUserProvider } from '../../providers/app_providers';
import { AnalyticsService } from '../../services/analytics_service';
import { useLoginRequiredDialog } from '../../utils/login_required_dialog';
import { useMounted } from '../../utils/use_mounted';
import { useOnOpen } from '../../utils/use_request';
import { showSheet, showSnackBar } from '../overlay_host';
import { SortSheet } from './search_parts';

/**
 * Overrides for a single search; a key left out falls back to the current state.
 */
interface Criteria {
  query?: string;
  category?: string | undefined;
  sort?: string;
}

/** The list tab's criteria and what they send, the pull to refresh, and the heart of a result. */
export function useSearch(contentRef: RefObject<HTMLIonContentElement | null>) {
  const events = useEventsProvider();
  const types = useTypesProvider();
  const user = useUserProvider();
  const askLogin = useLoginRequiredDialog();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [sort, setSort] = useState<string>('default');
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Ionic hands over the scrolling element through a promise, which can settle after the view is
  // gone, hence the mounted check. Until then scroller is null.
  useEffect(() => {
    void contentRef.current?.getScrollElement().then((el) => {
      if (mounted()) setScroller(el);
    });
  }, [contentRef, mounted]);

  useOnOpen(() => {
    // The feed shared with the home tab goes back to its first page.
    void events.loadFeed();
    // The same values the state starts with.
    void events.search('', undefined, 'default');
    void types.loadTypes();
  });

  const runSearch = (criteria: Criteria = {}) => {
    // An empty string is not nullish, so the '' sent by clear wins over the query this closure
    // still holds.
    const q = criteria.query ?? query;
    // Undefined is a real choice here, meaning no category. The key test lets { category:
    // undefined } remove the filter, where ?? would bring the old category back.
    const c = 'category' in criteria ? criteria.category : category;
    const s = criteria.sort ?? sort;
    void events.search(q, c, s);
  };

  const reload = () =>
    Promise.all([events.loadFeed(), events.search(query, category, sort), types.loadTypes()]).then(() => {});

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher spins until complete is called, so it is called on failure as well.
    void reload().finally(() => e.detail.complete());
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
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
    const picked = await showSheet<string>((close) => <SortSheet sort={sort} close={close} />, {
      label: 'Trier par',
    });
    // No pick, or the sort already in use, sends no search.
    if (picked === undefined || picked === sort) return;
    setSort(picked);
    runSearch({ sort: picked });
  };

  const onFavorite = async (event: EventModel) => {
    // The heart is not sent after the login prompt; it takes another tap.
    if (!user.isAuthenticated) {
      await askLogin('aimer cet événement');
      return;
    }
    // A refused or offline heart is a passing notice, as on the home tab; the results stay.
    const ok = await events.toggleLoveReaction(event.id);
    if (!ok) void showSnackBar(events.actionError || 'Une erreur est survenue. Veuillez réessayer.');
  };

  return {
    events,
    types,
    query,
    setQuery,
    category,
    scroller,
    runSearch,
    reload,
    onRefresh,
    submit,
    clear,
    pickCategory,
    showSortSheet,
    onFavorite,
  };
}
