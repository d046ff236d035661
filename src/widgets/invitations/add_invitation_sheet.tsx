/*
 * Collects one guest for an event, sends it to the invitation API and closes the sheet with the
 * outcome. The guest's details come from the typed fields, and a user picked from the search fills
 * in whichever of them are blank. Submitting first checks the title and the count, then that there
 * is a user or some contact detail, and only then sends. A success closes the sheet with the
 * created invitation or a request to reload the list; a refusal keeps it open with the entries
 * intact and a message.
 */
import { useState } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { person } from 'ionicons/icons';
import type { InvitationListModel } from '../../models/invitation_list_model';
import type { UserModel } from '../../models/user_model';
import { InvitationApi } from '../../helpers/api/invitation_api';
import { ListRowSkeleton } from '../../shared/widgets/skeletons';
import type { CloseOverlay } from '../overlay_host';
import {
  ModeChip,
  PickedUserChip,
  SheetAddButton,
  SheetTop,
  UserResultRow,
  UserSearchField,
} from '../page_chrome';
import { useUserSearch } from '../user_search';
import { useMounted } from '../../utils/use_mounted';
import { createdInvitation } from './invitation_reading';

/**
 * Shown when a refused add brings no message of its own, or an empty one.
 */
const ADD_FAILED = "Erreur lors de l'ajout de l'invité.";

/** The sheet's answer: the created guest, or only that one was created (the list must be read again). */
export type AddResult = { invitation: InvitationListModel } | { reload: true };

/** A labelled one-line field of the add sheet. */
function _SheetField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  type?: 'text' | 'email' | 'tel';
  /**
   * Suggests an on-screen keyboard without changing the input's type: the count field stays a text
   * input, and its content is judged on submit.
   */
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  className?: string;
}) {
  // The input sits inside its label, so the caption names it without an id having to be made up
  // for each field.
  return (
    <label className={props.className ? `ov-pc-field ${props.className}` : 'ov-pc-field'}>
      <span className="ov-pc-field__label">{props.label}</span>
      <input
        className="ov-pc-field__input"
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        data-testid={props.testId}
      />
    </label>
  );
}

/** The title and people count come first; the guest is a user found by the search or typed by hand. */
export function AddInvitationSheet({ eventId, close }: { eventId: string; close: CloseOverlay<AddResult> }) {
  const [_title, setTitle] = useState('M.');
  // Kept as text so that the field can be empty or half typed while editing; it becomes a number
  // only in `_submit`.
  const [_count, setCount] = useState('1');
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_phone, setPhone] = useState('');
  const [_search, setSearch] = useState('');
  // Chooses which inputs are shown and clears nothing: typed details and a picked user both
  // outlive a switch of mode, and `_submit` reads them whichever mode is on.
  const [_manual, setManual] = useState(false);
  const [_selectedUser, setSelectedUser] = useState<UserModel | undefined>(undefined);
  const [_results, setResults] = useState<UserModel[]>([]);
  const [_submitting, setSubmitting] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const isMounted = useMounted();
  // A failed search shows no message: the results are simply empty.
  const search = useUserSearch((outcome) =>
    setResults(outcome.kind === 'answered' ? (outcome.users ?? []) : []),
  );

  const _submit = async () => {
    const title = _title.trim();
    const countText = _count.trim();
    // The pattern must match the whole text, since `parseInt` alone would read "3 pers" as 3. "+4"
    // gives 4; "2.5" and an empty field give 0, and "-2" gives -2, all of which the next check
    // turns away.
    const count = /^[+-]?\d+$/.test(countText) ? parseInt(countText, 10) : 0;
    if (title === '' || count <= 0) {
      setError('Le titre et le nombre de personnes sont requis.');
      return;
    }
    const name = _name.trim();
    const email = _email.trim();
    const phone = _phone.trim();
    const user = _selectedUser;
    // A picked user is enough alone. Without one, any single detail will do, and as the values are
    // already trimmed, a field of spaces counts as blank.
    if (!user && name === '' && email === '' && phone === '') {
      setError('Renseignez un nom, un email ou un numéro de téléphone.');
      return;
    }
    // Set only after both checks have passed, so a rejected form never leaves the button busy.
    setSubmitting(true);
    setError(undefined);
    // `||` is needed rather than `??` because a blank field is an empty string, not undefined.
    // With a picked user, "Léa" typed as the name and the email left blank, the request carries
    // "Léa" and the user's own email. For a guest typed by hand `userId` is undefined.
    const response = await InvitationApi.addInvitation({
      eventId,
      titre: title,
      nombre: count,
      invite: name || user?.nomComplet,
      email: email || user?.email,
      mobileNumber: phone || user?.telephone,
      userId: user?.id,
    });
    // The sheet may have gone while the request was running; from here on the code sets state or
    // calls `close`, which only makes sense while it is there.
    if (!isMounted()) return;
    if (response.success) {
      const created = createdInvitation(response.data);
      // Added, even when the answer does not show the new guest: the list is read again instead.
      close(created ? { invitation: created } : { reload: true });
      // Leaves `_submitting` true on purpose of order: the sheet is already closing, so the button
      // is not offered for a second add.
      return;
    }
    setSubmitting(false);
    setError(response.message || ADD_FAILED);
  };

  // One of three panes is shown: the manual fields, the picked user, or the search. Within the
  // search, placeholders win over results while a query runs, and the hint covers every empty
  // list, whether nothing was typed or nothing was found. Clearing the picked user brings back the
  // earlier query and its results, since neither was reset.
  return (
    <div className="ov-pc-sheet ov-add-inv" data-testid="add-invitation-sheet">
      <SheetTop title="Ajouter un invité" />
      <div className="ov-add-inv__row">
        <_SheetField
          label="Titre"
          value={_title}
          onChange={setTitle}
          testId="invite-title"
          className="ov-add-inv__grow"
        />
        <_SheetField
          label="Nombre"
          value={_count}
          onChange={setCount}
          testId="invite-count"
          inputMode="numeric"
          className="ov-add-inv__count"
        />
      </div>
      <div className="ov-add-inv__modes" role="group" aria-label="Type d'invité">
        <ModeChip label="Utilisateur existant" selected={!_manual} onTap={() => setManual(false)} />
        <ModeChip label="Manuel" selected={_manual} onTap={() => setManual(true)} testId="invite-manual" />
      </div>
      {_manual ? (
        <div className="ov-add-inv__manual">
          <_SheetField label="Nom de l'invité" value={_name} onChange={setName} testId="invite-name" />
          <_SheetField
            label="Email (optionnel)"
            value={_email}
            onChange={setEmail}
            testId="invite-email"
            type="email"
            inputMode="email"
          />
          <_SheetField
            label="Téléphone (optionnel)"
            value={_phone}
            onChange={setPhone}
            testId="invite-phone"
            type="tel"
            inputMode="tel"
          />
        </div>
      ) : _selectedUser ? (
        <PickedUserChip user={_selectedUser} onClear={() => setSelectedUser(undefined)} />
      ) : (
        <>
          <UserSearchField
            value={_search}
            onChange={(text) => {
              // Two steps: the state keeps the controlled field in line with the typing, and the
              // search hook is told of the same text so that it can look it up.
              setSearch(text);
              search.onQueryChanged(text);
            }}
          />
          <div className="ov-add-inv__results" data-testid="user-results">
            {search.searching ? (
              <>
                <ListRowSkeleton />
                <ListRowSkeleton />
              </>
            ) : _results.length > 0 ? (
              _results.map((u) => (
                <UserResultRow
                  key={u.id}
                  user={u}
                  leading={<OvIcon icon={person} aria-hidden="true" className="ov-pc-user__icon" />}
                  onPick={setSelectedUser}
                />
              ))
            ) : (
              <div className="ov-add-inv__hint">Tapez pour rechercher un utilisateur</div>
            )}
          </div>
        </>
      )}
      {_error !== undefined && (
        <div className="ov-pc-sheet__error" role="alert">
          {_error}
        </div>
      )}
      <SheetAddButton submitting={_submitting} onTap={() => void _submit()} testId="invite-submit" />
    </div>
  );
}
