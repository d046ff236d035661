import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { checkmarkCircle, person, personAdd, searchOutline, send, trashOutline } from 'ionicons/icons';
import type { EventModel } from '../models/event_model';
import { InvitationListModel } from '../models/invitation_list_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json_reading';
import type { UserModel } from '../models/user_model';
import type { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { useNav } from '../providers/nav/nav_provider';
import { AppEmptyState, ServerErrorState } from '../shared/widgets/app_empty_state';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { Spinner } from '../shared/widgets/spinner';
import { showConfirmDialog, showSheet, showSnackBar, type CloseOverlay } from '../widgets/overlay_host';
import {
  ExtendedFab,
  ModeChip,
  PageAppBar,
  PickedUserChip,
  RemovingSpinner,
  SheetAddButton,
  SheetTop,
  UserResultRow,
  UserSearchField,
  VioletRefresher,
} from '../widgets/page_chrome';
import { useUserSearch } from '../widgets/user_search';
import { useMounted } from '../utils/use_mounted';
import './event_invitations_screen.css';

const LOAD_FAILED = 'Erreur lors du chargement des invitations.';
const ADD_FAILED = "Erreur lors de l'ajout de l'invité.";

export interface EventInvitationsScreenProps {
  /** Only its id is read. */
  event: EventModel;
}

// Each colour is drawn on itself at 18 %; the light palette takes darker inks of the same hues (see the CSS).
const STATUS: Record<number, { text: string; tone: string }> = {
  1: { text: 'Confirmée', tone: 'confirmed' },
  2: { text: 'Refusée', tone: 'refused' },
};
const PENDING = { text: 'En attente', tone: 'pending' };

function _statusOf(statut: number) {
  return STATUS[statut] ?? PENDING;
}

/** The whole part of a number; anything else counts as missing. */
function wholeOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The readable invitation objects of a list, in order; empty when the value is not a list. */
export function readInvitations(value: JsonValue | undefined): InvitationListModel[] {
  if (!Array.isArray(value)) return [];
  const out: InvitationListModel[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(InvitationListModel.fromJson(item));
    } catch {
      // A record the reader refuses is left out; the others show.
    }
  }
  return out;
}

/** The sheet's answer: the created guest, or only that one was created (the list must be read again). */
type AddResult = { invitation: InvitationListModel } | { reload: true };

/** The organizer's guest list of one event: pages of twenty, add, resend the e-mail, delete. */
export function EventInvitationsScreen({ event }: EventInvitationsScreenProps) {
  const nav = useNav();
  const eventId = event.id;
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_invitations, setInvitations] = useState<InvitationListModel[]>([]);
  const [_page, setPage] = useState(1);
  const [_totalPages, setTotalPages] = useState(1);
  const [_resendingIds, setResendingIds] = useState<ReadonlySet<string>>(new Set());
  const [_deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  const isMounted = useMounted();
  // The latest values, for the steps that follow an await.
  const pageRef = useRef({ page: 1, totalPages: 1, rows: [] as InvitationListModel[] });
  useEffect(() => {
    pageRef.current = { page: _page, totalPages: _totalPages, rows: _invitations };
  });

  // What the answer for `page` sets.
  const applyPage = useCallback(
    (page: number, response: ApiResponse<JsonObject>) => {
      if (!isMounted()) return;
      const data = response.data;
      if (!response.success || !isJsonObject(data)) {
        setError(response.message || LOAD_FAILED);
        setLoading(false);
        return;
      }
      setInvitations(readInvitations(data['invitations']));
      setPage(wholeOf(data['page']) ?? page);
      setTotalPages(wholeOf(data['totalPages']) ?? 1);
      setLoading(false);
    },
    [isMounted],
  );

  const _load = useCallback(
    async ({ page = 1 }: { page?: number } = {}) => {
      setLoading(true);
      setError(undefined);
      applyPage(page, await EventApi.getEventInvitations(eventId, page));
    },
    [eventId, applyPage],
  );

  // The state starts as loading page 1.
  useEffect(() => {
    void EventApi.getEventInvitations(eventId, 1).then((response) => applyPage(1, response));
  }, [eventId, applyPage]);

  const _openAddSheet = async () => {
    const result = await showSheet<AddResult>(
      (close) => <AddInvitationSheet eventId={eventId} close={close} />,
      {
        label: 'Ajouter un invité',
      },
    );
    if (!result || !isMounted()) return;
    if ('invitation' in result) setInvitations((list) => [result.invitation, ...list]);
    else void _load({ page: pageRef.current.page });
  };

  const _resend = async (invitation: InvitationListModel) => {
    const id = invitation.id;
    setResendingIds((s) => new Set(s).add(id));
    const response = await InvitationApi.resendInvitationEmail(id);
    if (!isMounted()) return;
    setResendingIds((s) => without(s, id));
    void showSnackBar(
      response.success
        ? 'Email renvoyé avec succès.'
        : response.message || "Erreur lors du renvoi de l'email.",
    );
  };

  const _delete = async (invitation: InvitationListModel) => {
    const yes = await showConfirmDialog({
      title: 'Supprimer cet invité ?',
      message: `${invitation.invite} ne sera plus invité à cet événement.`,
      confirmLabel: 'Supprimer',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    const id = invitation.id;
    setDeletingIds((s) => new Set(s).add(id));
    const response = await InvitationApi.deleteInvitation(id);
    if (!isMounted()) return;
    setDeletingIds((s) => without(s, id));
    if (!response.success) {
      void showSnackBar(response.message || 'Erreur lors de la suppression.');
      return;
    }
    const { page, totalPages, rows } = pageRef.current;
    const emptied = rows.length > 0 && rows.every((i) => i.id === id);
    setInvitations((list) => list.filter((i) => i.id !== id));
    // The last row of a page gone: show the page before it, or page 1 again when more pages follow.
    if (emptied && page > 1) void _load({ page: page - 1 });
    else if (emptied && totalPages > 1) void _load({ page: 1 });
  };

  const refresh = () => _load({ page: pageRef.current.page });

  let body;
  if (_loading) {
    body = (
      <div data-testid="invitations-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <ListRowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (_error !== undefined) {
    body = <ServerErrorState message={_error} onRetry={() => void refresh()} className="ov-pc-fill" />;
  } else if (_invitations.length > 0) {
    body = (
      <div className="ov-pc-list" data-testid="invitations-list">
        {_invitations.map((invitation) => (
          <InvitationTile
            key={invitation.id}
            invitation={invitation}
            resending={_resendingIds.has(invitation.id)}
            deleting={_deletingIds.has(invitation.id)}
            onResend={invitation.email ? () => void _resend(invitation) : undefined}
            onDelete={() => void _delete(invitation)}
          />
        ))}
        {_totalPages > 1 && (
          <div className="ov-inv-paging" data-testid="invitations-paging">
            <button
              type="button"
              className="ov-pc-text"
              disabled={_page < 2}
              onClick={() => void _load({ page: _page - 1 })}
            >
              Précédent
            </button>
            <span className="ov-inv-paging__text">{`Page ${_page} / ${_totalPages}`}</span>
            <button
              type="button"
              className="ov-pc-text"
              disabled={_page >= _totalPages}
              onClick={() => void _load({ page: _page + 1 })}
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

  const listShown = !_loading && _error === undefined && _invitations.length > 0;
  return (
    <>
      <IonContent className="ov-gradient-page" data-testid="event-invitations">
        <VioletRefresher onRefresh={refresh} disabled={!listShown} />
        <div className="ov-pc-page">
          <PageAppBar title="Invités" onBack={() => nav.pop()} />
          {body}
        </div>
      </IonContent>
      <ExtendedFab
        label="Ajouter"
        icon={personAdd}
        onTap={() => void _openAddSheet()}
        testId="invitations-add"
      />
    </>
  );
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

function InvitationTile(props: {
  invitation: InvitationListModel;
  resending: boolean;
  deleting: boolean;
  onResend?: () => void;
  onDelete: () => void;
}) {
  const { invitation, resending, deleting } = props;
  const status = _statusOf(invitation.statut);
  const contact = invitation.email || invitation.mobileNumber;
  const used = invitation.utilise === 1;
  const name = invitation.invite || invitation.titre;
  return (
    <div className="ov-inv-tile" data-testid="invitation-row" data-invitation-id={invitation.id}>
      <div className="ov-inv-tile__main">
        <div className="ov-inv-tile__name">{name}</div>
        {contact && <div className="ov-inv-tile__contact">{contact}</div>}
        <div className="ov-inv-tile__status">
          <span className={`ov-inv-pill ov-inv-pill--${status.tone}`} data-testid="invitation-status">
            {status.text}
          </span>
          {used && (
            <OvIcon icon={checkmarkCircle} className="ov-inv-tile__used" aria-label="Utilisée" role="img" />
          )}
        </div>
      </div>
      {deleting ? (
        <RemovingSpinner label="Suppression…" />
      ) : (
        <div className="ov-inv-tile__actions">
          {props.onResend && (
            <button
              type="button"
              className="ov-pc-icon"
              title="Renvoyer l'email"
              aria-label={`Renvoyer l'email à ${name}`}
              disabled={resending}
              onClick={props.onResend}
              data-testid="invitation-resend"
            >
              {resending ? (
                <Spinner size={18} stroke={2} color="#8B5CF6" label="Envoi…" />
              ) : (
                <OvIcon icon={send} aria-hidden="true" />
              )}
            </button>
          )}
          <button
            type="button"
            className="ov-pc-icon ov-pc-icon--red"
            title="Supprimer"
            aria-label={`Supprimer ${name}`}
            onClick={props.onDelete}
            data-testid="invitation-delete"
          >
            <OvIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}

/** The title and people count come first; the guest is a user found by the search or typed by hand. */
/** A labelled one-line field of the add sheet. */
function _SheetField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  className?: string;
}) {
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

function AddInvitationSheet({ eventId, close }: { eventId: string; close: CloseOverlay<AddResult> }) {
  const [_title, setTitle] = useState('M.');
  const [_count, setCount] = useState('1');
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_phone, setPhone] = useState('');
  const [_search, setSearch] = useState('');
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
    const count = /^[+-]?\d+$/.test(countText) ? parseInt(countText, 10) : 0;
    if (title === '' || count <= 0) {
      setError('Le titre et le nombre de personnes sont requis.');
      return;
    }
    const name = _name.trim();
    const email = _email.trim();
    const phone = _phone.trim();
    const user = _selectedUser;
    if (!user && name === '' && email === '' && phone === '') {
      setError('Renseignez un nom, un email ou un numéro de téléphone.');
      return;
    }
    setSubmitting(true);
    setError(undefined);
    const response = await InvitationApi.addInvitation({
      eventId,
      titre: title,
      nombre: count,
      invite: name || user?.nomComplet,
      email: email || user?.email,
      mobileNumber: phone || user?.telephone,
      userId: user?.id,
    });
    if (!isMounted()) return;
    if (response.success) {
      const created = createdInvitation(response.data);
      // Added, even when the answer does not show the new guest: the list is read again instead.
      close(created ? { invitation: created } : { reload: true });
      return;
    }
    setSubmitting(false);
    setError(response.message || ADD_FAILED);
  };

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

function createdInvitation(data: JsonObject | undefined): InvitationListModel | undefined {
  const raw = data?.['invitation'];
  if (!isJsonObject(raw)) return undefined;
  try {
    return InvitationListModel.fromJson(raw);
  } catch {
    return undefined;
  }
}
