import { useEffect, useRef, useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  alertCircleOutline,
  arrowBack,
  checkboxOutline,
  listOutline,
  locationOutline,
  lockClosedOutline,
  peopleOutline,
  pieChartOutline,
  refreshOutline,
} from 'ionicons/icons';
import { VoteApi } from '../helpers/api/vote_api';
import type { CandidatModel, EventModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import { useEventsProvider, useUserProvider } from '../providers/app_providers';
import { useOvPalette } from '../providers/theme_controller';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { CachedCircleAvatar } from '../shared/widgets/cached_circle_avatar';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { GlassContainer } from '../shared/widgets/glass_container';
import { EventDetailSkeleton } from '../shared/widgets/skeletons';
import { Spinner } from '../shared/widgets/spinner';
import { useLoginRequiredDialog } from '../utils/login_required_dialog';
import { ProgrammeActionType, getProgrammeUxInfo } from '../models/programme_ux';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import {
  barFraction,
  percentText,
  rankCandidates,
  rankLabel,
  type CandidateWithStats,
} from '../widgets/voting/candidate_stats';
import { BackButton } from '../widgets/page_chrome';
import '../widgets/voting/voting.css';
import '../widgets/cover_backdrop.css';
import './event_candidats_screen.css';

export const EVENT_NOT_FOUND = 'Événement non trouvé.';
export const REFRESHED_MESSAGE = 'Données actualisées.';
export const REFRESH_FAILED_MESSAGE = "Impossible d'actualiser les données. Réessayez plus tard.";
const CHART_ROWS = 10;

export interface EventCandidatsScreenProps {
  /** The path's id, decoded. */
  eventId: string;
}

/** Rank badge fills: gold, silver, bronze, then violet. */
function rankFill(position: number): string {
  if (position === 0) return 'rgba(245, 158, 11, 0.4)';
  if (position === 1) return 'rgba(158, 158, 158, 0.4)';
  if (position === 2) return 'rgba(180, 83, 9, 0.4)';
  return 'rgba(124, 58, 237, 0.3)';
}

function Bar({ share, height, testId }: { share: number; height: number; testId?: string }) {
  return (
    <span className="ov-vote-bar" style={{ height }} data-testid={testId} aria-hidden="true">
      <span className="ov-vote-bar__fill" style={{ width: `${barFraction(share) * 100}%` }} />
    </span>
  );
}

function _PanelHeader({ title }: { title: string }) {
  return (
    <div className="ov-cands-panel-header">
      <span className="ov-cands-panel-header__bar" aria-hidden="true" />
      <h2 className="ov-cands-panel-header__title">{title}</h2>
    </div>
  );
}

function _OverviewChip(props: {
  icon: string;
  label: string;
  value: string;
  tone: 'plain' | 'open' | 'closed';
}) {
  return (
    <span className={`ov-cands-chip ov-cands-chip--${props.tone}`} data-testid={`overview-${props.label}`}>
      <OvIcon icon={props.icon} className="ov-cands-chip__icon" aria-hidden="true" />
      <span>
        {props.label} : {props.value}
      </span>
    </span>
  );
}

function _StatCell({ value, label, tone }: { value: string; label: string; tone: 'violet' | 'lilac' }) {
  return (
    <div className="ov-cands-stat">
      <span className={`ov-cands-stat__value ov-cands-stat__value--${tone}`}>{value}</span>
      <span className="ov-cands-stat__label">{label}</span>
    </div>
  );
}

function _CandidateCard(props: {
  position: number;
  entry: CandidateWithStats;
  imageUrl: string;
  avatarBackground: number;
  onVote: () => void;
  onOpen: () => void;
}) {
  const { position, entry } = props;
  const { candidat, votePercentage } = entry;
  return (
    <div className="ov-cands-card" data-testid="ranking-card" data-candidate-id={candidat.id}>
      {/* The whole card opens the candidate; the vote button sits above this layer. */}
      <button
        type="button"
        className="ov-cands-card__open"
        aria-label={`${rankLabel(position)} : ${candidat.candidat}, ${percentText(votePercentage)}`}
        onClick={props.onOpen}
      />
      <div className="ov-cands-card__row">
        <span
          className="ov-cands-card__rank"
          style={{ background: rankFill(position) }}
          data-testid="ranking-rank"
        >
          {rankLabel(position)}
        </span>
        <CachedCircleAvatar
          imageUrl={props.imageUrl || undefined}
          radius={28}
          backgroundColor={props.avatarBackground}
        />
        <div className="ov-cands-card__text">
          <span className="ov-cands-card__name" data-testid="ranking-name">
            {candidat.candidat}
          </span>
          {candidat.categorie !== '' && <span className="ov-cands-card__category">{candidat.categorie}</span>}
          <span className="ov-cands-card__share" data-testid="ranking-share">
            Part des votes : {percentText(votePercentage)}
          </span>
        </div>
      </div>
      <Bar share={votePercentage} height={6} />
      <button type="button" className="ov-vote-filled ov-cands-card__vote" onClick={props.onVote}>
        <OvIcon icon={checkboxOutline} aria-hidden="true" />
        <span>Voter pour ce candidat</span>
      </button>
    </div>
  );
}

/** The ranking of an event's contest: the overview, every candidate by share of the votes, the statistics and the chart. */
export function EventCandidatsScreen({ eventId }: EventCandidatsScreenProps) {
  const events = useEventsProvider();
  const user = useUserProvider();
  const palette = useOvPalette();
  const nav = useNav();
  const askLogin = useLoginRequiredDialog();

  const [event, setEvent] = useState<EventModel | undefined>(undefined);
  const [candidates, setCandidates] = useState<readonly CandidateWithStats[]>([]);
  const [participationRate, setParticipationRate] = useState('0');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(false);
  const started = useRef(false);
  const eventRef = useRef<EventModel | undefined>(undefined);
  const refreshingRef = useRef(false);
  // Whether figures from the backend are on screen: a later failed call then keeps them.
  const hasFigures = useRef(false);

  const loadEvent = async (): Promise<EventModel | undefined> => {
    await events.loadEvent(eventId);
    if (!mounted.current) return undefined;
    const current = events.currentEvent?.id === eventId ? events.currentEvent : undefined;
    eventRef.current = current;
    setEvent(current);
    return current;
  };

  /** Answers whether the backend's figures arrived. */
  const loadStats = async (): Promise<boolean> => {
    const response = await VoteApi.getCandidatsStats(eventId);
    if (!mounted.current) return false;
    const ok = response.success && response.data !== undefined;
    if (!ok && hasFigures.current) return false;
    const stats = rankCandidates(response, eventRef.current?.candidats ?? []);
    hasFigures.current = ok;
    setCandidates(stats.candidates);
    setParticipationRate(stats.participationRate);
    return ok;
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        setLoading(true);
        setError(undefined);
        const loaded = await loadEvent();
        if (!mounted.current) return;
        if (!loaded) {
          setLoading(false);
          setError(EVENT_NOT_FOUND);
          return;
        }
        await loadStats();
        if (mounted.current) setLoading(false);
      })();
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async () => {
    if (refreshingRef.current || !eventRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    const loaded = await loadEvent();
    const ok = mounted.current && loaded !== undefined && (await loadStats());
    refreshingRef.current = false;
    if (!mounted.current) return;
    setRefreshing(false);
    // Only a refresh that brought the backend's figures says so.
    void showSnackBar(ok ? REFRESHED_MESSAGE : REFRESH_FAILED_MESSAGE);
  };

  const vote = async (candidat: CandidatModel) => {
    const current = eventRef.current;
    const info = getProgrammeUxInfo(current?.programmes ?? [], ProgrammeActionType.voting);
    if (!info.isOpen) {
      await showProgrammeAvailabilityDialog(info);
      return;
    }
    if (!user.isAuthenticated) {
      await askLogin('voter');
      return;
    }
    if (!current || !mounted.current) return;
    nav.push(paths.candidateVote(current.id, candidat.id), {
      candidat,
      event: current,
      onSuccess: () => {
        nav.pop();
        if (mounted.current) void loadStats();
      },
    });
  };

  const backToEvent = () => {
    if (!eventRef.current) nav.go(paths.home);
    else nav.back();
  };

  const appBar = (
    <header className="ov-vote-bar-top">
      <BackButton className="ov-vote-icon-btn" onBack={() => nav.back()} />
      <h1 className="ov-vote-bar-top__title">Candidats</h1>
      {event && !loading ? (
        <button
          type="button"
          className="ov-vote-icon-btn"
          aria-label="Actualiser"
          title="Actualiser"
          disabled={refreshing}
          onClick={() => void refresh()}
          data-testid="ranking-refresh"
        >
          {refreshing ? (
            <Spinner size={24} stroke={2.5} color="#7C3AED" label="Actualisation" />
          ) : (
            <OvIcon icon={refreshOutline} aria-hidden="true" />
          )}
        </button>
      ) : (
        <span className="ov-vote-icon-btn-space" />
      )}
    </header>
  );

  if (loading) {
    return (
      <div className="ov-cover-screen ov-cands" data-testid="ranking-loading">
        <div className="ov-cover-screen__column">
          {appBar}
          <div className="ov-cands__skeleton">
            <EventDetailSkeleton />
          </div>
        </div>
      </div>
    );
  }

  if (error !== undefined || !event) {
    return (
      <div className="ov-cover-screen ov-cands">
        <div className="ov-cover-screen__column">
          {appBar}
          <div className="ov-vote-error" data-testid="ranking-error">
            <OvIcon icon={alertCircleOutline} className="ov-vote-error__icon" aria-hidden="true" />
            <p className="ov-vote-error__text">{error ?? 'Page inaccessible'}</p>
            <button type="button" className="ov-vote-filled" onClick={() => nav.go(paths.home)}>
              <OvIcon icon={listOutline} aria-hidden="true" />
              <span>Retour aux événements</span>
            </button>
          </div>
        </div>
      </div>
    );
  }

  const coverUrl = resolveImageLink(event.coverImageLink ?? '');
  const votingOpen = getProgrammeUxInfo(event.programmes, ProgrammeActionType.voting).isOpen;
  const surface = <span className="ov-cands__surface" />;

  return (
    <div className="ov-cover-screen ov-cands" data-testid="ranking" data-event-id={event.id}>
      {coverUrl !== '' && (
        <div className="ov-cover-screen__background" aria-hidden="true">
          <CachedNetworkImage
            className="ov-cover-screen__image"
            src={coverUrl}
            placeholder={surface}
            errorView={surface}
          />
          <span className="ov-cover-screen__shade" />
        </div>
      )}
      <div className={'ov-cover-screen__column' + (coverUrl !== '' ? ' ov-cands__column--on-cover' : '')}>
        {appBar}
        <div className="ov-cands__list">
          <GlassContainer className="ov-cands-hero">
            {coverUrl !== '' && (
              <CachedNetworkImage
                className="ov-cands-hero__cover"
                src={coverUrl}
                placeholder={surface}
                errorView={surface}
              />
            )}
            <div className="ov-cands-hero__body">
              <h2 className="ov-cands-hero__title">Candidats – {event.title}</h2>
              {event.lieu !== '' && (
                <span className="ov-cands-hero__place">
                  <OvIcon icon={locationOutline} aria-hidden="true" />
                  <span>{event.lieu}</span>
                </span>
              )}
              <button type="button" className="ov-vote-outlined" onClick={backToEvent}>
                <OvIcon icon={arrowBack} aria-hidden="true" />
                <span>Retour à l'événement</span>
              </button>
            </div>
          </GlassContainer>

          <GlassContainer className="ov-cands-overview">
            <div className="ov-cands-overview__chips">
              <_OverviewChip
                icon={peopleOutline}
                label="Candidats"
                value={String(candidates.length)}
                tone="plain"
              />
              <_OverviewChip
                icon={pieChartOutline}
                label="Participation"
                value={`${participationRate}%`}
                tone="plain"
              />
              <_OverviewChip
                icon={votingOpen ? checkboxOutline : lockClosedOutline}
                label="Vote"
                value={votingOpen ? 'Ouvert' : 'Indisponible'}
                tone={votingOpen ? 'open' : 'closed'}
              />
            </div>
          </GlassContainer>

          {candidates.length > 0 ? (
            <>
              <GlassContainer className="ov-cands-panel">
                <section data-testid="ranking-list">
                  <_PanelHeader title="Classement des candidats" />
                  <div className="ov-cands-panel__cards">
                    {candidates.map((entry, i) => (
                      <_CandidateCard
                        key={entry.candidat.id}
                        position={i}
                        entry={entry}
                        imageUrl={resolveImageLink(entry.candidat.imageLink)}
                        avatarBackground={palette.cardBorder}
                        onVote={() => void vote(entry.candidat)}
                        onOpen={() =>
                          nav.push(paths.candidate(event.id, entry.candidat.id), {
                            candidat: entry.candidat,
                            event,
                            initialVotePercentage: entry.votePercentage,
                            onVoted: () => {
                              if (mounted.current) void loadStats();
                            },
                          })
                        }
                      />
                    ))}
                  </div>
                </section>
              </GlassContainer>

              <GlassContainer className="ov-cands-panel">
                <section data-testid="ranking-stats">
                  <_PanelHeader title="Statistiques des votes" />
                  <div className="ov-cands-stats">
                    <_StatCell value={String(candidates.length)} label="Candidats" tone="violet" />
                    <_StatCell value={`${participationRate}%`} label="Taux de participation" tone="lilac" />
                  </div>
                </section>
              </GlassContainer>

              <GlassContainer className="ov-cands-panel">
                <section data-testid="ranking-chart">
                  <_PanelHeader title="Répartition des votes" />
                  <div className="ov-cands-chart">
                    {candidates.slice(0, CHART_ROWS).map((entry) => (
                      <div key={entry.candidat.id} className="ov-cands-chart__row" data-testid="chart-row">
                        <span className="ov-cands-chart__name">{entry.candidat.candidat}</span>
                        <span className="ov-cands-chart__bar">
                          <Bar share={entry.votePercentage} height={20} />
                        </span>
                        <span className="ov-cands-chart__share">{percentText(entry.votePercentage)}</span>
                      </div>
                    ))}
                  </div>
                </section>
              </GlassContainer>
            </>
          ) : (
            <GlassContainer className="ov-cands-panel">
              <div className="ov-cands-empty" data-testid="ranking-empty">
                <OvIcon icon={peopleOutline} className="ov-cands-empty__icon" aria-hidden="true" />
                <h2 className="ov-cands-empty__title">Aucun candidat</h2>
                <p className="ov-cands-empty__text">
                  Cet événement n'a pas encore de candidats pour le vote.
                </p>
                <button type="button" className="ov-vote-filled" onClick={backToEvent}>
                  <span>Retour à l'événement</span>
                </button>
              </div>
            </GlassContainer>
          )}
        </div>
      </div>
    </div>
  );
}
