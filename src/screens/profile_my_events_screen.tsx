/*
 * Splits the user's events into two tabs, owned ones and those with any role, and decides for each
 * tile which actions it offers. The events come from EventsProvider and both lists are derived
 * again at each render; the selected tab is the only state kept here. The first load, pull to
 * refresh and the retry button all run the same provider method, whose result arrives through the
 * provider. Tiles know nothing of permissions: they show an action button when they are handed its
 * callback.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  add,
  calendarClearOutline,
  calendarOutline,
  chevronForward,
  close,
  cloudOfflineOutline,
  createOutline,
  idCardOutline,
  locationOutline,
  lockClosed,
  refresh,
  scan,
} from 'ionicons/icons';
import { EventModel } from '../models/event_model';
import { useEventsProvider, useProviderRegistry, useUserProvider } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import { useNav } from '../providers/nav/nav_provider';
import { AppEmptyState } from '../shared/widgets/app_empty_state';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { AppDateUtils } from '../utils/app_date_utils';
import { BackButton, VioletRefresher } from '../widgets/page_chrome';
import { eventCoverUrl } from '../widgets/ov/ov_format';
import '../widgets/page_pieces.css';
import './profile_my_events_screen.css';

/**
 * What follows a tap is left to the parent, which receives the very event the tile displays.
 * onCreate is reachable only from the empty state of the owned tab.
 */
export interface ProfileMyEventsScreenProps {
  onOpen: (event: EventModel) => void;
  onCreate: () => void;
  onScan: (event: EventModel) => void;
  onEdit: (event: EventModel) => void;
}

/** The events the user owns, and every event where the user holds a role, with what each role allows. */
export function ProfileMyEventsScreen({ onOpen, onCreate, onScan, onEdit }: ProfileMyEventsScreenProps) {
  const nav = useNav();
  const registry = useProviderRegistry();
  const provider = useEventsProvider();
  const userProvider = useUserProvider();
  // Starts on the owned tab. Index 1 selects the staff body; the other index falls through to the
  // owned one.
  const [_selectedSegment, setSelectedSegment] = useState(0);
  // Once the first frame is drawn; the holder notifies and this screen rebuilds from it. A second mount in
  // development cancels the first one's frame, so the load still runs once.
  useEffect(() => {
    // The registry is the only dependency, so the redraws caused by a load do not schedule another
    // one. Depending on a value that the load changes could make it repeat.
    const frame = requestAnimationFrame(() => void registry.get(EventsProvider).loadMyEvents());
    // This also covers a page left before its first frame: the load is then not started at all.
    return () => cancelAnimationFrame(frame);
  }, [registry]);

  // Returns the promise, so the refresher receives it as the result of its callback; the retry
  // button discards it.
  const load = () => registry.get(EventsProvider).loadMyEvents();
  const myEvents = provider.myEvents;
  // The match is exact and case-sensitive. An Owner event also passes the staff filter below, so
  // the two counts overlap: one Owner event, one Participant event and one without a role give 1
  // owned and 2 staff.
  const owned = myEvents.filter((e) => e.role === 'Owner');
  const staff = myEvents.filter((e) => e.role !== undefined && e.role !== null && e.role !== '');

  // Called as a plain function, not used as a component: a component type created anew at each
  // render would make React remount both buttons every time, losing their focus.
  const _segment = (label: string, index: number, count: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={_selectedSegment === index}
      className={`ov-pc-segment ov-myev-segment${_selectedSegment === index ? ' ov-myev-segment--selected' : ''}`}
      onClick={() => setSelectedSegment(index)}
      data-testid={`my-events-segment-${index}`}
    >
      {`${label} (${count})`}
    </button>
  );

  // The order of the branches matters: loading, then error, then the selected tab. The first two
  // require that no events at all are held, so a reload or a failure over existing events keeps
  // the list. The test covers all events, not the tab's own: with a single Participant event, the
  // owned tab shows its empty state even during a reload.
  let body;
  if (provider.isLoading && myEvents.length === 0) {
    body = (
      <div data-testid="my-events-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <ListRowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (provider.error && myEvents.length === 0) {
    body = (
      <div className="ov-pc-centre ov-myev-centre" data-testid="my-events-error">
        <OvIcon icon={cloudOfflineOutline} aria-hidden="true" className="ov-myev-centre__error-icon" />
        <p className="ov-myev-centre__text">{provider.error}</p>
        <button type="button" className="ov-myev-button" onClick={() => void load()}>
          <OvIcon icon={refresh} aria-hidden="true" />
          Réessayer
        </button>
      </div>
    );
  } else if (_selectedSegment === 1) {
    // Global and per-event rights are alternatives, and either one is enough. A global control
    // role gives scanning on every staff tile and a global admin role gives editing, whatever the
    // event's own role says. Where both fail, the callback is undefined and the tile leaves the
    // button out.
    const userRole = userProvider.user?.role;
    const controlAll = EventModel.isControlRole(userRole);
    const editAll = EventModel.isGlobalAdminRole(userRole);
    body =
      staff.length === 0 ? (
        <AppEmptyState
          icon={idCardOutline}
          title="Aucun rôle sur un événement"
          subtitle="Les événements auxquels vous êtes lié (organisateur, contrôleur, etc.) apparaîtront ici avec votre rôle."
          className="ov-myev-fill"
        />
      ) : (
        <div className="ov-myev-list" data-testid="my-events-list">
          {staff.map((event) => (
            <MyEventTile
              key={event.id}
              event={event}
              role={event.role}
              onTap={() => onOpen(event)}
              onScan={controlAll || event.canControlAccess ? () => onScan(event) : undefined}
              onEdit={editAll || event.canEdit ? () => onEdit(event) : undefined}
            />
          ))}
        </div>
      );
  } else {
    // Editing needs no check here, since the filter kept Owner events only. No role or scan
    // callback is passed, so these tiles have no role badge and no scan button; an owner finds
    // both on the same event in the staff tab.
    body =
      owned.length === 0 ? (
        <div className="ov-pc-centre ov-myev-centre" data-testid="my-events-empty">
          <OvIcon icon={calendarClearOutline} aria-hidden="true" className="ov-myev-centre__icon" />
          <p className="ov-myev-centre__title">Aucun événement pour le moment</p>
          <button type="button" className="ov-myev-button ov-myev-button--raised" onClick={onCreate}>
            <OvIcon icon={add} aria-hidden="true" />
            Créer un événement
          </button>
        </div>
      ) : (
        <div className="ov-myev-list" data-testid="my-events-list">
          {owned.map((event) => (
            <MyEventTile
              key={event.id}
              event={event}
              onTap={() => onOpen(event)}
              onEdit={() => onEdit(event)}
            />
          ))}
        </div>
      );
  }

  // The refresher is mounted with every body, so the empty and error views can be pulled too.
  return (
    <IonContent className="ov-myev" forceOverscroll data-testid="profile-my-events">
      <VioletRefresher onRefresh={load} />
      <div className="ov-myev__safe">
        <header className="ov-myev-header">
          <BackButton onBack={() => nav.pop()} />
          <h1 className="ov-myev-header__title">Mes événements</h1>
          <button type="button" className="ov-page-bar__back" aria-label="Fermer" onClick={() => nav.pop()}>
            <OvIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        <div className="ov-myev-segments" role="tablist" aria-label="Mes événements">
          {_segment('Événements', 0, owned.length)}
          {_segment('Staff', 1, staff.length)}
        </div>
        <div className="ov-myev-body">{body}</div>
      </div>
    </IonContent>
  );
}

/**
 * Fills the thumbnail in three cases: the event has no cover, the image is still loading, or it
 * failed to load.
 */
function ThumbnailFallback() {
  return (
    <span className="ov-myev-thumb__fallback">
      <OvIcon icon={calendarOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * Serves both tabs, and the optional callbacks decide its shape. With neither, a chevron closes
 * the row; with onEdit alone, the pencil sits beside the face; with onScan, a footer holds the
 * badges and buttons. A private event without a role still gets its badge.
 */
function MyEventTile(props: {
  event: EventModel;
  role?: string;
  onTap: () => void;
  onScan?: () => void;
  onEdit?: () => void;
}) {
  const { event, role, onScan, onEdit } = props;
  const image = eventCoverUrl(event);
  const isPrivate = event.visibilite === 'private';
  const place = event.lieu;
  // Falsy when there is neither a role nor a private mark. The footer then puts an empty span in
  // its place, so the actions remain its second child.
  const badges = (role || isPrivate) && (
    <span className="ov-myev-tile__badges">
      {role && (
        <span className="ov-myev-role" data-testid="my-event-role">
          {role}
        </span>
      )}
      {isPrivate && (
        <span className="ov-myev-private">
          <OvIcon icon={lockClosed} aria-hidden="true" />
          Privé
        </span>
      )}
    </span>
  );
  // Built once and placed in one of two spots, beside the face or in the footer. Without onEdit it
  // is undefined, which React renders as nothing.
  const editButton = onEdit && (
    <button
      type="button"
      className="ov-pc-round ov-myev-edit"
      title="Modifier"
      aria-label={`Modifier ${event.title}`}
      onClick={onEdit}
      data-testid="my-event-edit"
    >
      <OvIcon icon={createOutline} aria-hidden="true" />
    </button>
  );
  // With "Scanner", the buttons would leave the title a few letters: they go to a row of their own, with the
  // badges, below the face.
  const footer = onScan !== undefined;
  // The tests on footer work in pairs: badges and the edit button each have one place with a
  // footer and another without. Dropping one side of a pair would show them twice or not at all.
  return (
    <div
      className={'ov-myev-tile' + (footer ? ' ov-myev-tile--footer' : '')}
      data-testid="my-event"
      data-event-id={event.id}
    >
      {/* The tile's whole face opens the event; its action buttons sit beside or below that face, not inside it. */}
      <button type="button" className="ov-myev-tile__open" onClick={props.onTap}>
        <span className="ov-myev-thumb">
          {image ? (
            <CachedNetworkImage
              src={image}
              placeholder={<ThumbnailFallback />}
              errorView={<ThumbnailFallback />}
            />
          ) : (
            <ThumbnailFallback />
          )}
        </span>
        <span className="ov-myev-tile__text">
          <span className="ov-myev-tile__title">{event.title}</span>
          <span className="ov-myev-tile__meta">
            <OvIcon icon={calendarOutline} aria-hidden="true" />
            <span>{AppDateUtils.formatShortDate(event.dateDebut)}</span>
            {place !== '' && (
              <>
                <OvIcon icon={locationOutline} aria-hidden="true" className="ov-myev-tile__place-icon" />
                <span className="ov-myev-tile__place">{place}</span>
              </>
            )}
          </span>
          {!footer && badges}
        </span>
        {!onEdit && !onScan && (
          <OvIcon icon={chevronForward} aria-hidden="true" className="ov-myev-tile__chevron" />
        )}
      </button>
      {!footer && editButton}
      {footer && (
        <div className="ov-myev-tile__footer">
          {badges || <span />}
          <span className="ov-myev-tile__actions">
            {editButton}
            {onScan && (
              <button type="button" className="ov-myev-scan" onClick={onScan} data-testid="my-event-scan">
                <OvIcon icon={scan} aria-hidden="true" />
                Scanner
              </button>
            )}
          </span>
        </div>
      )}
    </div>
  );
}
