/*
 * Picks the list to feature and draws one card per event. Events marked as featured win; when
 * there are none, the ordinary feed supplies a ranked selection, and when that is empty too
 * nothing is rendered. Both lists come from the events provider, and the cards hold no state: taps
 * and likes go straight up to the parent's callbacks with the event.
 */
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { arrowForward, heart, heartOutline, locationOutline } from 'ionicons/icons';
import type { EventModel } from '../../models/event_model';
import { useEventsProvider } from '../../providers/app_providers';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { AppDateTime } from '../../utils/app_date_time';
import { eventTypeLabels } from '../event_card';
import { OvDatePastille } from '../ov/ov_date_pastille';
import { eventCoverUrl, eventPriceLabel } from '../ov/ov_format';
import './featured_carousel.css';

/**
 * Limits the fallback only; featured events from the provider are all shown.
 */
const FALLBACK_COUNT = 6;

/** The feed's upcoming events, most liked first (earliest start first among equals), at most six. */
export function _fallbackFrom(events: readonly EventModel[]): EventModel[] {
  // Read once, so that all events are compared with the same instant.
  const now = AppDateTime.now();
  // filter returns a new array, which matters because sort works in place and would otherwise
  // reorder the provider's own feed. An event without a start date is kept, and so is one starting
  // at this very instant.
  return events
    .filter((e) => !e.dateDebut || !e.dateDebut.isBefore(now))
    .sort((a, b) => {
      // Missing likes count as 0. With a at 5 and b at 7 the result is 2, and a positive result
      // puts b first.
      const byLikes = (b.likes ?? 0) - (a.likes ?? 0);
      if (byLikes !== 0) return byLikes;
      // Reached only when the likes are equal; with two dates, the earlier start comes first.
      return a.dateDebut && b.dateDebut ? a.dateDebut.compareTo(b.dateDebut) : 0;
    })
    .slice(0, FALLBACK_COUNT);
}

export interface FeaturedEventCardProps {
  event: EventModel;
  onTap: (event: EventModel) => void;
  onFavorite: (event: EventModel) => void;
}

/** A 286 × 330 card: cover, date pastille, heart, first type, title, place, price and "Réserver". */
export function FeaturedEventCard({ event, onTap, onFavorite }: FeaturedEventCardProps) {
  const cover = eventCoverUrl(event);
  // An event without types gives undefined here, and the type pill is then left out.
  const label = eventTypeLabels(event)[0];
  // A missing userLiked counts as not liked, so the heart is drawn as an outline and aria-pressed
  // is false.
  const liked = event.userLiked === true;
  // One element serves three cases: no cover URL, a cover still loading and a cover that failed to
  // load.
  const gradient = <span className="ov-featured-card__gradient" />;
  // The covering button and "Réserver" have no click handler of their own. Their clicks bubble up
  // to the outer div, which calls onTap; keyboard activation of the button takes the same route,
  // so moving the handler means keeping that path.
  return (
    // The covering button is the card's one named control; the heart sits beside it, above it.
    <div
      className="ov-featured-card"
      data-testid="featured-card"
      data-event-id={event.id}
      onClick={() => onTap(event)}
    >
      <div className="ov-featured-card__cover">
        {cover === '' ? (
          gradient
        ) : (
          <CachedNetworkImage src={cover} placeholder={gradient} errorView={gradient} />
        )}
      </div>
      <div className="ov-featured-card__shade" />
      <button type="button" className="ov-featured-card__open ion-activatable" aria-label={event.title}>
        <IonRippleEffect />
      </button>
      <OvDatePastille date={event.dateDebut} width={48} className="ov-featured-card__pastille" />
      <button
        type="button"
        className="ov-featured-card__heart ov-hit"
        aria-label={liked ? 'Ne plus aimer' : 'Aimer'}
        aria-pressed={liked}
        onClick={(e) => {
          // The heart lies inside the clickable div, so without this a like would also open the
          // event.
          e.stopPropagation();
          onFavorite(event);
        }}
      >
        <OvIcon
          icon={liked ? heart : heartOutline}
          aria-hidden="true"
          style={{ color: liked ? '#f472b6' : '#ffffff' }}
        />
      </button>
      <div className="ov-featured-card__body">
        {label !== undefined && <span className="ov-featured-card__type">{label}</span>}
        <div className="ov-featured-card__title">{event.title}</div>
        <div className="ov-featured-card__place">
          <OvIcon icon={locationOutline} aria-hidden="true" />
          <span>{event.lieu}</span>
        </div>
        <div className="ov-featured-card__footer">
          <div className="ov-featured-card__price">
            {(event.minPrice ?? 0) > 0 && <span className="ov-featured-card__from">À partir de</span>}
            <span className="ov-featured-card__amount">{eventPriceLabel(event)}</span>
          </div>
          <span className="ov-featured-card__book" aria-hidden="true">
            Réserver
            <OvIcon icon={arrowForward} />
          </span>
        </div>
      </div>
    </div>
  );
}

export interface FeaturedCarouselProps {
  onEventTap: (event: EventModel) => void;
  onFavorite: (event: EventModel) => void;
  /**
   * The featured load is about to start (the home tab's first render): the loading row shows at once,
   * instead of fallback cards drawn for one frame and then replaced by it.
   */
  loadPending?: boolean;
}

/** The featured events, or the feed's most liked upcoming ones when the backend marks none. */
export function FeaturedCarousel({ onEventTap, onFavorite, loadPending }: FeaturedCarouselProps) {
  const provider = useEventsProvider();
  const featured = provider.featuredEvents;
  // Only an empty featured list gives way to the loading row. During a reload the current cards
  // stay, whatever the flags say.
  if ((loadPending || provider.isLoadingFeatured) && featured.length === 0) {
    return (
      <div className="ov-featured-loading" aria-busy="true" aria-label="Chargement des événements à la une">
        <div className="ov-featured-loading__card" />
        <div className="ov-featured-loading__card" />
      </div>
    );
  }
  // The fallback is computed again at each render, so events that have started since drop out at
  // the next one.
  const list = featured.length > 0 ? featured : _fallbackFrom(provider.events);
  // Returning null, not an empty container, keeps the section from taking up space.
  if (list.length === 0) return null;
  return (
    <div className="ov-featured-carousel" data-testid="featured-carousel">
      {list.map((event) => (
        <FeaturedEventCard key={event.id} event={event} onTap={onEventTap} onFavorite={onFavorite} />
      ))}
    </div>
  );
}
