/*
 * Presents one candidate with photo, event details, voting and sharing, plus a share of the votes
 * when one is known. Voting passes the gate first, then pushes the voting page with a success
 * callback; that callback closes the voting page, tells the opener and fetches the new figure.
 * Sharing tries the system sheet and falls back to the clipboard. Since these flows outlive an
 * await, they check that the page is still mounted before touching its state or showing a notice.
 */
import { useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { calendarOutline, checkboxOutline, locationOutline, shareSocialOutline } from 'ionicons/icons';
import type { CandidatModel, EventModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import { VoteApi } from '../helpers/api/vote_api';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { eventTimeRange } from '../helpers/event_share';
import { shareSheet } from '../helpers/share_sheet';
import { GlassContainer } from '../shared/widgets/glass_container';
import { AppDateUtils } from '../utils/app_date_utils';
import { BackButton } from '../widgets/page_chrome';
import { GalleryScope, useOpenGallery } from '../widgets/event_detail/fullscreen_gallery';
import { showSnackBar } from '../widgets/overlay_host';
import {
  CANDIDATE_SHARE_COPIED_MESSAGE,
  buildCandidateShareText,
  candidateShareSubject,
} from '../widgets/voting/candidate_share';
import { candidateShare } from '../widgets/voting/candidate_stats';
import {
  CandidateHero,
  CandidateStatsCard,
  GlassButton,
  InfoRow,
} from '../widgets/voting/candidate_detail_parts';
import { useVoteGate } from '../widgets/voting/use_vote_gate';
import { useMounted } from '../utils/use_mounted';
import '../widgets/voting/voting.css';
import '../widgets/cover_backdrop.css';
import '../widgets/cover_screen_list.css';
import './candidate_detail_screen.css';

/**
 * Shown when neither the sheet nor the clipboard took the text.
 */
export const SHARE_FAILED_MESSAGE = 'Impossible de partager ce candidat. Veuillez réessayer.';

/**
 * The event and candidate arrive as loaded models, so the page renders at once; the one request it
 * makes itself is for the statistics after a vote.
 */
export interface CandidateDetailScreenProps {
  event: EventModel;
  candidat: CandidatModel;
  /** The candidate's share of the votes (0 to 100) when the ranking opened the page; else none. */
  initialVotePercentage?: number;
  /** Told when a vote bought from this page went through (the ranking under it reloads). */
  onVoted?: () => void;
}

/**
 * Kept apart from the exported component because useOpenGallery has to run beneath the
 * GalleryScope that component renders.
 */
function CandidateDetailContent({
  event,
  candidat,
  initialVotePercentage,
  onVoted,
}: CandidateDetailScreenProps) {
  const nav = useNav();
  const voteGate = useVoteGate();
  const openGallery = useOpenGallery();
  // The route's value, until a vote from here went through: then the backend's new figure.
  const [votePercentage, setVotePercentage] = useState(initialVotePercentage);
  // Removes just the broken background image. The shade and the on-photo styling depend on
  // hasPhoto and stay.
  const [photoFailed, setPhotoFailed] = useState(false);
  const isMounted = useMounted();
  // An empty string stands for no photo; the background, the styling and the gallery all test for
  // that.
  const imageUrl = resolveImageLink(candidat.imageLink);
  const fullDate = AppDateUtils.formatFullDate(event.dateDebut);
  // When this is empty the card shows the date alone, and when the full date is empty the whole
  // date row is left out.
  const timeRange = eventTimeRange(event.dateDebut, event.dateFin);

  // Used by both share buttons. Any failure of the sheet leads to the clipboard, and the copy is
  // made even if the page has closed meanwhile; only the notice is then withheld.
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
    // The gate may wait for the user, so the mounted check comes after it: a page left during the
    // prompt must not push the voting page. A refusal by the gate ends here.
    if (!(await voteGate(event.programmes)) || !isMounted()) return;
    nav.push(paths.candidateVote(event.id, candidat.id), {
      candidat,
      event,
      // The order matters: pop() removes the voting page from on top of this one before the opener
      // is told. onVoted runs even if this page has gone, because the ranking still needs its
      // reload; the refresh of the local figure does not.
      onSuccess: () => {
        nav.pop();
        onVoted?.();
        if (isMounted()) void reloadShare();
      },
    });
  };

  // Replaces the shown share with the backend's, for example 10.7 with 12.3 after a vote. The test
  // is against undefined and not falsiness, so a returned 0 is still displayed.
  const reloadShare = async () => {
    // This local figure shadows the share() function above within this block.
    const share = candidateShare(await VoteApi.getCandidatsStats(event.id), candidat.id);
    // Without the backend's figures the page keeps the one it shows.
    if (isMounted() && share !== undefined) setVotePercentage(share);
  };

  const openFullscreen = () => {
    // The gallery gets a list of one, so the starting index is 0. Without a photo there is nothing
    // to open.
    if (imageUrl !== '') openGallery([imageUrl], 0);
  };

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
          <BackButton className="ov-cand-glass-btn" onBack={() => nav.back()} />
          <h1 className="ov-cand__bar-title">Candidat</h1>
          <GlassButton
            icon={shareSocialOutline}
            label="Partager"
            onTap={() => void share()}
            testId="candidate-share"
          />
        </header>
        <div className="ov-cover-screen__list">
          <CandidateHero candidat={candidat} imageUrl={imageUrl} onOpenPhoto={openFullscreen} />

          <GlassContainer padding={16} className="ov-cand-card">
            <h3 className="ov-cand-card__title">{event.title}</h3>
            {fullDate !== '' && (
              <InfoRow
                icon={calendarOutline}
                tone="violet"
                text={timeRange !== '' ? `${fullDate}  ·  ${timeRange}` : fullDate}
              />
            )}
            {event.lieu !== '' && <InfoRow icon={locationOutline} tone="pink" text={event.lieu} />}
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
              <GlassButton
                icon={shareSocialOutline}
                label="Partager le candidat"
                onTap={() => void share()}
              />
            </div>
          </GlassContainer>

          {votePercentage !== undefined && <CandidateStatsCard votePercentage={votePercentage} />}
        </div>
      </div>
    </div>
  );
}

/** One candidate of an event's contest: photo, number, event, vote, share and, from the ranking, its share of the votes. */
export function CandidateDetailScreen(props: CandidateDetailScreenProps) {
  // The scope must wrap the content from outside: a component cannot read a context it provides in
  // its own output.
  return (
    <GalleryScope>
      <CandidateDetailContent {...props} />
    </GalleryScope>
  );
}
