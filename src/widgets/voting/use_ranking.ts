/*
 * Loads an event and then its vote figures, and keeps both for the page that calls the hook. The
 * event has to come first, because its own candidates are the fallback when the figures can't be
 * fetched. State drives rendering, while refs hold the values that running async calls must read
 * at once. Each await is followed by a mounted check before state is set.
 */
import { useRef, useState } from 'react';
import { VoteApi } from '../../helpers/api/vote_api';
import type { EventModel } from '../../models/event_model';
import { useEventsProvider } from '../../providers/app_providers';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { showSnackBar } from '../overlay_host';
import { rankCandidates, type CandidateWithStats } from './candidate_stats';

export const EVENT_NOT_FOUND = 'Événement non trouvé.';
export const REFRESHED_MESSAGE = 'Données actualisées.';
export const REFRESH_FAILED_MESSAGE = "Impossible d'actualiser les données. Réessayez plus tard.";

/** The ranking page's state: the event, its candidates by share of the votes, and their refresh. */
export function useRanking(eventId: string) {
  const events = useEventsProvider();
  const request = useRequest(true);
  const { mounted } = request;
  const [event, setEvent] = useState<EventModel | undefined>(undefined);
  const [candidates, setCandidates] = useState<readonly CandidateWithStats[]>([]);
  const [participationRate, setParticipationRate] = useState('0');
  const [refreshing, setRefreshing] = useState(false);

  // Mirrors the event state, because loadStats runs right after setEvent and its closure would
  // still see the old value.
  const eventRef = useRef<EventModel | undefined>(undefined);
  // A ref changes at once, so a second call made before the next render is stopped too.
  const refreshingRef = useRef(false);
  // Whether figures from the backend are on screen: a later failed call then keeps them.
  const hasFigures = useRef(false);

  const loadEvent = async (): Promise<EventModel | undefined> => {
    await events.loadEvent(eventId);
    if (!mounted()) return undefined;
    // The provider's current event may belong to another page, so it counts only if its id
    // matches.
    const current = events.currentEvent?.id === eventId ? events.currentEvent : undefined;
    eventRef.current = current;
    setEvent(current);
    return current;
  };

  /** Answers whether the backend's figures arrived. */
  const loadStats = async (): Promise<boolean> => {
    const response = await VoteApi.getCandidatsStats(eventId);
    if (!mounted()) return false;
    const ok = response.success && response.data !== undefined;
    // With no figures yet, a failure goes on and ranks the event's own candidates instead.
    if (!ok && hasFigures.current) return false;
    const stats = rankCandidates(response, eventRef.current?.candidats ?? []);
    hasFigures.current = ok;
    setCandidates(stats.candidates);
    setParticipationRate(stats.participationRate);
    return ok;
  };

  useOnOpen(() => {
    void request.run(
      async () => {
        const loaded = await loadEvent();
        if (loaded && mounted()) await loadStats();
        return loaded;
      },
      (loaded) => (loaded ? null : EVENT_NOT_FOUND),
    );
  });

  const refresh = async () => {
    if (refreshingRef.current || !eventRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    const loaded = await loadEvent();
    // The figures are requested only once the event has been found again.
    const ok = mounted() && loaded !== undefined && (await loadStats());
    refreshingRef.current = false;
    if (!mounted()) return;
    setRefreshing(false);
    // Only a refresh that brought the backend's figures says so.
    void showSnackBar(ok ? REFRESHED_MESSAGE : REFRESH_FAILED_MESSAGE);
  };

  /** After a vote went through: the figures again, while the page is there. */
  const reloadStats = () => {
    if (mounted()) void loadStats();
  };

  return {
    event,
    eventRef,
    candidates,
    participationRate,
    loading: request.loading,
    error: request.error,
    refreshing,
    refresh,
    reloadStats,
    mounted,
  };
}
