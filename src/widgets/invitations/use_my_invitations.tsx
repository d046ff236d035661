/*
 * Holds the user's upcoming and past invitations together with the picked tab and filter, and
 * sends the answers to them. A load replaces both lists, while a successful answer only patches
 * the matching row in place, without another load. Tab and filter are stored but not applied here:
 * the lists are returned whole. A failed load has two outcomes, a returned error text when there
 * are no rows and a passing notice when there are some.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { InvitationListModel } from '../../models/invitation_list_model';
import { isJsonObject } from '../../models/json_reading';
import { InvitationApi } from '../../helpers/api/invitation_api';
import { defaultHaptics, type HapticsAdapter } from '../../helpers/haptics';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { InvitationDetailSheet } from '../invitation_detail_sheet';
import { showAlertDialog, showSheet, showSnackBar } from '../overlay_host';
import { readInvitations } from './invitation_reading';
import {
  formatInvitationDate,
  invitationImageUrl,
  type InvitationStatusFilter,
  type InvitationsTab,
} from './my_invitations_rules';

const LOAD_FAILED = 'Impossible de récupérer vos invitations.';

const showSnack = (text: string) => void showSnackBar(text, { duration: 2000 });

/**
 * Resolves to true only when the confirm action was chosen. The strict comparison makes "Annuler"
 * (false) and a dialog that ends without a value both count as a no.
 */
async function askToConfirm(
  title: string,
  message: string,
  confirmLabel: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  return (
    (await showAlertDialog<boolean>({
      title,
      message,
      dismissible: false,
      actions: [
        { text: 'Annuler', value: false, style: 'text' },
        {
          text: confirmLabel,
          value: true,
          style: destructive ? 'destructive' : 'filled',
          className: destructive ? 'ov-myinv-destructive' : undefined,
        },
      ],
    })) === true
  );
}

export type InvitationAnswer = 'confirm' | 'cancel';

/** The signed-in user's invitations: their load, the tab and filter picked, and the answers sent. */
export function useMyInvitations(givenHaptics: HapticsAdapter | undefined) {
  // Memoised so that the default adapter is not built again on each render while `givenHaptics`
  // stays the same.
  const haptics = useMemo(() => givenHaptics ?? defaultHaptics(), [givenHaptics]);
  const [upcoming, setUpcoming] = useState<InvitationListModel[]>([]);
  const [past, setPast] = useState<InvitationListModel[]>([]);
  const [tab, setTab] = useState<InvitationsTab>('upcoming');
  const [filter, setFilter] = useState<InvitationStatusFilter>('all');
  const [busy, setBusy] = useState<Readonly<Record<string, boolean>>>({});
  const request = useRequest(true);
  const { run, mounted } = request;
  // `load` is memoised on `run` alone, so it would otherwise see the lists of the render that
  // created it, which are empty at first. The ref gives it the row count of the last commit,
  // upcoming and past together.
  const shownRows = useRef(0);
  useEffect(() => {
    shownRows.current = upcoming.length + past.length;
  });

  const load = useCallback(
    () =>
      run(
        () => InvitationApi.getMyInvitations(),
        (response) => {
          const data = response.data;
          if (!response.success || !isJsonObject(data)) {
            const message = response.message || LOAD_FAILED;
            if (shownRows.current > 0) {
              // A guest at the door keeps their QR code: the rows stay and the failure is a notice.
              void showSnackBar(message, { duration: 2000 });
              // Returning no message matters here: the text has already been shown as a notice,
              // and handing it to `run` as well would report the failure a second way.
              return;
            }
            // Reached when no rows are shown, so the returned text is what is left to display.
            setUpcoming([]);
            setPast([]);
            return message;
          }
          setUpcoming(readInvitations(data['upcomingInvitations']));
          setPast(readInvitations(data['pastInvitations']));
        },
      ),
    [run],
  );
  useOnOpen(() => void load());

  const pickTab = (next: InvitationsTab) => {
    haptics.feedback('selection');
    setTab(next);
  };

  const toggleFilter = (next: InvitationStatusFilter) => {
    haptics.feedback('selection');
    // Choosing the active filter again turns it off: "pending" picked twice ends on "all". The
    // updater form reads the current filter even if two taps come before a render.
    setFilter((current) => (next === current ? 'all' : next));
  };

  const replaceStatus = (id: string, statut: number) => {
    // Both lists are searched because the caller does not say which one holds the id. Rows that do
    // not match keep their object, and the order is unchanged, so an answered invitation stays
    // where it was.
    const swap = (list: InvitationListModel[]) => list.map((i) => (i.id === id ? i.copyWith(statut) : i));
    setUpcoming(swap);
    setPast(swap);
  };

  // Asks first, then marks the answer busy, sends it, and on success writes the new status
  // locally. On failure the row keeps its old status and the response's message, or a fixed text
  // when that is empty, is shown.
  const answer = async (invitation: InvitationListModel, kind: InvitationAnswer): Promise<void> => {
    const name = invitation.eventTitle ?? invitation.titre;
    const confirming = kind === 'confirm';
    const yes = confirming
      ? await askToConfirm(
          'Confirmer votre présence',
          `Voulez-vous confirmer votre présence à "${name}" ?`,
          'Confirmer',
        )
      : await askToConfirm(
          'Refuser l’invitation',
          `Voulez-vous vraiment refuser l'invitation à "${name}" ? Cette action est irréversible.`,
          'Refuser',
          { destructive: true },
        );
    if (!yes || !mounted()) return;
    // The key joins the answer and the id, so confirming invitation "42" sets "confirm-42" and
    // `isBusy('cancel', '42')` stays false. `isBusy` must build its key the same way.
    const key = `${kind}-${invitation.id}`;
    setBusy((b) => ({ ...b, [key]: true }));
    const response = confirming
      ? await InvitationApi.confirmInvitation(invitation.id)
      : await InvitationApi.cancelInvitation(invitation.id);
    if (!mounted()) return;
    // Spreads the latest map, not the one from before the request, so marks set meanwhile for
    // other invitations survive.
    setBusy((b) => ({ ...b, [key]: false }));
    if (response.success) {
      // The same codes as in the rules file: 1 reads "Confirmée" and 2 reads "Refusée".
      replaceStatus(invitation.id, confirming ? 1 : 2);
      showSnack(confirming ? 'Présence confirmée.' : 'Invitation refusée.');
    } else {
      showSnack(
        response.message ||
          (confirming
            ? 'Impossible de confirmer cette invitation.'
            : 'Impossible d’annuler cette invitation.'),
      );
    }
  };

  const openDetail = (invitation: InvitationListModel) =>
    void showSheet<void>(
      () => (
        <InvitationDetailSheet
          invitation={invitation}
          imageUrl={invitationImageUrl(invitation)}
          formatDate={formatInvitationDate}
        />
      ),
      { label: 'Invitation' },
    );

  // A key that was never set reads as undefined, which the comparison turns into false.
  const isBusy = (kind: InvitationAnswer, id: string) => busy[`${kind}-${id}`] === true;

  return {
    upcoming,
    past,
    loading: request.loading,
    error: request.error,
    tab,
    filter,
    load,
    pickTab,
    toggleFilter,
    answer,
    openDetail,
    isBusy,
  };
}
