/*
 * Lets someone search for a user, choose a role and add that user to an event. Typed text goes to
 * `useUserSearch`, whose outcomes fill either the results or the search error. Picking a result
 * swaps the list for a form with the person and a role, and submitting sends both. The sheet
 * closes with the new member on success; on failure it stays open with the choice kept, so the
 * same submission can be tried again.
 */
import { useState } from 'react';
import { searchOutline } from 'ionicons/icons';
import { EventApi } from '../../helpers/api/event_api';
import { UserEventRole } from '../../models/event_model';
import type { UserModel } from '../../models/user_model';
import { AppEmptyState, ServerErrorState } from '../../shared/widgets/app_empty_state';
import { ListRowSkeleton } from '../../shared/widgets/skeletons';
import { GlassTheme } from '../../utils/glass_theme';
import { useMounted } from '../../utils/use_mounted';
import type { CloseOverlay } from '../overlay_host';
import { PickedUserChip, SheetAddButton, SheetTop, UserResultRow, UserSearchField } from '../page_chrome';
import { useUserSearch } from '../user_search';
import { CollaboratorAvatar } from './collaborator_tile';

/** The roles the sheet offers, in this order; never "Owner". */
export const COLLABORATOR_ROLES = ['Participant', 'Organisateur', 'Contrôleur', 'Administrateur'] as const;

/** Finds a user, gives them a role and adds them; closes with the new member once the backend took it. */
export function AddCollaboratorSheet(props: {
  eventId: string;
  /**
   * Users with these ids are left out of the results, so an existing member is not offered again.
   */
  existingUserIds: ReadonlySet<string>;
  /**
   * Receives the new member after a successful add; the submit step is the one place here that
   * calls it.
   */
  close: CloseOverlay<UserEventRole>;
}) {
  const { eventId, existingUserIds, close } = props;
  const [_query, setQuery] = useState('');
  const [_searchError, setSearchError] = useState<string | undefined>(undefined);
  const [_results, setResults] = useState<UserModel[]>([]);
  // Decides which half of the sheet is drawn: undefined shows the results, a user shows the form.
  // Clearing the chip therefore brings back the earlier results, which are still in state.
  const [_selectedUser, setSelectedUser] = useState<UserModel | undefined>(undefined);
  // The starting value must be one of `COLLABORATOR_ROLES`, or the select would have no option
  // matching it.
  const [_role, setRole] = useState<string>('Participant');
  const [_submitting, setSubmitting] = useState(false);
  const [_submitError, setSubmitError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  // A cleared search drops both the rows and the error, which leads back to the empty state below.
  // Other outcomes carry a response to judge.
  const search = useUserSearch((outcome) => {
    if (outcome.kind === 'cleared') {
      setResults([]);
      setSearchError(undefined);
      return;
    }
    const { response, users } = outcome;
    // A response marked as successful but without data is treated as a failure too.
    if (!response.success || response.data === undefined) {
      // The earlier results stay; the failure is said in their place.
      setSearchError(response.message || 'Erreur lors de la recherche.');
      return;
    }
    // The error has to go for the new rows to be seen, because the choice of `area` looks at it
    // before the results.
    setSearchError(undefined);
    // If the search finds a, b and c and b is already a member, a and c remain. Should that leave
    // nobody, the empty state is shown.
    setResults((users ?? []).filter((u) => !existingUserIds.has(u.id)));
  });

  const _submit = async () => {
    const user = _selectedUser;
    if (!user) return;
    setSubmitting(true);
    // Removes the message of an earlier attempt, so it is not on screen while the new one runs.
    setSubmitError(undefined);
    const role = _role;
    const response = await EventApi.associateUserToEvent(eventId, role, user.id);
    // The sheet may have gone while the request was running; then there is nothing left to close
    // or update.
    if (!mounted()) return;
    if (response.success) {
      // The member is built from the role and user that were sent, not from the response.
      // `_submitting` stays true on this path, since the sheet is closing.
      close(new UserEventRole({ role, user }));
      return;
    }
    // Needed on failure alone, where the sheet stays open and the button must leave its submitting
    // state.
    setSubmitting(false);
    setSubmitError(response.message || "Erreur lors de l'ajout.");
  };

  let area;
  // The order of these cases matters. After a failed search the old rows are still in `_results`,
  // so the error must be tested before them or it would stay hidden.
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
        leading={<CollaboratorAvatar user={u} radius={18} background={GlassTheme.palette.violetSoft} />}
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
          // The state above only feeds the field's own text; the search hook has to be told of
          // each change separately.
          search.onQueryChanged(text);
        }}
      />
      {_selectedUser ? (
        <div className="ov-access-selection">
          <PickedUserChip user={_selectedUser} onClear={() => setSelectedUser(undefined)} />
          <label className="ov-access-role-field">
            <span>Rôle : </span>
            <select
              className="ov-pc-field__input"
              value={_role}
              onChange={(e) => {
                // An empty value is ignored, so the role sent is never blank.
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
