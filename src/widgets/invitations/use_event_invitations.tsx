/*
 * Keeps one page of an event's guests in React state and gives the calling component the actions
 * that change it. Loading goes through `run`, whose second callback either returns an error text
 * or fills the rows and page numbers. The other actions await a sheet, dialog or request, then
 * check `mounted()` before going on. After such a wait the page and rows are read from a ref,
 * because the variables of the render that started the action may be out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { InvitationListModel } from '../../models/invitation_list_model';
import { isJsonObject } from '../../models/json_reading';
import { EventApi } from '../../helpers/api/event_api';
import { InvitationApi } from '../../helpers/api/invitation_api';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { showConfirmDialog, showSheet, showSnackBar } from '../overlay_host';
import { AddInvitationSheet, type AddResult } from './add_invitation_sheet';
import { readInvitations, wholeOf } from './invitation_reading';

const LOAD_FAILED = 'Erreur lors du chargement des invitations.';

/**
 * Returns a copy because React compares state by reference: deleting from the same Set and setting
 * it again would not cause a render. An id that is absent simply gives an equal copy.
 */
function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** One event's guest list: its pages of twenty, and the adds, resends and deletes made on it. */
export function useEventInvitations(eventId: string) {
  const [invitations, setInvitations] = useState<InvitationListModel[]>([]);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [resendingIds, setResendingIds] = useState<ReadonlySet<string>>(new Set());
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  const request = useRequest(true);
  const { run, mounted } = request;
  // The latest values, for the steps that follow an await.
  const pageRef = useRef({ page: 1, totalPages: 1, rows: [] as InvitationListModel[] });
  // Without a dependency list this runs after every commit, so the ref follows the last rendered
  // state.
  useEffect(() => {
    pageRef.current = { page, totalPages, rows: invitations };
  });

  const load = useCallback(
    (wanted = 1) =>
      run(
        () => EventApi.getEventInvitations(eventId, wanted),
        (response) => {
          const data = response.data;
          if (!response.success || !isJsonObject(data)) return response.message || LOAD_FAILED;
          setInvitations(readInvitations(data['invitations']));
          // The page number in the response wins over the one asked for; `wanted` stands in when
          // `wholeOf` yields null or undefined.
          setPage(wholeOf(data['page']) ?? wanted);
          setTotalPages(wholeOf(data['totalPages']) ?? 1);
        },
      ),
    [eventId, run],
  );
  useOnOpen(() => void load(1));

  const refresh = () => load(pageRef.current.page);

  const openAddSheet = async () => {
    const result = await showSheet<AddResult>(
      (close) => <AddInvitationSheet eventId={eventId} close={close} />,
      { label: 'Ajouter un invité' },
    );
    if (!result || !mounted()) return;
    // A returned invitation goes on top without a request, so the page may hold one row more than
    // was loaded until the next load. A result without one reloads the current page instead.
    if ('invitation' in result) setInvitations((list) => [result.invitation, ...list]);
    else void refresh();
  };

  const resend = async (invitation: InvitationListModel) => {
    const id = invitation.id;
    // A set rather than a single id lets several resends run at once, each ending only its own
    // row's mark.
    setResendingIds((s) => new Set(s).add(id));
    const response = await InvitationApi.resendInvitationEmail(id);
    if (!mounted()) return;
    setResendingIds((s) => without(s, id));
    void showSnackBar(
      response.success
        ? 'Email renvoyé avec succès.'
        : response.message || "Erreur lors du renvoi de l'email.",
    );
  };

  const remove = async (invitation: InvitationListModel) => {
    const yes = await showConfirmDialog({
      title: 'Supprimer cet invité ?',
      message: `${invitation.invite} ne sera plus invité à cet événement.`,
      confirmLabel: 'Supprimer',
      destructive: true,
    });
    if (!yes || !mounted()) return;
    const id = invitation.id;
    setDeletingIds((s) => new Set(s).add(id));
    const response = await InvitationApi.deleteInvitation(id);
    if (!mounted()) return;
    setDeletingIds((s) => without(s, id));
    if (!response.success) {
      void showSnackBar(response.message || 'Erreur lors de la suppression.');
      return;
    }
    const { page: shown, totalPages: pages, rows } = pageRef.current;
    // Judged on the rows as they were before the filter below. With the single row "a" on page 3,
    // deleting "a" loads page 2; on page 1 of 4 it loads page 1 again. The length test is needed
    // because `every` is true for an empty list.
    const emptied = rows.length > 0 && rows.every((i) => i.id === id);
    setInvitations((list) => list.filter((i) => i.id !== id));
    // The last row of a page gone: show the page before it, or page 1 again when more pages follow.
    if (emptied && shown > 1) void load(shown - 1);
    else if (emptied && pages > 1) void load(1);
  };

  return {
    loading: request.loading,
    error: request.error,
    invitations,
    page,
    totalPages,
    isResending: (id: string) => resendingIds.has(id),
    isDeleting: (id: string) => deletingIds.has(id),
    load,
    refresh,
    openAddSheet,
    resend,
    remove,
  };
}
