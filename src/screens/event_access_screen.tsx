import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { people, personAdd, personRemove, searchOutline } from 'ionicons/icons';
import { EventModel, UserEventRole } from '../models/event_model';
import { isJsonObject } from '../models/json_reading';
import type { UserModel } from '../models/user_model';
import { EventApi } from '../helpers/api/event_api';
import { useNav } from '../providers/nav/nav_provider';
import { useOvPalette } from '../providers/theme_controller';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { CachedCircleAvatar } from '../shared/widgets/cached_circle_avatar';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { AppConstants } from '../utils/app_constants';
import { GlassTheme } from '../utils/glass_theme';
import { showConfirmDialog, showSheet, showSnackBar, type CloseOverlay } from '../widgets/overlay_host';
import {
  ExtendedFab,
  PageAppBar,
  PickedUserChip,
  RemovingSpinner,
  SheetAddButton,
  SheetTop,
  UserResultRow,
  UserSearchField,
} from '../widgets/page_chrome';
import { useUserSearch } from '../widgets/user_search';
import './event_access_screen.css';

/** The roles the sheet offers, in this order; never "Owner". */
export const COLLABORATOR_ROLES = ['Participant', 'Organisateur', 'Contrôleur', 'Administrateur'] as const;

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
  const [_loadError, setLoadError] = useState<string | undefined>(undefined);
  const [_removingUserId, setRemovingUserId] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  // Bumped by every change the backend accepts: a load that started before one no longer tells the truth.
  const changes = useRef(0);

  const _loadMembers = () => {
    const since = changes.current;
    return EventApi.getEvent(event.id).then((response) => {
      if (!mounted.current || since !== changes.current) return;
      const members = response.success ? membersOf(response.data?.['event']) : undefined;
      if (members) {
        setCollaborators(members);
      } else {
        setLoadError(
          !response.success && response.message !== ''
            ? response.message
            : 'Erreur lors du chargement des collaborateurs.',
        );
      }
    });
  };

  useEffect(() => {
    mounted.current = true;
    void _loadMembers();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _removeCollaborator = async (member: UserEventRole) => {
    const user = member.user;
    if (!user) return;
    const yes = await showConfirmDialog({
      title: 'Retirer ce collaborateur ?',
      message: `${user.nomComplet} n'aura plus accès à la gestion de cet événement.`,
      confirmLabel: 'Retirer',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    setRemovingUserId(user.id);
    const response = await EventApi.dissociateUserFromEvent(event.id, user.id);
    if (!mounted.current) return;
    setRemovingUserId(undefined);
    if (response.success) {
      changes.current += 1;
      setCollaborators((list) => list?.filter((m) => m.user?.id !== user.id));
    } else {
      void showSnackBar(response.message || 'Erreur lors du retrait du collaborateur.');
    }
  };

  const _openAddSheet = async () => {
    const existingUserIds = new Set((_collaborators ?? []).flatMap((m) => (m.user ? [m.user.id] : [])));
    const added = await showSheet<UserEventRole>(
      (close) => <AddCollaboratorSheet eventId={event.id} existingUserIds={existingUserIds} close={close} />,
      { label: 'Ajouter un collaborateur' },
    );
    if (added instanceof UserEventRole && mounted.current) {
      changes.current += 1;
      setCollaborators((list) => [...(list ?? []), added]);
    }
  };

  return (
    <>
      <IonContent className="ov-gradient-page" data-testid="event-access">
        <div className="ov-pc-page">
          <PageAppBar title="Accès à l'événement" onBack={() => nav.pop()} />
          {_collaborators === undefined ? (
            _loadError === undefined ? (
              <div data-testid="collaborators-loading">
                {Array.from({ length: 3 }, (_, i) => (
                  <ListRowSkeleton key={i} />
                ))}
              </div>
            ) : (
              <ServerErrorState
                message={_loadError}
                onRetry={() => {
                  setLoadError(undefined);
                  void _loadMembers();
                }}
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

/** The members of the backend's event record; undefined when it is not one. */
function membersOf(json: unknown): UserEventRole[] | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    return [...EventModel.fromJson(json).usersEvent];
  } catch {
    return undefined;
  }
}

function Avatar({
  user,
  radius,
  background,
}: {
  user: UserModel | undefined;
  radius: number;
  background: number;
}) {
  return (
    <CachedCircleAvatar
      radius={radius}
      imageUrl={user?.avatarFullUrl(AppConstants.baseUrl)}
      backgroundColor={background}
    />
  );
}

function CollaboratorTile(props: { member: UserEventRole; isRemoving: boolean; onRemove?: () => void }) {
  const { member, isRemoving } = props;
  const name = member.user ? member.user.nomComplet : 'Utilisateur';
  const palette = useOvPalette();
  return (
    <div className="ov-access-tile" data-testid="collaborator" data-user-id={member.user?.id}>
      <Avatar user={member.user} radius={22} background={palette.violetSoft} />
      <div className="ov-access-tile__text">
        <span className="ov-access-tile__name">{name}</span>
        <span className="ov-access-role" data-testid="collaborator-role">
          {member.role}
        </span>
      </div>
      {isRemoving ? (
        <RemovingSpinner label="Retrait…" />
      ) : (
        props.onRemove && (
          <button
            type="button"
            className="ov-pc-icon ov-pc-icon--red"
            title="Retirer"
            aria-label={`Retirer ${name}`}
            onClick={props.onRemove}
            data-testid="collaborator-remove"
          >
            <OvIcon icon={personRemove} aria-hidden="true" />
          </button>
        )
      )}
    </div>
  );
}

function AddCollaboratorSheet(props: {
  eventId: string;
  existingUserIds: ReadonlySet<string>;
  close: CloseOverlay<UserEventRole>;
}) {
  const { eventId, existingUserIds, close } = props;
  const [_query, setQuery] = useState('');
  const [_searchError, setSearchError] = useState<string | undefined>(undefined);
  const [_results, setResults] = useState<UserModel[]>([]);
  const [_selectedUser, setSelectedUser] = useState<UserModel | undefined>(undefined);
  const [_role, setRole] = useState<string>('Participant');
  const [_submitting, setSubmitting] = useState(false);
  const [_submitError, setSubmitError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useUserSearch((outcome) => {
    if (outcome.kind === 'cleared') {
      setResults([]);
      setSearchError(undefined);
      return;
    }
    const { response, users } = outcome;
    if (!response.success || response.data === undefined) {
      // The earlier results stay; the failure is said in their place.
      setSearchError(response.message || 'Erreur lors de la recherche.');
      return;
    }
    setSearchError(undefined);
    setResults((users ?? []).filter((u) => !existingUserIds.has(u.id)));
  });

  const _submit = async () => {
    const user = _selectedUser;
    if (!user) return;
    setSubmitting(true);
    setSubmitError(undefined);
    const role = _role;
    const response = await EventApi.associateUserToEvent(eventId, role, user.id);
    if (!mounted.current) return;
    if (response.success) {
      close(new UserEventRole({ role, user }));
      return;
    }
    setSubmitting(false);
    setSubmitError(response.message || "Erreur lors de l'ajout.");
  };

  let area;
  if (search.searching) {
    area = (
      <>
        <ListRowSkeleton />
        <ListRowSkeleton />
        <ListRowSkeleton />
      </>
    );
  } else if (_searchError !== undefined) {
    area = <ServerErrorState message={_searchError} />;
  } else if (_results.length > 0) {
    area = _results.map((u) => (
      <UserResultRow
        key={u.id}
        user={u}
        leading={<Avatar user={u} radius={18} background={GlassTheme.palette.violetSoft} />}
        onPick={setSelectedUser}
      />
    ));
  } else {
    area = (
      <AppEmptyState
        icon={searchOutline}
        title="Aucun utilisateur"
        subtitle="Tapez un nom, un email ou un numéro pour rechercher."
      />
    );
  }

  return (
    <div className="ov-pc-sheet ov-access-sheet" data-testid="add-collaborator-sheet">
      <SheetTop title="Ajouter un collaborateur" />
      <UserSearchField
        value={_query}
        onChange={(text) => {
          setQuery(text);
          search.onQueryChanged(text);
        }}
      />
      {_selectedUser ? (
        <div className="ov-access-selection">
          <PickedUserChip user={_selectedUser} onClear={() => setSelectedUser(undefined)} />
          <label className="ov-access-role-field">
            <span>Rôle : </span>
            <select
              value={_role}
              onChange={(e) => {
                if (e.target.value) setRole(e.target.value);
              }}
              data-testid="role-select"
            >
              {COLLABORATOR_ROLES.map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
          </label>
          {_submitError !== undefined && (
            <div className="ov-pc-sheet__error" role="alert" data-testid="submit-error">
              {_submitError}
            </div>
          )}
          <SheetAddButton
            submitting={_submitting}
            onTap={() => void _submit()}
            testId="collaborator-submit"
          />
        </div>
      ) : (
        <div className="ov-access-results" data-testid="user-results">
          {area}
        </div>
      )}
    </div>
  );
}
