import { useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  arrowBack,
  calendarOutline,
  checkboxOutline,
  expandOutline,
  locationOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import type { CandidatModel, EventModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import { useUserProvider } from '../providers/app_providers';
import { VoteApi } from '../helpers/api/vote_api';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { eventTimeRange } from '../helpers/event_share';
import { shareSheet } from '../helpers/share_sheet';
import { GlassContainer } from '../shared/widgets/glass_container';
import { AppDateUtils } from '../utils/app_date_utils';
import { useLoginRequiredDialog } from '../utils/login_required_dialog';
import { ProgrammeActionType, getProgrammeUxInfo } from '../models/programme_ux';
import { GalleryScope, useOpenGallery } from '../widgets/event_detail/fullscreen_gallery';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import {
  CANDIDATE_SHARE_COPIED_MESSAGE,
  buildCandidateShareText,
  candidateShareSubject,
} from '../widgets/voting/candidate_share';
import { barFraction, candidateShare, percentText } from '../widgets/voting/candidate_stats';
import { useMounted } from '../utils/use_mounted';
import '../widgets/voting/voting.css';
import '../widgets/cover_backdrop.css';
import './candidate_detail_screen.css';

export const SHARE_FAILED_MESSAGE = 'Impossible de partager ce candidat. Veuillez réessayer.';

export interface CandidateDetailScreenProps {
  event: EventModel;
  candidat: CandidatModel;
  /** The candidate's share of the votes (0 to 100) when the ranking opened the page; else none. */
  initialVotePercentage?: number;
  /** Told when a vote bought from this page went through (the ranking under it reloads). */
  onVoted?: () => void;
}

function _GlassBtn({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="ov-cand-glass-btn"
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      <OvIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function _InfoRow({ icon, tone, text }: { icon: string; tone: 'violet' | 'pink'; text: string }) {
  return (
    <div className="ov-cand-info">
      <span className={`ov-cand-info__icon ov-cand-info__icon--${tone}`} aria-hidden="true">
        <OvIcon icon={icon} />
      </span>
      <span className="ov-cand-info__text">{text}</span>
    </div>
  );
}

/** The photo of the hero card: a surface box while it loads, the initial letter when it fails. */
function HeroPhoto({ url, fallback }: { url: string; fallback: ReactNode }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' && <span className="ov-cand-hero__surface" />}
      <img
        className={'ov-cand-hero__photo' + (phase === 'loaded' ? ' ov-cand-hero__photo--in' : '')}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}

function CandidateDetailContent({
  event,
  candidat,
  initialVotePercentage,
  onVoted,
}: CandidateDetailScreenProps) {
  const nav = useNav();
  const user = useUserProvider();
  const askLogin = useLoginRequiredDialog();
  const openGallery = useOpenGallery();
  // The route's value, until a vote from here went through: then the backend's new figure.
  const [votePercentage, setVotePercentage] = useState(initialVotePercentage);
  const [photoFailed, setPhotoFailed] = useState(false);
  const isMounted = useMounted();
  const imageUrl = resolveImageLink(candidat.imageLink);
  const fullDate = AppDateUtils.formatFullDate(event.dateDebut);
  const timeRange = eventTimeRange(event.dateDebut, event.dateFin);

  const share = async () => {
    const text = buildCandidateShareText(event, candidat);
    try {
      await shareSheet().share({ text, subject: candidateShareSubject(candidat) });
    } catch {
      try {
        await clipboardWriter().writeText(text);
        if (isMounted()) void showSnackBar(CANDIDATE_SHARE_COPIED_MESSAGE);
      } catch {
        if (isMounted()) void showSnackBar(SHARE_FAILED_MESSAGE);
      }
    }
  };

  const vote = async () => {
    const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.voting);
    if (!info.isOpen) {
      await showProgrammeAvailabilityDialog(info);
      return;
    }
    if (!user.isAuthenticated) {
      await askLogin('voter');
      return;
    }
    if (!isMounted()) return;
    nav.push(paths.candidateVote(event.id, candidat.id), {
      candidat,
      event,
      onSuccess: () => {
        nav.pop();
        onVoted?.();
        if (isMounted()) void reloadShare();
      },
    });
  };

  const reloadShare = async () => {
    const share = candidateShare(await VoteApi.getCandidatsStats(event.id), candidat.id);
    // Without the backend's figures the page keeps the one it shows.
    if (isMounted() && share !== undefined) setVotePercentage(share);
  };

  const openFullscreen = () => {
    if (imageUrl !== '') openGallery([imageUrl], 0);
  };

  const initial =
    candidat.candidat !== '' ? Array.from(candidat.candidat)[0].toLocaleUpperCase('fr-FR') : '?';
  const placeholder = (
    <span className="ov-cand-hero__placeholder" aria-hidden="true">
      {initial}
    </span>
  );
  const hasPhoto = imageUrl !== '';

  return (
    <div
      className={'ov-cover-screen ov-cand' + (hasPhoto ? ' ov-cand--on-photo' : '')}
      data-testid="candidate-detail"
    >
      {hasPhoto && (
        <div className="ov-cover-screen__background ov-cand__background" aria-hidden="true">
          {!photoFailed && (
            <img
              className="ov-cover-screen__image ov-cand__background-image"
              src={imageUrl}
              alt=""
              onError={() => setPhotoFailed(true)}
            />
          )}
          <span className="ov-cover-screen__shade" />
        </div>
      )}
      <div className="ov-cover-screen__column">
        <header className="ov-cand__bar">
          <_GlassBtn icon={arrowBack} label="Retour" onTap={() => nav.back()} />
          <h1 className="ov-cand__bar-title">Candidat</h1>
          <_GlassBtn
            icon={shareSocialOutline}
            label="Partager"
            onTap={() => void share()}
            testId="candidate-share"
          />
        </header>
        <div className="ov-cand__list">
          <div className="ov-cand-hero" data-testid="candidate-hero">
            {hasPhoto ? <HeroPhoto url={imageUrl} fallback={placeholder} /> : placeholder}
            <span className="ov-cand-hero__shade" aria-hidden="true" />
            {hasPhoto && (
              <button
                type="button"
                className="ov-cand-hero__tap"
                aria-label="Voir la photo en plein écran"
                onClick={openFullscreen}
                data-testid="candidate-photo"
              />
            )}
            {hasPhoto && (
              <span className="ov-cand-hero__badge ov-cand-hero__badge--right" aria-hidden="true">
                <OvIcon icon={expandOutline} />
              </span>
            )}
            {candidat.numero !== undefined && (
              <span className="ov-cand-hero__badge ov-cand-hero__badge--left" data-testid="candidate-number">
                N° {candidat.numero}
              </span>
            )}
            <div className="ov-cand-hero__bottom">
              <h2 className="ov-cand-hero__name">{candidat.candidat}</h2>
              {candidat.categorie !== '' && (
                <span className="ov-cand-hero__category">{candidat.categorie}</span>
              )}
            </div>
          </div>

          <GlassContainer padding={16} className="ov-cand-card">
            <h3 className="ov-cand-card__title">{event.title}</h3>
            {fullDate !== '' && (
              <_InfoRow
                icon={calendarOutline}
                tone="violet"
                text={timeRange !== '' ? `${fullDate}  ·  ${timeRange}` : fullDate}
              />
            )}
            {event.lieu !== '' && <_InfoRow icon={locationOutline} tone="pink" text={event.lieu} />}
          </GlassContainer>

          <GlassContainer padding={14} className="ov-cand-card">
            <div className="ov-cand-actions">
              <button
                type="button"
                className="ov-vote-filled ov-cand-actions__vote"
                onClick={() => void vote()}
              >
                <OvIcon icon={checkboxOutline} aria-hidden="true" />
                <span>Voter</span>
              </button>
              <_GlassBtn icon={shareSocialOutline} label="Partager le candidat" onTap={() => void share()} />
            </div>
          </GlassContainer>

          {votePercentage !== undefined && (
            <GlassContainer padding={16} className="ov-cand-card">
              <section className="ov-cand-stats" data-testid="candidate-stats">
                <div className="ov-cand-stats__heading">
                  <span className="ov-cand-stats__accent" aria-hidden="true" />
                  <h3 className="ov-cand-stats__title">Statistiques des votes</h3>
                </div>
                <div className="ov-cand-stats__figure">
                  <span className="ov-cand-stats__percent" data-testid="candidate-percent">
                    {percentText(votePercentage)}
                  </span>
                  <span className="ov-cand-stats__words">des votes</span>
                </div>
                <span className="ov-cand-stats__bar" aria-hidden="true">
                  <span
                    className="ov-cand-stats__fill"
                    style={{ width: `${barFraction(votePercentage) * 100}%` }}
                  />
                </span>
              </section>
            </GlassContainer>
          )}
        </div>
      </div>
    </div>
  );
}

/** One candidate of an event's contest: photo, number, event, vote, share and, from the ranking, its share of the votes. */
export function CandidateDetailScreen(props: CandidateDetailScreenProps) {
  return (
    <GalleryScope>
      <CandidateDetailContent {...props} />
    </GalleryScope>
  );
}
