/*
 * Shows one event's guests by turning the state held by `useEventInvitations` into one of four
 * bodies: loading, error, list or empty. Row and paging buttons call back into that hook, and its
 * new state comes back as the next render. The screen itself keeps no state, so page changes,
 * resends and deletions are to be followed in the hook. The app bar and the add button stay in
 * place whichever body is shown.
 */
import { IonContent } from '@ionic/react';
import { personAdd, searchOutline } from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import { useNav } from '../providers/nav/nav_provider';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { InvitationTile } from '../widgets/invitations/invitation_tile';
import { useEventInvitations } from '../widgets/invitations/use_event_invitations';
import { ExtendedFab, PageAppBar, VioletRefresher } from '../widgets/page_chrome';
import './event_invitations_screen.css';

export interface EventInvitationsScreenProps {
  /** Only its id is read. */
  event: EventModel;
}

/** The organizer's guest list of one event: pages of twenty, add, resend the e-mail, delete. */
export function EventInvitationsScreen({ event }: EventInvitationsScreenProps) {
  const nav = useNav();
  const guests = useEventInvitations(event.id);
  const { invitations, page, totalPages } = guests;

  // The order of the branches matters: loading wins over an error, and an error wins over rows
  // already held, so the empty text appears only once a load has ended without error and without
  // rows.
  let body;
  if (guests.loading) {
    body = (
      <div data-testid="invitations-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <ListRowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (guests.error !== null) {
    body = (
      <ServerErrorState message={guests.error} onRetry={() => void guests.refresh()} className="ov-pc-fill" />
    );
  } else if (invitations.length > 0) {
    // A guest without an e-mail gets no `onResend`, as there is no address to send to. The paging
    // row appears from two pages on: with `totalPages` 3, page 1 disables "Précédent", page 3
    // disables "Suivant", and page 2 leaves both open.
    body = (
      <div className="ov-pc-list" data-testid="invitations-list">
        {invitations.map((invitation) => (
          <InvitationTile
            key={invitation.id}
            invitation={invitation}
            resending={guests.isResending(invitation.id)}
            deleting={guests.isDeleting(invitation.id)}
            onResend={invitation.email ? () => void guests.resend(invitation) : undefined}
            onDelete={() => void guests.remove(invitation)}
          />
        ))}
        {totalPages > 1 && (
          <div className="ov-inv-paging" data-testid="invitations-paging">
            <button
              type="button"
              className="ov-pc-text"
              disabled={page < 2}
              onClick={() => void guests.load(page - 1)}
            >
              Précédent
            </button>
            <span className="ov-inv-paging__text">{`Page ${page} / ${totalPages}`}</span>
            <button
              type="button"
              className="ov-pc-text"
              disabled={page >= totalPages}
              onClick={() => void guests.load(page + 1)}
            >
              Suivant
            </button>
          </div>
        )}
      </div>
    );
  } else {
    body = (
      <AppEmptyState
        icon={searchOutline}
        title="Aucun invité"
        subtitle="Ajoutez des invités pour cet événement."
        className="ov-pc-fill"
      />
    );
  }

  // Repeats the conditions that lead to the list branch above, so the two must change together.
  // Pull-to-refresh is off in the other states; the error state has its own retry.
  const listShown = !guests.loading && guests.error === null && invitations.length > 0;
  return (
    <>
      <IonContent className="ov-gradient-page" data-testid="event-invitations">
        <VioletRefresher onRefresh={guests.refresh} disabled={!listShown} />
        <div className="ov-pc-page">
          <PageAppBar title="Invités" onBack={() => nav.pop()} />
          {body}
        </div>
      </IonContent>
      <ExtendedFab
        label="Ajouter"
        icon={personAdd}
        onTap={() => void guests.openAddSheet()}
        testId="invitations-add"
      />
    </>
  );
}
