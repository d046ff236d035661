/*
 * Shows who may manage an event and changes that list through the backend. The list is undefined
 * until a load made at opening fills it; after that, an accepted removal or addition edits it
 * locally instead of reading it again. Both changes keep one order: wait for the answer, stop if
 * the screen is no longer mounted, invalidate the running loads, then update the list. The add
 * sheet depends on the loaded list, as it is given the ids of the people already there.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { people, personAdd } from 'ionicons/icons';
import { UserEventRole, type EventModel } from '../models/event_model';
import { EventApi } from '../helpers/api/event_api';
import { useNav } from '../providers/nav/nav_provider';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { useOnOpen, useRequest } from '../utils/use_request';
import { showConfirmDialog, showSheet, showSnackBar } from '../widgets/overlay_host';
import { ExtendedFab, PageAppBar } from '../widgets/page_chrome';
import { AddCollaboratorSheet } from '../widgets/manage/add_collaborator_sheet';
import { CollaboratorTile, membersOf } from '../widgets/manage/collaborator_tile';
import './event_access_screen.css';

export interface EventAccessScreenProps {
  event: EventModel;
}

/**
 * The members of one event by role: add one found by a search, remove one. The screen checks no right: the
 * backend accepts or refuses each change, and its refusal is shown as it words it.
 */
export function EventAccessScreen({ event }: EventAccessScreenProps) {
  const nav = useNav();
  // The members as the backend has them now, read at each opening: the event handed over may be older than
  // a change made here before (and it is left untouched).
  const [_collaborators, setCollaborators] = useState<UserEventRole[] | undefined>(undefined);
  // Id of the person whose removal awaits its answer: set just before the request, cleared after
  // either answer. The tile with the same user id is drawn as being removed.
  const [_removingUserId, setRemovingUserId] = useState<string | undefined>(undefined);
  // Every change the backend accepts invalidates the loads in flight: they no longer tell the truth.
  const request = useRequest();
  const { mounted } = request;

  const _loadMembers = () =>
    request.run(
      () => EventApi.getEvent(event.id),
      (response) => {
        // A refused response and an accepted one without a member list both give undefined here,
        // and so a message. An empty list is truthy, so it is stored and leads to the empty state,
        // not to an error.
        const members = response.success ? membersOf(response.data?.['event']) : undefined;
        if (members) setCollaborators(members);
        else
          return !response.success && response.message !== ''
            ? response.message
            : 'Erreur lors du chargement des collaborateurs.';
      },
    );

  useOnOpen(() => void _loadMembers());

  const _removeCollaborator = async (member: UserEventRole) => {
    const user = member.user;
    if (!user) return;
    const yes = await showConfirmDialog({
      title: 'Retirer ce collaborateur ?',
      message: `${user.nomComplet} n'aura plus accès à la gestion de cet événement.`,
      confirmLabel: 'Retirer',
      destructive: true,
    });
    if (!yes || !mounted()) return;
    setRemovingUserId(user.id);
    const response = await EventApi.dissociateUserFromEvent(event.id, user.id);
    if (!mounted()) return;
    setRemovingUserId(undefined);
    if (response.success) {
      request.invalidate();
      // The updater filters the list as it is now, not as it was when the dialog opened, so a
      // change made meanwhile is kept. A member without a user has an undefined id here and stays.
      setCollaborators((list) => list?.filter((m) => m.user?.id !== user.id));
    } else {
      void showSnackBar(response.message || 'Erreur lors du retrait du collaborateur.');
    }
  };

  const _openAddSheet = async () => {
    // Two members with the user ids '4' and '9' and a third without a user give a set of two ids:
    // the third adds nothing.
    const existingUserIds = new Set((_collaborators ?? []).flatMap((m) => (m.user ? [m.user.id] : [])));
    const added = await showSheet<UserEventRole>(
      (close) => <AddCollaboratorSheet eventId={event.id} existingUserIds={existingUserIds} close={close} />,
      { label: 'Ajouter un collaborateur' },
    );
    // The class is tested at run time, so a sheet closed with anything but a member leaves the
    // list alone. This needs UserEventRole imported as a value, not as a type.
    if (added instanceof UserEventRole && mounted()) {
      request.invalidate();
      setCollaborators((list) => [...(list ?? []), added]);
    }
  };

  // An undefined list shows skeletons, or the error with its retry; once a list is known,
  // request.error is no longer looked at. An 'Owner' and a member without a user get no onRemove.
  // The index is part of the key because several members without a user would all be 'none'.
  return (
    <>
      <IonContent className="ov-gradient-page" data-testid="event-access">
        <div className="ov-pc-page">
          <PageAppBar title="Accès à l'événement" onBack={() => nav.pop()} />
          {_collaborators === undefined ? (
            request.error === null ? (
              <div data-testid="collaborators-loading">
                {Array.from({ length: 3 }, (_, i) => (
                  <ListRowSkeleton key={i} />
                ))}
              </div>
            ) : (
              <ServerErrorState
                message={request.error}
                onRetry={() => void _loadMembers()}
                className="ov-pc-fill"
              />
            )
          ) : _collaborators.length === 0 ? (
            <AppEmptyState
              icon={people}
              title="Aucun collaborateur"
              subtitle="Ajoutez des personnes pour vous aider à gérer cet événement."
              className="ov-pc-fill"
            />
          ) : (
            <div className="ov-pc-list" data-testid="collaborators">
              {_collaborators.map((member, index) => (
                <CollaboratorTile
                  key={`${member.user?.id ?? 'none'}-${index}`}
                  member={member}
                  isRemoving={member.user !== undefined && member.user.id === _removingUserId}
                  onRemove={
                    member.role === 'Owner' || !member.user
                      ? undefined
                      : () => void _removeCollaborator(member)
                  }
                />
              ))}
            </div>
          )}
        </div>
      </IonContent>
      {/* Until the members are known, the sheet could not leave out those already there. */}
      {_collaborators !== undefined && (
        <ExtendedFab
          label="Ajouter"
          icon={personAdd}
          onTap={() => void _openAddSheet()}
          testId="access-add"
        />
      )}
    </>
  );
}
