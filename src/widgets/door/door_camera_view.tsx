/*
 * Draws the parts of a door check-in screen: header, camera area and status line. The components
 * keep no state of their own; they render what a `DoorCamera`, a summary and an announcement tell
 * them, and hand taps back to the camera's methods or the caller's callback. The camera area moves
 * from the permission check to either the preview or the refusal, and both of those end with the
 * same count of entries.
 */
import {
  close,
  flashlightOutline,
  flashOffOutline,
  logInOutline,
  refresh,
  ticketOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import type { CheckInSummary } from '../../models/door_summary';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { Spinner } from '../../shared/widgets/spinner';
import type { DoorCamera } from './use_door_camera';
import './door_camera_view.css';

/** The bar over the camera: close, the event's title with the live dot, the torch. */
export function DoorHeader({
  camera,
  eventTitle,
  onClose,
}: {
  camera: DoorCamera;
  eventTitle: string;
  onClose: () => void;
}) {
  // `live` decides two things: the dot replaces the ticket icon, and the torch button gets its
  // handler. Without one, CameraRoundButton disables itself. `processing` leaves the dot in place
  // and only changes its look.
  const { live, processing, torchOn } = camera;
  return (
    <div className="ov-scan-header">
      <CameraRoundButton icon={close} tooltip="Fermer" onTap={onClose} />
      <div className="ov-scan-pill ov-scan-title">
        {live ? <LivePulseDot active={!processing} /> : <OvIcon icon={ticketOutline} aria-hidden="true" />}
        <h1>{eventTitle || 'Contrôle des entrées'}</h1>
      </div>
      <CameraRoundButton
        icon={torchOn ? flashOffOutline : flashlightOutline}
        tooltip="Lampe"
        pressed={torchOn}
        onTap={live ? () => void camera.toggleTorch() : undefined}
      />
    </div>
  );
}

/** The camera area: the permission being asked, the preview under its scan window, or the refusal. */
export function DoorCameraArea({ camera, summary }: { camera: DoorCamera; summary: CheckInSummary | null }) {
  // Tested first, so the refusal is not shown while the permission answer is still pending.
  if (camera.checkingPermission) {
    return (
      <div className="ov-scan-center">
        <Spinner size={36} stroke={3} color="#7C3AED" label="Vérification de l'accès à la caméra" />
      </div>
    );
  }
  // The ref that gives the camera its element. The preview div stays mounted when `failed` is set;
  // only the scan window gives way to the message.
  const { cameraView } = camera;
  if (camera.granted && camera.controller) {
    return (
      <>
        <div className="ov-scan-camera" ref={cameraView} data-testid="scan-camera" />
        {camera.failed ? (
          <div className="ov-scan-camera-error" role="status">
            <OvIcon icon={videocamOffOutline} aria-hidden="true" />
            <p>Caméra indisponible. Saisissez un code ou cherchez un invité ci-dessous.</p>
          </div>
        ) : (
          <ScanWindow />
        )}
        <div className="ov-scan-bottom">
          <p className="ov-scan-hint">Placez le QR code dans le cadre</p>
          <EntriesPill summary={summary} />
        </div>
      </>
    );
  }
  return (
    <div className="ov-scan-center ov-scan-denied">
      <div className="ov-scan-denied__icon">
        <OvIcon icon={videocamOffOutline} aria-hidden="true" />
      </div>
      <h2>Accès à la caméra requis pour scanner</h2>
      <p>Vous pouvez aussi saisir un code ou chercher un invité ci-dessous.</p>
      <button type="button" className="ov-scan-retry" onClick={() => void camera.requestPermission()}>
        <OvIcon icon={refresh} aria-hidden="true" />
        Réessayer
      </button>
      <EntriesPill summary={summary} />
    </div>
  );
}

/** "Vérification…" while a lookup runs; otherwise the last sentence for screen readers. */
export function DoorStatusRegion({
  checking,
  announcement,
}: {
  checking: boolean;
  /**
   * `n` has to change parity with each announcement: going from 1 to 2 adds the space and alters
   * the text, while going from 1 to 3 would leave a repeated sentence identical.
   */
  announcement: { text: string; n: number };
}) {
  // The status element stays mounted and only its content changes, because screen readers announce
  // changes inside a live region they already know.
  return (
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
  );
}

function EntriesPill({ summary }: { summary: CheckInSummary | null }) {
  // With no summary yet the pill is left out, rather than showing a false "0 / 0".
  if (!summary) return null;
  // Tickets and invitations are added together: 40 of 100 and 10 of 50 give "50 / 150 entrées".
  const inside = summary.tickets.peopleIn + summary.invitations.peopleIn;
  const expected = summary.tickets.people + summary.invitations.people;
  return (
    <div className="ov-scan-pill ov-scan-entries" data-testid="scan-entries">
      <OvIcon icon={logInOutline} aria-hidden="true" />
      <span>{`${inside} / ${expected} entrées`}</span>
    </div>
  );
}

/**
 * A missing `onTap` is what disables the button. A missing `pressed` omits `aria-pressed`, so the
 * close button isn't announced as a toggle.
 */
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

function LivePulseDot({ active }: { active: boolean }) {
  return <span className={active ? 'ov-scan-dot' : 'ov-scan-dot ov-scan-dot--busy'} data-active={active} />;
}

/** The scan window: a square of 0.62 of the shorter side, the surround dimmed, a sweeping line. */
function ScanWindow() {
  // Purely decorative and hidden from screen readers; the sizes come from the stylesheet, and each
  // corner's code completes its class name, as in `ov-scan-corner--tl`.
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
