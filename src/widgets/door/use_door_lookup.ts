import { useEffect, useRef, useState } from 'react';
import { InvitationApi } from '../../helpers/api/invitation_api';
import { TicketApi } from '../../helpers/api/ticket_api';
import type { ApiResponse } from '../../helpers/api/base_api';
import { isJsonObject, textForm } from '../../models/json_reading';
import { prepareInstantSheets, showSnackBar } from '../overlay_host';
import {
  invitationResult,
  SHORT_REFERENCE,
  SHORT_REFERENCE_HINT,
  SUCCESS_SENTENCES,
  targetKey,
  ticketResult,
  type DoorResult,
} from './door_rules';
import { showResultSheet } from './door_result_sheet';
import { isUsableCode, parseScanTarget, ScanKind, type ScanTarget } from './door_scan_target';
import { showGuestSearch } from './door_guest_search';
import { showManualEntry } from './door_manual_entry';
import { useDoorCamera, type DoorCamera } from './use_door_camera';
import { useDoorHistory, type DoorHistory } from './use_door_history';

/** A lookup answered sooner than this shows no "Vérification…": the verdict follows at once, without a flash. */
export const CHECKING_DELAY_MS = 300;

// The snack bars' green and red, one shade deeper than the status colours so white text stays readable.
const GREEN = 0xff047857;
const RED = 0xffb91c1c;

export interface DoorLookup {
  camera: DoorCamera;
  history: DoorHistory;
  /** A lookup is on its way: the screen says so until its answer. */
  checking: boolean;
  /** "Saisir un code": the typed code is looked up unparsed, with its chosen kind. */
  enterCode(): Promise<void>;
  /** "Chercher un nom": the chosen guest's invitation is looked up. */
  searchGuest(): Promise<void>;
}

/** "Vérification…" shows once a lookup has taken a moment, and goes with its answer. */
function useChecking(mounted: () => boolean) {
  const [checking, setChecking] = useState(false);
  const whileChecking = async <T>(lookup: Promise<T>): Promise<T> => {
    const timer = setTimeout(() => {
      if (mounted()) setChecking(true);
    }, CHECKING_DELAY_MS);
    try {
      return await lookup;
    } finally {
      clearTimeout(timer);
      if (mounted()) setChecking(false);
    }
  };
  return [checking, whileChecking] as const;
}

/** The door's flow: what the camera reads is looked up, its verdict shown, and its action sent. */
export function useDoorLookup(eventId: string, eventTitle: string): DoorLookup {
  // What the camera reads goes to this render's `onDetect`.
  const detect = useRef<(values: string[]) => void>(() => {});
  const camera = useDoorCamera((values) => detect.current(values));
  const history = useDoorHistory(eventId);
  const { mounted, addRecentScan, addUnknownCode } = history;
  const [checking, whileChecking] = useChecking(mounted);
  // The verdict's sheet is ready before the first code is read.
  useEffect(() => void prepareInstantSheets().catch(() => {}), []);
  // The unrecognised code last in view: it adds one row, not one per frame.
  const lastUnknown = useRef<string | null>(null);
  // Items whose action is on its way: the same code seen meanwhile is ignored.
  const pendingActions = useRef(new Set<string>());

  const showSnack = (message: string, isError: boolean) => {
    if (!mounted()) return;
    // At the top: a sheet opened meanwhile keeps its buttons in view.
    void showSnackBar(message, { backgroundColor: isError ? RED : GREEN, position: 'top' });
  };

  const resumeScanning = async () => {
    if (!mounted()) return;
    camera.setProcessing(false);
    await camera.start();
  };

  const submitAction = async (send: () => Promise<ApiResponse<unknown>>, action: string, label: string) => {
    const res = await send();
    if (!mounted()) return;
    addRecentScan(label, res.success);
    if (res.success) showSnack(SUCCESS_SENTENCES[action], false);
    else showSnack(res.message || 'Échec de la mise à jour.', true);
  };

  // The sheet stays until the action's answer; the same code seen meanwhile is not looked up again.
  const showResult = async (target: ScanTarget, result: DoorResult) => {
    if (!mounted()) return;
    const key = targetKey(target);
    const guarded = (action: (() => Promise<void>) | undefined) =>
      action &&
      (() => {
        pendingActions.current.add(key);
        return action().finally(() => pendingActions.current.delete(key));
      });
    await showResultSheet({
      ...result,
      onValidate: guarded(result.onValidate),
      onUndo: guarded(result.onUndo),
    });
    await resumeScanning();
  };

  const lookupTicket = async (target: ScanTarget) => {
    const res = await whileChecking(TicketApi.checkTicketByEvent(target.code, eventId));
    if (!mounted()) return;
    const ticket = res.success ? res.data?.['ticket'] : undefined;
    if (!isJsonObject(ticket)) {
      addRecentScan('Billet introuvable', false);
      const shortReference = SHORT_REFERENCE.test(target.code);
      showSnack(
        shortReference ? SHORT_REFERENCE_HINT : res.message || 'Billet introuvable ou accès refusé.',
        true,
      );
      await resumeScanning();
      return;
    }
    const ticketId = textForm(ticket['id']);
    const result = ticketResult(
      ticket,
      eventId,
      eventTitle,
      (action, title) => () =>
        submitAction(() => TicketApi.updateTicketStatus(ticketId, action), action, title),
    );
    await showResult(target, result);
  };

  const lookupInvitation = async (code: string) => {
    const res = await whileChecking(InvitationApi.verifyInvitation(code));
    if (!mounted()) return;
    const inv = res.success ? res.data?.['invitation'] : undefined;
    if (!isJsonObject(inv)) {
      addRecentScan('Invitation introuvable', false);
      showSnack(res.message || 'Invitation introuvable ou accès refusé.', true);
      await resumeScanning();
      return;
    }
    const result = invitationResult(
      inv,
      eventId,
      eventTitle,
      (action, title) => () =>
        submitAction(() => InvitationApi.updateInvitationVerification(code, action), action, title),
    );
    await showResult({ kind: ScanKind.invitation, code }, result);
  };

  const handleTarget = async (target: ScanTarget) => {
    // A typed "." or ".." names nothing: it is never sent.
    if (!isUsableCode(target.code)) {
      addUnknownCode();
      await camera.start();
      return;
    }
    camera.setProcessing(true);
    await camera.stop();
    if (!mounted()) return;
    if (target.kind === ScanKind.ticket) await lookupTicket(target);
    else await lookupInvitation(target.code);
  };

  const onDetect = (values: string[]) => {
    if (camera.isProcessing() || camera.isOverlayOpen() || !mounted()) return;
    const raw = values[0];
    if (raw === undefined || raw === '') {
      lastUnknown.current = null; // the codes in view have gone
      return;
    }
    const target = parseScanTarget(raw);
    if (!target) {
      if (lastUnknown.current !== raw) addUnknownCode();
      lastUnknown.current = raw;
      return;
    }
    lastUnknown.current = null;
    if (pendingActions.current.has(targetKey(target))) return;
    void handleTarget(target);
  };
  useEffect(() => {
    detect.current = onDetect;
  });

  const enterCode = async () => {
    const target = await camera.whileOverlay(showManualEntry);
    if (!mounted()) return;
    if (target) await handleTarget(target);
    else await camera.start();
  };

  const searchGuest = async () => {
    const id = await camera.whileOverlay(() =>
      mounted() ? showGuestSearch(eventId) : Promise.resolve(undefined),
    );
    if (!mounted()) return;
    if (id === undefined) {
      await resumeScanning();
      return;
    }
    if (!isUsableCode(id)) {
      addUnknownCode();
      await resumeScanning();
      return;
    }
    camera.setProcessing(true);
    await lookupInvitation(id);
  };

  return { camera, history, checking, enterCode, searchGuest };
}
