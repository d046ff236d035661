/*
 * Draws the sections of the candidate ranking page: top bar, event hero, overview chips, candidate
 * cards, figures, chart and empty state. The components hold no state: data comes in through
 * props, and clicks go out through callbacks such as onVote, onOpen and onBack. A candidate's
 * share takes two routes from the same number, through percentText for the printed text and
 * through barFraction for the width of the bar. Order and rank are decided by the caller, since
 * nothing here sorts.
 */
import type { ReactNode } from 'react';
import {
  arrowBack,
  checkboxOutline,
  locationOutline,
  lockClosedOutline,
  peopleOutline,
  pieChartOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { EventModel } from '../../models/event_model';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { Spinner } from '../../shared/widgets/spinner';
import { PanelHeader } from '../panel_header';
import { BackButton } from '../page_chrome';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { CachedCircleAvatar } from '../../shared/widgets/cached_circle_avatar';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { barFraction, percentText, rankLabel, type CandidateWithStats } from './candidate_stats';

/**
 * Upper limit on chart rows; a shorter list is drawn whole, because slice stops at its end.
 */
const CHART_ROWS = 10;

/** Rank badge fills: gold, silver, bronze, then violet. */
function rankFill(position: number): string {
  // Positions count from zero, so the winner is 0 and the fourth place, position 3, is the first
  // to get the violet fill.
  if (position === 0) return 'rgba(245, 158, 11, 0.4)';
  if (position === 1) return 'rgba(158, 158, 158, 0.4)';
  if (position === 2) return 'rgba(180, 83, 9, 0.4)';
  return 'rgba(124, 58, 237, 0.3)';
}

/**
 * The fill's width is barFraction's result times 100, so a fraction of 0.25 gives "25%". The bar
 * is hidden from assistive technology because both of its users print the same share as text
 * beside it.
 */
export function VoteShareBar({ share, height, testId }: { share: number; height: number; testId?: string }) {
  return (
    <span className="ov-vote-bar" style={{ height }} data-testid={testId} aria-hidden="true">
      <span className="ov-vote-bar__fill" style={{ width: `${barFraction(share) * 100}%` }} />
    </span>
  );
}

/**
 * The label serves twice, as visible text and as the end of the test id: "Vote" gives
 * "overview-Vote". Rewording a label therefore also changes the id that tests look up. The tone
 * only selects a CSS modifier class.
 */
function OverviewChip(props: {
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

/**
 * Shows the value exactly as given, so a unit such as the percent sign must already be in the
 * string.
 */
function StatCell({ value, label, tone }: { value: string; label: string; tone: 'violet' | 'lilac' }) {
  return (
    <div className="ov-cands-stat">
      <span className={`ov-cands-stat__value ov-cands-stat__value--${tone}`}>{value}</span>
      <span className="ov-cands-stat__label">{label}</span>
    </div>
  );
}

/**
 * Opening and voting are two sibling buttons, not one inside the other, since nested buttons are
 * invalid HTML and a vote click would also bubble to the opening handler. The position is
 * zero-based and feeds both the badge colour and the rank label, so it must match the entry's
 * place in the ranked list.
 */
export function CandidateCard(props: {
  position: number;
  entry: CandidateWithStats;
  imageUrl: string;
  avatarBackground: number;
  onVote: () => void;
  onOpen: () => void;
}) {
  const { position, entry } = props;
  const { candidat, votePercentage } = entry;
  // The opening button has no text inside, so its aria-label carries the rank, name and share for
  // screen readers. An empty imageUrl is turned into undefined, so the avatar is told there is no
  // picture instead of receiving an empty address. An empty category leaves out its line
  // altogether.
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
      <VoteShareBar share={votePercentage} height={6} />
      <button type="button" className="ov-vote-filled ov-cands-card__vote" onClick={props.onVote}>
        <OvIcon icon={checkboxOutline} aria-hidden="true" />
        <span>Voter pour ce candidat</span>
      </button>
    </div>
  );
}

/** One glass panel of the ranking page under its accent title. */
function RankingPanel(props: { title: string; testId: string; children: ReactNode }) {
  // The test id sits on the section around both header and content, so a lookup by it reaches
  // everything in the panel.
  return (
    <GlassContainer className="ov-cands-panel">
      <section data-testid={props.testId}>
        <PanelHeader title={props.title} />
        {props.children}
      </section>
    </GlassContainer>
  );
}

/**
 * The cards arrive as children, which leaves their order, keys and callbacks to the caller.
 */
export function RankingListPanel(props: { children: ReactNode }) {
  return (
    <RankingPanel title="Classement des candidats" testId="ranking-list">
      <div className="ov-cands-panel__cards">{props.children}</div>
    </RankingPanel>
  );
}

export function RankingStatsPanel({
  count,
  participationRate,
}: {
  count: number;
  /**
   * Plain number text without a unit: the percent sign is added below, so "0" is shown as "0%".
   */
  participationRate: string;
}) {
  return (
    <RankingPanel title="Statistiques des votes" testId="ranking-stats">
      <div className="ov-cands-stats">
        <StatCell value={String(count)} label="Candidats" tone="violet" />
        <StatCell value={`${participationRate}%`} label="Taux de participation" tone="lilac" />
      </div>
    </RankingPanel>
  );
}

/**
 * Takes the first entries in the order given, so the list must already be ranked for the chart to
 * show the leaders. Rows are keyed by candidate id, which needs to be unique within the list.
 */
export function RankingChartPanel({ candidates }: { candidates: readonly CandidateWithStats[] }) {
  return (
    <RankingPanel title="Répartition des votes" testId="ranking-chart">
      <div className="ov-cands-chart">
        {candidates.slice(0, CHART_ROWS).map((entry) => (
          <div key={entry.candidat.id} className="ov-cands-chart__row" data-testid="chart-row">
            <span className="ov-cands-chart__name">{entry.candidat.candidat}</span>
            <span className="ov-cands-chart__bar">
              <VoteShareBar share={entry.votePercentage} height={20} />
            </span>
            <span className="ov-cands-chart__share">{percentText(entry.votePercentage)}</span>
          </div>
        ))}
      </div>
    </RankingPanel>
  );
}

export function RankingAppBar(props: {
  /**
   * When false, an empty span stands where the button would be, so the header still has three
   * children.
   */
  canRefresh: boolean;
  /**
   * Disables the button and swaps its icon for a spinner, so further clicks don't reach onRefresh
   * while a refresh runs.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onBack: () => void;
}) {
  const { refreshing } = props;
  return (
    <header className="ov-vote-bar-top">
      <BackButton className="ov-vote-icon-btn" onBack={props.onBack} />
      <h1 className="ov-vote-bar-top__title">Candidats</h1>
      {props.canRefresh ? (
        <button
          type="button"
          className="ov-vote-icon-btn"
          aria-label="Actualiser"
          title="Actualiser"
          disabled={refreshing}
          onClick={props.onRefresh}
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
}

/**
 * An empty coverUrl leaves out the image, and an empty lieu leaves out the place line. The title
 * and the return button are shown in either case.
 */
export function RankingHero(props: {
  event: EventModel;
  coverUrl: string;
  /**
   * Stands in for the cover both while it loads and when it fails, so the two cases look the same.
   */
  surface: ReactNode;
  onBack: () => void;
}) {
  const { event, coverUrl, surface } = props;
  return (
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
        <button type="button" className="ov-vote-outlined" onClick={props.onBack}>
          <OvIcon icon={arrowBack} aria-hidden="true" />
          <span>Retour à l'événement</span>
        </button>
      </div>
    </GlassContainer>
  );
}

/**
 * The single votingOpen flag sets the icon, the text and the tone of the last chip together, so
 * they can't disagree. As in the figures panel, the rate comes without its percent sign.
 */
export function RankingOverview(props: { count: number; participationRate: string; votingOpen: boolean }) {
  const { votingOpen } = props;
  return (
    <GlassContainer className="ov-cands-overview">
      <div className="ov-cands-overview__chips">
        <OverviewChip icon={peopleOutline} label="Candidats" value={String(props.count)} tone="plain" />
        <OverviewChip
          icon={pieChartOutline}
          label="Participation"
          value={`${props.participationRate}%`}
          tone="plain"
        />
        <OverviewChip
          icon={votingOpen ? checkboxOutline : lockClosedOutline}
          label="Vote"
          value={votingOpen ? 'Ouvert' : 'Indisponible'}
          tone={votingOpen ? 'open' : 'closed'}
        />
      </div>
    </GlassContainer>
  );
}

/**
 * Makes no check of its own: the caller decides when the list counts as empty.
 */
export function RankingEmpty({ onBack }: { onBack: () => void }) {
  return (
    <GlassContainer className="ov-cands-panel">
      <div className="ov-cands-empty" data-testid="ranking-empty">
        <OvIcon icon={peopleOutline} className="ov-cands-empty__icon" aria-hidden="true" />
        <h2 className="ov-cands-empty__title">Aucun candidat</h2>
        <p className="ov-cands-empty__text">Cet événement n'a pas encore de candidats pour le vote.</p>
        <button type="button" className="ov-vote-filled" onClick={onBack}>
          <span>Retour à l'événement</span>
        </button>
      </div>
    </GlassContainer>
  );
}
