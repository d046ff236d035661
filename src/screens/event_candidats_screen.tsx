/*
 * Draws the ranking of an event's candidates from the data that useRanking supplies for the id in
 * the path. Three layouts exclude each other, tested in this order: loading, error or no event,
 * and the full page; all three share one app bar. From the full page, a vote goes through the vote
 * gate to the checkout, and a tap on a card opens the candidate's page. Both are handed
 * reloadStats in a callback, so the figures can be read again after a vote.
 */
import { OvIcon } from '../shared/widgets/ov_icon';
import { alertCircleOutline, listOutline } from 'ionicons/icons';
import type { CandidatModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import { useOvPalette } from '../providers/theme_controller';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { EventDetailSkeleton } from '../shared/widgets/skeletons';
import { ProgrammeActionType, getProgrammeUxInfo } from '../models/programme_ux';
import {
  CandidateCard,
  RankingAppBar,
  RankingEmpty,
  RankingHero,
  RankingOverview,
  RankingChartPanel,
  RankingListPanel,
  RankingStatsPanel,
} from '../widgets/voting/ranking_parts';
import { useRanking } from '../widgets/voting/use_ranking';
import { useVoteGate } from '../widgets/voting/use_vote_gate';
import '../widgets/voting/voting.css';
import '../widgets/cover_backdrop.css';
import '../widgets/cover_screen_list.css';
import './event_candidats_screen.css';

export interface EventCandidatsScreenProps {
  /** The path's id, decoded. */
  eventId: string;
}

/** The ranking of an event's contest: the overview, every candidate by share of the votes, the statistics and the chart. */
export function EventCandidatsScreen({ eventId }: EventCandidatsScreenProps) {
  const palette = useOvPalette();
  const nav = useNav();
  const voteGate = useVoteGate();
  const {
    event,
    eventRef,
    candidates,
    participationRate,
    loading,
    error,
    refreshing,
    refresh,
    reloadStats,
    mounted,
  } = useRanking(eventId);

  // The event is taken from the ref before the gate is awaited, so the programmes that were
  // checked and the event handed to the checkout belong together. A gate that answers false ends
  // the vote here. The wait can outlast the screen, hence the mounted test before navigating.
  const vote = async (candidat: CandidatModel) => {
    const current = eventRef.current;
    if (!(await voteGate(current?.programmes ?? []))) return;
    if (!current || !mounted()) return;
    nav.push(paths.candidateVote(current.id, candidat.id), {
      candidat,
      event: current,
      // Run by the checkout once the vote has succeeded: the pop closes the checkout, then the
      // figures are read again for the ranking underneath.
      onSuccess: () => {
        nav.pop();
        reloadStats();
      },
    });
  };

  // Reads the ref at the time of the tap, not the event of the render that made this handler.
  // Without an event there is no event page to return to, so it goes home.
  const backToEvent = () => {
    if (!eventRef.current) nav.go(paths.home);
    else nav.back();
  };

  // Built once for the three layouts. Refreshing is offered only with an event present and the
  // loading over, so it is off on the skeleton and when no event was found.
  const appBar = (
    <RankingAppBar
      canRefresh={!!event && !loading}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onBack={() => nav.back()}
    />
  );

  // Comes before the error test, because the event may still be missing while loading and would
  // otherwise show the error view.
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

  // After this return, event is known to be defined for the rest of the function. 'Page
  // inaccessible' appears when the event is missing but error is null.
  if (error !== null || !event) {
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

  // The backdrop and the column's on-cover class hang on the same test of this address, so they
  // appear together or not at all.
  const coverUrl = resolveImageLink(event.coverImageLink ?? '');
  // Only informs the overview. The vote buttons stay in place when voting is closed; a tap on one
  // is decided by voteGate.
  const votingOpen = getProgrammeUxInfo(event.programmes, ProgrammeActionType.voting).isOpen;
  // One plain element serves as placeholder and as error view of the backdrop and is also given to
  // the hero, so a slow or failed image looks the same.
  const surface = <span className="ov-cands__surface" />;

  // Candidates are drawn in the order useRanking gives them, and the zero-based index is the
  // position: 0 is the card shown as '1er'. The candidate page receives the share known here, so
  // it has a figure to start from. Without candidates the hero and overview stay, and one empty
  // block replaces the list, statistics and chart.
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
        <div className="ov-cover-screen__list">
          <RankingHero event={event} coverUrl={coverUrl} surface={surface} onBack={backToEvent} />

          <RankingOverview
            count={candidates.length}
            participationRate={participationRate}
            votingOpen={votingOpen}
          />

          {candidates.length > 0 ? (
            <>
              <RankingListPanel>
                {candidates.map((entry, i) => (
                  <CandidateCard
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
                        onVoted: reloadStats,
                      })
                    }
                  />
                ))}
              </RankingListPanel>
              <RankingStatsPanel count={candidates.length} participationRate={participationRate} />
              <RankingChartPanel candidates={candidates} />
            </>
          ) : (
            <RankingEmpty onBack={backToEvent} />
          )}
        </div>
      </div>
    </div>
  );
}
