/*
 * Shows one event and sends the user on to buying, voting, editing and managing it. The event
 * comes from the events provider or from the opening screen, and each opening also asks the
 * backend for it, so the page can appear at once and change when provider state does. Until an
 * event is found, the page shows a skeleton or a not-found view. Once there is one, the screen
 * works out permissions and builds the actions, and a presentational component below it only draws
 * and calls back. Purchase and vote taps pass through one shared gate, while the heart has its own
 * sign-in check.
 */
import { useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  arrowBack,
  createOutline,
  heart,
  heartOutline,
  shareSocialOutline,
  shieldHalfOutline,
} from 'ionicons/icons';
import { EventModel, type BilletModel, type CandidatModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import { useEventsProvider, useUserProvider } from '../providers/app_providers';
import { AnalyticsService } from '../services/analytics_service';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { shareEvent } from '../helpers/event_share';
import { shareSheet } from '../helpers/share_sheet';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { EventDetailSkeleton } from '../shared/widgets/skeletons';
import { useLoginRequiredDialog } from '../utils/login_required_dialog';
import { ProgrammeActionType, getProgrammeUxInfo } from '../models/programme_ux';
import { eventTypeLabels } from '../widgets/event_card';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import { findShownEvent, shownEventRole } from '../widgets/event_detail/event_page_values';
import { GalleryScope, useOpenGallery } from '../widgets/event_detail/fullscreen_gallery';
import {
  CandidatesPanel,
  DescriptionPanel,
  EventInfoPanel,
  GalleryPanel,
  HeroSection,
  LocationPanel,
  StatsPanel,
  TicketsPanel,
} from '../widgets/event_detail/event_page_panels';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { calendarBusyIcon } from '../widgets/home/home_icons';
import { useMounted } from '../utils/use_mounted';
import { useOnOpen } from '../utils/use_request';
import '../widgets/cover_backdrop.css';
import '../widgets/page_pieces.css';
import './event_detail_screen.css';

/**
 * Fallback text of the not-found view, used when the load gave no error message of its own.
 */
const EVENT_NOT_FOUND_MESSAGE = "Cet événement n'existe pas ou n'est plus disponible.";

export interface EventDetailScreenProps {
  /** The path's id, decoded. */
  eventId: string;
  /** The event the opening screen held, when it held one; a value of another kind is ignored. */
  initialEvent?: EventModel | object | null;
}

/**
 * Round bar button whose icon is hidden from assistive technology, so `label` is its only
 * accessible name. Without `color` no inline style is set and the stylesheet decides.
 */
function GlassIconBtn(props: {
  icon: string;
  label: string;
  onTap: () => void;
  color?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="ov-evd-icon-btn ov-hit"
      aria-label={props.label}
      onClick={props.onTap}
      data-testid={props.testId}
      style={props.color ? { color: props.color } : undefined}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Everything the content needs from the screen. The callbacks arrive with permission, sign-in and
 * sale-window checks already built in, so the content does not repeat them.
 */
interface ContentProps {
  event: EventModel;
  coverUrl: string;
  /**
   * Left undefined when the user may not edit; the button is then not rendered at all, rather than
   * shown disabled. `onManage` works the same way.
   */
  onEdit?: () => void;
  onManage?: () => void;
  onBack: () => void;
  onHeart: () => void;
  onShare: () => void;
  onBuy: () => void;
  /**
   * Buys one chosen ticket, whereas `onBuy` opens the purchase with none selected.
   */
  onBuyTicket: (billet: BilletModel) => void;
  onVote: (candidat: CandidatModel) => void;
  onAllCandidates: () => void;
}

/**
 * Draws the page from its props and holds no state of its own. Tickets and candidates appear only
 * when their lists are non-empty, and the gallery panel needs at least two images: an event with a
 * single image gets no gallery.
 */
function EventDetailContent(props: ContentProps) {
  const { event, coverUrl } = props;
  // The screen renders GalleryScope around this component, so the hook runs beneath the scope;
  // called in the screen itself, it would run above it.
  const openGallery = useOpenGallery();
  const typeLabels = eventTypeLabels(event);
  // A missing `userLiked` counts as not liked, so the heart is drawn as an outline and labelled
  // "J'aime".
  const liked = event.userLiked ?? false;
  return (
    <>
      <div className="ov-cover-screen__background" aria-hidden="true">
        {coverUrl !== '' && (
          <>
            <CachedNetworkImage
              className="ov-cover-screen__image ov-evd__background-image"
              src={coverUrl}
              placeholder={<span className="ov-evd__background-surface" />}
              errorView={<span className="ov-evd__background-surface" />}
            />
            <span className="ov-cover-screen__shade" />
          </>
        )}
      </div>
      <div className="ov-cover-screen__column ov-evd__column">
        <header className="ov-evd__bar">
          <GlassIconBtn icon={arrowBack} label="Retour" onTap={props.onBack} />
          <span className="ov-evd__bar-space" />
          {props.onEdit && (
            <GlassIconBtn icon={createOutline} label="Modifier" onTap={props.onEdit} testId="event-edit" />
          )}
          {props.onManage && (
            <GlassIconBtn
              icon={shieldHalfOutline}
              label="Gérer"
              onTap={props.onManage}
              testId="event-manage"
            />
          )}
          <GlassIconBtn
            icon={liked ? heart : heartOutline}
            label={liked ? 'Retirer mon cœur' : "J'aime"}
            color={liked ? '#F43F5E' : undefined}
            onTap={props.onHeart}
            testId="event-heart"
          />
          <GlassIconBtn
            icon={shareSocialOutline}
            label="Partager"
            onTap={props.onShare}
            testId="event-share"
          />
        </header>
        <div className="ov-evd__list" data-testid="event-detail-list">
          <HeroSection
            coverUrl={coverUrl}
            typeLabels={typeLabels}
            onOpen={coverUrl !== '' ? () => openGallery([coverUrl], 0) : undefined}
          />
          <EventInfoPanel
            event={event}
            typeLabels={typeLabels}
            onBuy={props.onBuy}
            onHeart={props.onHeart}
            onShare={props.onShare}
          />
          <DescriptionPanel text={event.detail} />
          <StatsPanel likes={event.likes} vue={event.vue} share={event.share} />
          {event.billets.length > 0 && (
            <TicketsPanel billets={event.billets} onBuyTicket={props.onBuyTicket} />
          )}
          {event.candidats.length > 0 && (
            <CandidatesPanel
              event={event}
              candidats={event.candidats}
              onVote={props.onVote}
              onAllCandidates={props.onAllCandidates}
            />
          )}
          <LocationPanel place={event.lieu} />
          {event.images.length > 1 && <GalleryPanel images={event.images} />}
        </div>
      </div>
    </>
  );
}

/**
 * Takes the place of the whole page when there is no event. The heading is fixed; only `message`
 * varies with the cause.
 */
function NotFoundView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="ov-pc-centre ov-evd-error" data-testid="event-not-found">
      <OvIcon icon={calendarBusyIcon} className="ov-evd-error__icon" aria-hidden="true" />
      <h1 className="ov-evd-error__title">Événement non trouvé</h1>
      <p className="ov-evd-error__message">{message}</p>
      <button type="button" className="ov-evd-error__back" onClick={onBack}>
        <OvIcon icon={arrowBack} aria-hidden="true" />
        Retour
      </button>
    </div>
  );
}

/**
 * Progress of the page's own load, tracked only when it opened with nothing to show. "none" means
 * nothing is being waited for, either because an event was at hand or because the awaited load
 * found one.
 */
type OwnLoad = { state: 'none' } | { state: 'pending' } | { state: 'failed'; error: string | undefined };

/** One event in full: panels, heart, share, and the ways on to tickets, votes, editing and management. */
export function EventDetailScreen({ eventId, initialEvent }: EventDetailScreenProps) {
  const events = useEventsProvider();
  const user = useUserProvider();
  const nav = useNav();
  const askLogin = useLoginRequiredDialog();
  // Only a real EventModel instance is accepted. A plain object with the same fields fails this
  // test and is treated as if no event had been passed.
  const route = initialEvent instanceof EventModel ? initialEvent : undefined;
  // Looked up again on each render, so what a load puts in the provider can reach the page without
  // being copied into local state.
  const shown = findShownEvent(events, eventId, route);
  // Opened by its path alone (a reload, a pasted link), with nothing at hand: the page waits for its load.
  const [ownLoad, setOwnLoad] = useState<OwnLoad>(() => ({ state: shown ? 'none' : 'pending' }));
  // The hooks all stand above the early return for a missing event, which keeps their order the
  // same from render to render.
  const isMounted = useMounted();
  // Once per opening of the page, whatever React's development double effects and rebuilds do.
  useOnOpen(() => {
    // Sent before the load answers, so an event that turns out not to exist is logged too. Without
    // a passed event the id stands in for the title.
    void AnalyticsService.viewEvent(eventId, route ? route.title : eventId);
    // Every opening asks the backend for the event with the user's token: its answer carries the user's role,
    // which the copy of the feed (or of any list read without the token) does not.
    const waited = ownLoad.state === 'pending';
    // One promise serves two followers: the first settles the waiting state, the second counts the
    // view.
    const load = events.loadEvent(eventId);
    void load.then((found) => {
      // With an event already on screen a failed refresh is ignored here, and the user keeps the
      // copy at hand.
      if (!isMounted() || !waited) return;
      setOwnLoad(found ? { state: 'none' } : { state: 'failed', error: events.error });
    });
    // The view is counted once that answer is in: an answer read before the count would otherwise undo it.
    void load.finally(() => events.incrementViewCounter(eventId));
  });

  const back = () => nav.pop();

  if (!shown) {
    // The second half covers an event that was there at opening and has since gone from the
    // provider: while a provider load runs, the skeleton shows instead of the not-found view.
    if (ownLoad.state === 'pending' || (ownLoad.state === 'none' && events.isLoading)) {
      return (
        <div className="ov-cover-screen ov-evd" data-testid="event-loading">
          <EventDetailSkeleton />
        </div>
      );
    }
    // An undefined or empty error falls through to the standard message.
    const message = ownLoad.state === 'failed' && ownLoad.error ? ownLoad.error : EVENT_NOT_FOUND_MESSAGE;
    return (
      <div className="ov-cover-screen ov-evd">
        <NotFoundView message={message} onBack={back} />
      </div>
    );
  }

  const event = shown;
  const id = event.id;
  // Either role is enough: a global admin role on the user, or an edit role on this event. It
  // decides only whether the edit and manage buttons are offered.
  const mayManage =
    EventModel.isGlobalAdminRole(user.user?.role) ||
    EventModel.isEditRole(shownEventRole(events, eventId, route));

  // Window first, then sign-in, then the checkout.
  const gated = async (action: ProgrammeActionType, phrase: string, go: () => void) => {
    // Read at the moment of the tap. A signed-out user tapping "buy" outside the sale window
    // therefore sees the availability dialog and is never asked to sign in.
    const info = getProgrammeUxInfo(event.programmes, action);
    if (!info.isOpen) {
      await showProgrammeAvailabilityDialog(info);
      return;
    }
    if (!user.isAuthenticated) {
      // The action does not resume after the dialog, even if the user signs in; they tap again.
      await askLogin(phrase);
      return;
    }
    if (isMounted()) go();
  };

  // `billet` is undefined for the general buy button, and the purchase page then receives no
  // selected ticket.
  const buy = (billet?: BilletModel) =>
    void gated(ProgrammeActionType.ticketSale, 'acheter un billet', () =>
      nav.push(paths.eventPurchase(id), { event, selectedTicket: billet }),
    );

  const vote = (candidat: CandidatModel) =>
    void gated(ProgrammeActionType.voting, 'voter', () =>
      nav.push(paths.candidateVote(id, candidat.id), { candidat, event, onSuccess: undefined }),
    );

  // Needs sign-in but, unlike buying and voting, no open programme window.
  const toggleHeart = async () => {
    if (!user.isAuthenticated) {
      await askLogin('aimer cet événement');
      return;
    }
    const done = await events.toggleLoveReaction(id);
    // The request may outlast the page, hence the mounted check. A failure that left no
    // `actionError` stays silent.
    if (!done && isMounted() && events.actionError) void showSnackBar(events.actionError);
  };

  const share = () =>
    void shareEvent(event, {
      sheet: shareSheet(),
      clipboard: clipboardWriter(),
      isMounted: () => isMounted(),
      showSnackBar: (message) => void showSnackBar(message),
      // `eventId` here and in the next callback is the one shareEvent passes in; it shadows the
      // screen's prop.
      logShare: (eventId) => void AnalyticsService.share(eventId),
      countShare: (eventId) => events.incrementShareCounter(eventId),
    });

  // A missing cover is resolved as an empty link. The content tests the result against '' before
  // drawing the backdrop or making the hero open the gallery.
  const coverUrl = resolveImageLink(event.coverImageLink ?? '');

  // Once an event is shown, a provider load only adds the progress bar at the end of this block;
  // the content stays in place.
  return (
    <div className="ov-cover-screen ov-evd" data-testid="event-detail" data-event-id={id}>
      <GalleryScope>
        <EventDetailContent
          event={event}
          coverUrl={coverUrl}
          onBack={back}
          onEdit={mayManage ? () => nav.push(paths.eventEdit(id)) : undefined}
          onManage={mayManage ? () => nav.push(paths.eventManage(id), event) : undefined}
          onHeart={() => void toggleHeart()}
          onShare={share}
          onBuy={() => buy(undefined)}
          onBuyTicket={(billet) => buy(billet)}
          onVote={vote}
          onAllCandidates={() => nav.push(paths.eventCandidates(id))}
        />
      </GalleryScope>
      {events.isLoading && <div className="ov-evd__progress" role="progressbar" aria-label="Chargement" />}
    </div>
  );
}
