import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  callOutline,
  checkmark,
  checkmarkCircle,
  close,
  closeCircle,
  copyOutline,
  flashlightOutline,
  flashOffOutline,
  keypadOutline,
  logInOutline,
  mailOutline,
  peopleOutline,
  personOutline,
  personCircleOutline,
  refresh,
  search,
  ticketOutline,
  timeOutline,
  keyOutline,
  videocamOffOutline,
  closeCircleOutline,
  warning,
} from 'ionicons/icons';
import { EventApi } from '../helpers/api/event_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { TicketApi } from '../helpers/api/ticket_api';
import type { ApiResponse } from '../helpers/api/base_api';
import { createCameraScanner, type CameraScannerController } from '../helpers/door_camera';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { PermissionHelper, type CameraPermissionResult } from '../helpers/permission_helper';
import { useNav } from '../providers/nav/nav_provider';
import type { CheckInSummary } from '../models/door_summary';
import { isJsonObject, textForm, wholeNumberOrText, type JsonObject } from '../models/json_reading';
import { Spinner } from '../shared/widgets/spinner';
import {
  showAlertDialog,
  showDialog,
  showSheet,
  showSnackBar,
  type CloseOverlay,
} from '../widgets/overlay_host';
import { useLatestText } from '../widgets/user_search';
import { isUsableCode, parseScanTarget, ScanKind, type ScanTarget } from '../widgets/door/door_scan_target';
import './scanner_screen.css';

export interface ScannerScreenProps {
  /** The event being controlled, from the path. */
  eventId: string;
  /** The event's title, from the route's extra; "" when none. */
  eventTitle: string;
}

interface RecentScan {
  readonly id: number;
  readonly label: string;
  readonly success: boolean;
  readonly time: number;
}

interface SheetDetail {
  readonly icon: string;
  readonly text: string;
}

const MAX_RECENT_SCANS = 20;
// The snack bars' green and red, one shade deeper than the status colours so white text stays readable.
const GREEN = 0xff047857;
const RED = 0xffb91c1c;

const SUCCESS_SENTENCES: Record<string, string> = {
  validate: 'Billet validé.',
  invalidate: 'Validation annulée.',
  mark_used: 'Entrée enregistrée.',
  unmark_used: 'Entrée annulée.',
};

const targetKey = (t: ScanTarget) => `${t.kind}\u0000${t.code}`;

/** "il y a 12s", "il y a 3min", "il y a 2h", from whole units. */
export function relativeTime(time: number, now: number = Date.now()): string {
  const seconds = Math.max(0, Math.floor((now - time) / 1000));
  if (seconds < 60) return `il y a ${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes >= 60) return `il y a ${Math.floor(minutes / 60)}h`;
  return `il y a ${minutes}min`;
}

/**
 * What the controller must do: let in (valid, not yet used), look twice (already used or entered), or
 * refuse (cancelled, declined, another event's).
 */
export type DoorVerdict = 'valid' | 'used' | 'refused';

/** A ticket's door state from its "statut" alone; a cancelled ticket is never shown as used. */
export function ticketDoorState(statut: number): { status: string; verdict: DoorVerdict } {
  if (statut === 3) return { status: 'Annulé', verdict: 'refused' };
  if (statut === 2) return { status: 'Utilisé', verdict: 'used' };
  return { status: 'Valide', verdict: 'valid' };
}

/** An invitation's door state: an entry already made first, then a declined answer, else valid. */
export function invitationDoorState(inv: JsonObject): { status: string; verdict: DoorVerdict } {
  if (inv['used'] === true) return { status: 'Entrée déjà enregistrée', verdict: 'used' };
  if (wholeNumberOrText(inv['statut']) === 2) return { status: 'Invitation déclinée', verdict: 'refused' };
  return { status: 'Non utilisée', verdict: 'valid' };
}

/** Whether an answer names an event other than the one at this door (no event named: the backend's word). */
export function isOtherEvent(item: JsonObject, eventId: string): boolean {
  const named = item['event_id'];
  return named !== undefined && named !== null && textForm(named) !== '' && textForm(named) !== eventId;
}

// The short reference printed under a pass's QR code ("OV-34UNK6"): the door needs the full code instead.
const SHORT_REFERENCE = /^OV(-[A-Z0-9]{1,6})?$/i;
const SHORT_REFERENCE_HINT =
  "Ceci est la référence courte du billet. Saisissez le code d'entrée complet, indiqué dans les détails de l'achat du billet.";

const optionalText = (v: JsonObject[string] | undefined): string | undefined =>
  typeof v === 'string' ? v : undefined;

/** The details box of an invitation's sheet, in the order the door reads them. */
export function invitationDetails(inv: JsonObject): SheetDetail[] {
  const details: SheetDetail[] = [];
  const title = optionalText(inv['title']);
  if (title) details.push({ icon: ticketOutline, text: title });
  if (inv['guestCount'] !== undefined)
    details.push({ icon: peopleOutline, text: `${textForm(inv['guestCount'])} personne(s) invitée(s)` });
  const email = optionalText(inv['email']);
  if (email) details.push({ icon: mailOutline, text: email });
  const mobile = optionalText(inv['mobile']);
  if (mobile) details.push({ icon: callOutline, text: mobile });
  return details;
}

export function ScannerScreen({ eventId, eventTitle }: ScannerScreenProps) {
  const nav = useNav();
  const mounted = useRef(true);
  const [checkingPermission, setCheckingPermission] = useState(true);
  const [cameraGranted, setCameraGranted] = useState(false);
  const [controller, setController] = useState<CameraScannerController | null>(null);
  const controllerRef = useRef<CameraScannerController | null>(null);
  const [processing, setProcessingState] = useState(false);
  const processingRef = useRef(false);
  const [recentScans, setRecentScans] = useState<RecentScan[]>([]);
  const [torchOn, setTorchOn] = useState(false);
  const [summary, setSummary] = useState<CheckInSummary | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  // A lookup is on its way: the screen says so until its answer.
  const [checking, setChecking] = useState(false);
  // The last sentence for screen readers that no sheet or snack bar speaks; `n` repeats a same sentence.
  const [announcement, setAnnouncement] = useState({ text: '', n: 0 });
  // A typed code or the guest search is open: the camera waits for it.
  const overlayOpen = useRef(false);
  // The app is in the background: the camera is released until it comes back.
  const hidden = useRef(typeof document !== 'undefined' && document.visibilityState === 'hidden');
  // The unrecognised code last in view: it adds one row, not one per frame.
  const lastUnknown = useRef<string | null>(null);
  // Items whose action is on its way: the same code seen meanwhile is ignored.
  const pendingActions = useRef(new Set<string>());
  const scanIds = useRef(0);
  // Camera calls run one after the other, so a stop is never overtaken by an earlier start.
  const cameraQueue = useRef<Promise<void>>(Promise.resolve());

  const live = cameraGranted && !checkingPermission;

  const setProcessing = (value: boolean) => {
    processingRef.current = value;
    setProcessingState(value);
  };

  const queueCamera = (work: (c: CameraScannerController) => Promise<void>): Promise<void> => {
    const next = cameraQueue.current.then(async () => {
      const c = controllerRef.current;
      if (c) await work(c);
    });
    cameraQueue.current = next.catch(() => {});
    return cameraQueue.current;
  };

  const stopCamera = () => queueCamera((c) => c.stop());

  const startCamera = () =>
    queueCamera(async (c) => {
      if (!mounted.current || processingRef.current || overlayOpen.current || hidden.current) return;
      try {
        await c.start();
        if (mounted.current) setCameraFailed(false);
      } catch {
        if (mounted.current) setCameraFailed(true);
      }
    });

  const showSnack = (message: string, isError: boolean) => {
    if (!mounted.current) return;
    // At the top: a sheet opened meanwhile keeps its buttons in view.
    void showSnackBar(message, { backgroundColor: isError ? RED : GREEN, position: 'top' });
  };

  const loadSummary = async () => {
    const res = await EventApi.getCheckInSummary(eventId);
    if (mounted.current && res.success && res.data) setSummary(res.data);
  };

  const addRecentScan = (label: string, success: boolean) => {
    if (!mounted.current) return;
    const row: RecentScan = { id: ++scanIds.current, label, success, time: Date.now() };
    setRecentScans((rows) => [row, ...rows].slice(0, MAX_RECENT_SCANS));
    if (success) void loadSummary();
  };

  const addUnknownCode = () => {
    addRecentScan('Code non reconnu', false);
    if (mounted.current) setAnnouncement((a) => ({ text: 'Code non reconnu', n: a.n + 1 }));
  };

  const resumeScanning = async () => {
    if (!mounted.current) return;
    setProcessing(false);
    await startCamera();
  };

  const submitAction = async (send: () => Promise<ApiResponse<unknown>>, action: string, label: string) => {
    const res = await send();
    if (!mounted.current) return;
    addRecentScan(label, res.success);
    if (res.success) showSnack(SUCCESS_SENTENCES[action], false);
    else showSnack(res.message || 'Échec de la mise à jour.', true);
  };

  const submitTicketAction = (ticketId: string, action: string, label: string) =>
    submitAction(() => TicketApi.updateTicketStatus(ticketId, action), action, label);

  const submitInvitationAction = (code: string, action: string, label: string) =>
    submitAction(() => InvitationApi.updateInvitationVerification(code, action), action, label);

  const showResultSheet = async (
    target: ScanTarget,
    verdict: DoorVerdict,
    undo: (() => Promise<void>) | undefined,
    validate: (() => Promise<void>) | undefined,
    status: string,
    subtitle: string,
    title: string,
    { details = [], pin }: { details?: SheetDetail[]; pin?: string } = {},
  ) => {
    if (!mounted.current) return;
    // The sheet stays until the action's answer; the same code seen meanwhile is not looked up again.
    const key = targetKey(target);
    const run = (action: () => Promise<void>) => {
      pendingActions.current.add(key);
      return action().finally(() => pendingActions.current.delete(key));
    };
    await showSheet<void>(
      (closeSheet) => (
        <ResultSheet
          verdict={verdict}
          onUndo={undo && (() => run(undo))}
          onValidate={validate && (() => run(validate))}
          status={status}
          subtitle={subtitle}
          title={title}
          details={details}
          pin={pin}
          onCopyPin={(value) => {
            void clipboardWriter()
              .writeText(value)
              .then(() => showSnackBar('PIN copié.', { duration: 2000 }))
              .catch(() => {});
          }}
          close={closeSheet}
        />
      ),
      { label: `${title}, Statut : ${status}` },
    );
    await resumeScanning();
  };

  const lookupTicket = async (target: ScanTarget) => {
    setChecking(true);
    const res = await TicketApi.checkTicketByEvent(target.code, eventId);
    if (!mounted.current) return;
    setChecking(false);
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
    const billet = ticket['billet'];
    const title = (isJsonObject(billet) ? optionalText(billet['titre']) : undefined) ?? 'Billet';
    if (isOtherEvent(ticket, eventId)) {
      await showResultSheet(
        target,
        'refused',
        undefined,
        undefined,
        "Billet d'un autre événement",
        eventTitle,
        title,
      );
      return;
    }
    const { status, verdict } = ticketDoorState(wholeNumberOrText(ticket['statut']));
    const ticketId = textForm(ticket['id']);
    await showResultSheet(
      target,
      verdict,
      verdict === 'used' ? () => submitTicketAction(ticketId, 'invalidate', title) : undefined,
      verdict === 'valid' ? () => submitTicketAction(ticketId, 'validate', title) : undefined,
      status,
      eventTitle,
      title,
    );
  };

  const lookupInvitation = async (code: string) => {
    const target: ScanTarget = { kind: ScanKind.invitation, code };
    setChecking(true);
    const res = await InvitationApi.verifyInvitation(code);
    if (!mounted.current) return;
    setChecking(false);
    const inv = res.success ? res.data?.['invitation'] : undefined;
    if (!isJsonObject(inv)) {
      addRecentScan('Invitation introuvable', false);
      showSnack(res.message || 'Invitation introuvable ou accès refusé.', true);
      await resumeScanning();
      return;
    }
    const guestName = optionalText(inv['guestName']) ?? 'Invité';
    const details = invitationDetails(inv);
    if (isOtherEvent(inv, eventId)) {
      await showResultSheet(
        target,
        'refused',
        undefined,
        undefined,
        "Invitation d'un autre événement",
        eventTitle,
        guestName,
        { details },
      );
      return;
    }
    const { status, verdict } = invitationDoorState(inv);
    const pin = optionalText(inv['pin']);
    await showResultSheet(
      target,
      verdict,
      verdict === 'used' ? () => submitInvitationAction(code, 'unmark_used', guestName) : undefined,
      verdict === 'valid' ? () => submitInvitationAction(code, 'mark_used', guestName) : undefined,
      status,
      eventTitle,
      guestName,
      { details, pin: pin ? pin : undefined },
    );
  };

  const handleTarget = async (target: ScanTarget) => {
    // A typed "." or ".." names nothing: it is never sent.
    if (!isUsableCode(target.code)) {
      addUnknownCode();
      await startCamera();
      return;
    }
    setProcessing(true);
    await stopCamera();
    if (!mounted.current) return;
    if (target.kind === ScanKind.ticket) await lookupTicket(target);
    else await lookupInvitation(target.code);
  };

  const onDetect = (values: string[]) => {
    if (processingRef.current || overlayOpen.current || !mounted.current) return;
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
  const onDetectRef = useRef(onDetect);
  useEffect(() => {
    onDetectRef.current = onDetect;
  });

  const showCameraPermissionDeniedModal = async (blocked: boolean) => {
    if (!mounted.current) return;
    const choice = await showAlertDialog<'close' | 'settings'>({
      title: 'Accès à la caméra requis',
      message: blocked
        ? "L'accès à la caméra est bloqué pour cette application. Pour scanner un code, ouvrez les paramètres et autorisez l'accès à la caméra."
        : "L'accès à la caméra a été refusé. Vous pouvez réessayer, ou saisir un code manuellement.",
      dismissible: false,
      actions: [
        { text: 'Fermer', value: 'close' as const },
        ...(blocked
          ? [{ text: 'Ouvrir les paramètres', value: 'settings' as const, style: 'filled' as const }]
          : []),
      ],
    });
    if (choice === 'settings') await PermissionHelper.openSettings().catch(() => {});
  };

  const askCamera = async () => {
    let result: CameraPermissionResult | null;
    try {
      result = await PermissionHelper.requestCamera();
    } catch {
      result = null; // no camera to ask for: as a refusal that can be tried again
    }
    if (!mounted.current) return;
    if (result?.granted) {
      const c = createCameraScanner();
      controllerRef.current = c;
      setController(c);
      setCameraGranted(true);
      setCheckingPermission(false);
      return;
    }
    setCheckingPermission(false);
    await showCameraPermissionDeniedModal(!!result && (result.permanentlyDenied || result.restricted));
  };

  const requestCameraPermission = () => {
    setCheckingPermission(true);
    return askCamera();
  };

  const showManualEntryDialog = async () => {
    overlayOpen.current = true;
    await stopCamera();
    const target = await showDialog<ScanTarget>((closeDialog) => <ManualEntryDialog close={closeDialog} />, {
      label: 'Saisir un code manuellement',
    });
    overlayOpen.current = false;
    if (!mounted.current) return;
    if (target) await handleTarget(target);
    else await startCamera();
  };

  const showNameSearchSheet = async () => {
    overlayOpen.current = true;
    await stopCamera();
    if (!mounted.current) return;
    const id = await showSheet<string>(
      (closeSheet) => <InviteeSearchSheet eventId={eventId} close={closeSheet} />,
      {
        label: 'Rechercher un invité',
      },
    );
    overlayOpen.current = false;
    if (!mounted.current) return;
    if (id === undefined) {
      await resumeScanning();
      return;
    }
    if (!isUsableCode(id)) {
      addUnknownCode();
      await resumeScanning();
      return;
    }
    setProcessing(true);
    await lookupInvitation(id);
  };

  const toggleTorch = async () => {
    const c = controllerRef.current;
    if (!c) return;
    await c.toggleTorch();
    if (mounted.current) setTorchOn((on) => !on);
  };

  const opened = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      // Once per opening; the ref survives React's development double effects.
      opened.current = true;
      void askCamera();
      void loadSummary();
    }
    // The camera is released in the background and taken again on return.
    const onVisibility = () => {
      hidden.current = document.visibilityState === 'hidden';
      if (hidden.current) void stopCamera();
      else void startCamera();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      const c = controllerRef.current;
      controllerRef.current = null;
      c?.dispose();
    };
    // Once per screen: the event does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cameraView = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host || !controller) return;
      controller.attach(host);
      controller.onDetect((values) => onDetectRef.current(values));
      void startCamera();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  const entriesPill = () => {
    if (!summary) return null;
    const inside = summary.tickets.peopleIn + summary.invitations.peopleIn;
    const expected = summary.tickets.people + summary.invitations.people;
    return (
      <div className="ov-scan-pill ov-scan-entries" data-testid="scan-entries">
        <OvIcon icon={logInOutline} aria-hidden="true" />
        <span>{`${inside} / ${expected} entrées`}</span>
      </div>
    );
  };

  const header = (
    <div className="ov-scan-header">
      <CameraRoundButton icon={close} tooltip="Fermer" onTap={() => nav.back()} />
      <div className="ov-scan-pill ov-scan-title">
        {live ? <LivePulseDot active={!processing} /> : <OvIcon icon={ticketOutline} aria-hidden="true" />}
        <h1>{eventTitle || 'Contrôle des entrées'}</h1>
      </div>
      <CameraRoundButton
        icon={torchOn ? flashOffOutline : flashlightOutline}
        tooltip="Lampe"
        pressed={torchOn}
        onTap={live ? () => void toggleTorch() : undefined}
      />
    </div>
  );

  let cameraArea: ReactNode;
  if (checkingPermission) {
    cameraArea = (
      <div className="ov-scan-center">
        <Spinner size={36} stroke={3} color="#7C3AED" label="Vérification de l'accès à la caméra" />
      </div>
    );
  } else if (cameraGranted && controller) {
    cameraArea = (
      <>
        <div className="ov-scan-camera" ref={cameraView} data-testid="scan-camera" />
        {cameraFailed ? (
          <div className="ov-scan-camera-error" role="status">
            <OvIcon icon={videocamOffOutline} aria-hidden="true" />
            <p>Caméra indisponible. Saisissez un code ou cherchez un invité ci-dessous.</p>
          </div>
        ) : (
          <ScannerOverlay />
        )}
        <div className="ov-scan-bottom">
          <p className="ov-scan-hint">Placez le QR code dans le cadre</p>
          {entriesPill()}
        </div>
      </>
    );
  } else {
    cameraArea = (
      <div className="ov-scan-center ov-scan-denied">
        <div className="ov-scan-denied__icon">
          <OvIcon icon={videocamOffOutline} aria-hidden="true" />
        </div>
        <h2>Accès à la caméra requis pour scanner</h2>
        <p>Vous pouvez aussi saisir un code ou chercher un invité ci-dessous.</p>
        <button type="button" className="ov-scan-retry" onClick={() => void requestCameraPermission()}>
          <OvIcon icon={refresh} aria-hidden="true" />
          Réessayer
        </button>
        {entriesPill()}
      </div>
    );
  }

  // eslint-disable-next-line react-hooks/purity -- the relative times are read afresh at each build
  const now = Date.now();
  return (
    <div className="ov-scan" data-testid="scanner-screen" data-live={live} data-processing={processing}>
      <div className="ov-scan-area">
        {cameraArea}
        {header}
        <div className="ov-scan-status" role="status" data-testid="scan-status-region">
          {checking ? (
            <span className="ov-scan-pill ov-scan-checking" data-testid="scan-checking">
              <span aria-hidden="true">
                <Spinner size={16} stroke={2} color="#ffffff" />
              </span>
              Vérification…
            </span>
          ) : (
            // A trailing no-break space on every other repeat makes a same sentence heard again.
            <span className="ov-sr-only">{announcement.text + (announcement.n % 2 ? '' : '\u00a0')}</span>
          )}
        </div>
      </div>
      <section className="ov-scan-panel" aria-label="Contrôle">
        <div className="ov-scan-grab" aria-hidden="true" />
        <div className="ov-scan-modes">
          <ScanModeButton
            icon={keypadOutline}
            label="Saisir un code"
            onTap={() => void showManualEntryDialog()}
          />
          <ScanModeButton icon={search} label="Chercher un nom" onTap={() => void showNameSearchSheet()} />
        </div>
        <div className="ov-scan-recent">
          <h2 className="ov-scan-recent__title">
            <OvIcon icon={timeOutline} aria-hidden="true" />
            Historique
          </h2>
          {recentScans.length === 0 ? (
            <p className="ov-scan-recent__empty">Aucun scan pour l'instant</p>
          ) : (
            // It scrolls once it holds more rows than it shows: the keyboard must reach it too.
            <ul
              className="ov-scan-recent__list"
              data-testid="recent-scans"
              tabIndex={0}
              aria-label="Historique"
            >
              {recentScans.map((r) => (
                <li key={r.id} className="ov-scan-row" data-success={r.success}>
                  <span className={`ov-scan-row__mark ov-badge--${r.success ? 'green' : 'red'}`}>
                    <OvIcon icon={r.success ? checkmark : close} aria-hidden="true" />
                  </span>
                  <span className="ov-scan-row__label">{r.label}</span>
                  <span
                    className={r.success ? 'ov-scan-row__time' : 'ov-scan-row__time ov-scan-row__time--bad'}
                  >
                    {r.success ? relativeTime(r.time, now) : 'invalide'}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>
    </div>
  );
}

function CameraRoundButton(props: { icon: string; tooltip: string; onTap?: () => void; pressed?: boolean }) {
  return (
    <button
      type="button"
      className="ov-scan-round"
      aria-label={props.tooltip}
      title={props.tooltip}
      aria-pressed={props.pressed}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

function ScanModeButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-scan-mode" onClick={props.onTap}>
      <OvIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

function LivePulseDot({ active }: { active: boolean }) {
  return <span className={active ? 'ov-scan-dot' : 'ov-scan-dot ov-scan-dot--busy'} data-active={active} />;
}

/** The scan window: a square of 0.62 of the shorter side, the surround dimmed, a sweeping line. */
function ScannerOverlay() {
  return (
    <div className="ov-scan-overlay" aria-hidden="true">
      <div className="ov-scan-window">
        <div className="ov-scan-sweep" />
        {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
          <span key={c} className={`ov-scan-corner ov-scan-corner--${c}`} />
        ))}
      </div>
    </div>
  );
}

// Coloured by what the controller must do: green lets in, amber warns, red refuses.
const VERDICT_LOOK: Record<DoorVerdict, { tone: string; icon: string }> = {
  valid: { tone: 'green', icon: checkmarkCircle },
  used: { tone: 'amber', icon: warning },
  refused: { tone: 'red', icon: closeCircle },
};

function SheetFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="ov-door-sheet" data-testid={testId}>
      <div className="ov-door-sheet__strip" aria-hidden="true" />
      {children}
    </div>
  );
}

function ResultSheet(props: {
  verdict: DoorVerdict;
  onValidate?: () => Promise<void>;
  onUndo?: () => Promise<void>;
  status: string;
  subtitle: string;
  title: string;
  details: SheetDetail[];
  pin?: string;
  onCopyPin: (pin: string) => void;
  close: CloseOverlay<void>;
}) {
  const look = VERDICT_LOOK[props.verdict];
  const [busy, setBusy] = useState<'validate' | 'undo' | null>(null);
  const act = async (which: 'validate' | 'undo', action: () => Promise<void>) => {
    if (busy) return;
    setBusy(which);
    await action();
    props.close();
  };
  return (
    <SheetFrame testId="scan-result">
      <div className={`ov-door-result ov-door-result--${look.tone}`} data-tone={look.tone}>
        <div className="ov-door-result__head">
          <span className="ov-door-result__icon">
            <OvIcon icon={look.icon} aria-hidden="true" />
          </span>
          <div className="ov-door-result__names">
            <h2>{props.title}</h2>
            {props.subtitle && <p>{props.subtitle}</p>}
          </div>
        </div>
        <p className="ov-door-result__status" data-testid="scan-status">
          <span className="ov-door-result__dot" aria-hidden="true" />
          {`Statut : ${props.status}`}
        </p>
        {props.pin && (
          <div className="ov-door-pin">
            <OvIcon icon={keyOutline} aria-hidden="true" />
            <div className="ov-door-pin__text">
              <span className="ov-door-pin__label">Code PIN</span>
              <span className="ov-door-pin__value">{props.pin}</span>
            </div>
            <button
              type="button"
              className="ov-door-pin__copy"
              aria-label="Copier le code PIN"
              onClick={() => props.onCopyPin(props.pin!)}
            >
              <OvIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
        )}
        {props.details.length > 0 && (
          <ul className="ov-door-details">
            {props.details.map((d, i) => (
              <li key={i}>
                <OvIcon icon={d.icon} aria-hidden="true" />
                <span>{d.text}</span>
              </li>
            ))}
          </ul>
        )}
        {props.onValidate && (
          <SheetActionButton
            className="ov-door-validate"
            icon={checkmark}
            label="Valider"
            busy={busy === 'validate'}
            disabled={busy !== null}
            onTap={() => void act('validate', props.onValidate!)}
          />
        )}
        {props.onUndo && (
          <SheetActionButton
            className="ov-door-undo"
            label="Annuler la validation"
            busy={busy === 'undo'}
            disabled={busy !== null}
            onTap={() => void act('undo', props.onUndo!)}
          />
        )}
      </div>
    </SheetFrame>
  );
}

/** A button of the result sheet; busy, it spins until its action's answer. */
function SheetActionButton(props: {
  className: string;
  icon?: string;
  label: string;
  busy: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.className}
      disabled={props.disabled}
      aria-busy={props.busy}
      onClick={props.onTap}
    >
      {props.busy ? (
        <span aria-hidden="true">
          <Spinner size={18} stroke={2} color="currentColor" />
        </span>
      ) : (
        props.icon && <OvIcon icon={props.icon} aria-hidden="true" />
      )}
      {props.label}
    </button>
  );
}

function ManualEntryDialog({ close: closeDialog }: { close: CloseOverlay<ScanTarget> }) {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ScanKind>(ScanKind.ticket);
  const submit = () => {
    const code = text.trim();
    if (code === '') return;
    closeDialog({ kind, code });
  };
  return (
    <form
      className="ov-door-dialog"
      data-testid="manual-entry"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="ov-door-dialog__title">Saisir un code manuellement</h2>
      <input
        className="ov-door-field"
        type="text"
        value={text}
        autoFocus
        autoComplete="off"
        autoCapitalize="characters"
        placeholder="Code du billet ou de l'invitation"
        aria-label="Code du billet ou de l'invitation"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="ov-door-segments" role="radiogroup" aria-label="Type de code">
        {(
          [
            [ScanKind.ticket, 'Billet'],
            [ScanKind.invitation, 'Invitation'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={kind === value}
            className="ov-door-segment"
            onClick={() => setKind(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="ov-door-dialog__actions">
        <button type="button" className="ov-door-text-button" onClick={() => closeDialog()}>
          Annuler
        </button>
        <button type="submit" className="ov-door-filled-button">
          Vérifier
        </button>
      </div>
    </form>
  );
}

const SEARCH_DEBOUNCE_MS = 350;

/** The event's guests by name, e-mail or phone; resolves with the chosen invitation's id. */
export function InviteeSearchSheet({
  eventId,
  close: closeSheet,
}: {
  eventId: string;
  close: CloseOverlay<string>;
}) {
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<JsonObject[]>([]);
  // The answer to an earlier text never replaces the results of a later one.
  const schedule = useLatestText(SEARCH_DEBOUNCE_MS);

  const fetchResults = (q: string, isCurrent: () => boolean) =>
    void InvitationApi.searchInvitationsForCheckIn(eventId, q).then((res) => {
      if (!isCurrent()) return;
      setLoading(false);
      if (res.success) setResults(res.data ?? []);
      else {
        setResults([]);
        setError(res.message || 'Erreur lors de la recherche.');
      }
    });

  const onQueryChanged = (text: string) => {
    setQuery(text);
    schedule((isCurrent) => {
      setLoading(true);
      setError(null);
      fetchResults(text.trim(), isCurrent);
    });
  };

  useEffect(() => {
    schedule((isCurrent) => fetchResults('', isCurrent), 0); // the sheet opens loading
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="ov-door-search__loading">
        <Spinner size={28} stroke={3} color="#7C3AED" label="Recherche en cours" />
      </div>
    );
  } else if (error) {
    body = (
      <p className="ov-door-search__error" role="alert">
        {error}
      </p>
    );
  } else if (results.length === 0) {
    body = (
      <div className="ov-door-search__empty">
        <OvIcon icon={personCircleOutline} aria-hidden="true" />
        <p>
          {query.trim() !== ''
            ? 'Aucun invité ne correspond à cette recherche.'
            : 'Aucun invité pour cet événement.'}
        </p>
      </div>
    );
  } else {
    body = (
      <ul className="ov-door-search__list" data-testid="guest-results">
        {results.map((row, i) => {
          const used = row['used'] === true;
          const name = optionalText(row['guestName']) ?? 'Invité';
          const parts: string[] = [];
          const title = optionalText(row['title']);
          if (title) parts.push(title);
          if (row['guestCount'] !== undefined) parts.push(`${textForm(row['guestCount'])} pers.`);
          const subtitle = parts.join(' · ');
          return (
            <li key={`${textForm(row['id'])}-${i}`}>
              <button type="button" className="ov-door-guest" onClick={() => closeSheet(textForm(row['id']))}>
                <span
                  className={
                    used ? 'ov-door-guest__avatar ov-door-guest__avatar--in' : 'ov-door-guest__avatar'
                  }
                >
                  <OvIcon icon={used ? checkmark : personOutline} aria-hidden="true" />
                </span>
                <span className="ov-door-guest__names">
                  <span className="ov-door-guest__name">{name}</span>
                  {subtitle && <span className="ov-door-guest__subtitle">{subtitle}</span>}
                </span>
                {used && <span className="ov-door-guest__in">Déjà entré</span>}
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <SheetFrame testId="guest-search">
      <div className="ov-door-search">
        <div className="ov-door-search__head">
          <h2>Rechercher un invité</h2>
          <button
            type="button"
            className="ov-door-icon-button"
            aria-label="Fermer"
            onClick={() => closeSheet()}
          >
            <OvIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="ov-door-search__field">
          <OvIcon icon={search} aria-hidden="true" />
          <input
            type="search"
            value={query}
            autoFocus
            autoComplete="off"
            placeholder="Nom, email ou téléphone…"
            aria-label="Nom, email ou téléphone"
            onChange={(e) => onQueryChanged(e.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="ov-door-icon-button"
              aria-label="Effacer"
              onClick={() => onQueryChanged('')}
            >
              <OvIcon icon={closeCircleOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="ov-door-search__results">{body}</div>
      </div>
    </SheetFrame>
  );
}
