/*
 * Asks for camera and photo access, then hands control back through `onComplete`. It opens on a
 * spinner while the current status is read; if both are already granted the step completes without
 * its page being shown. Otherwise the page draws its cards and main button from one snapshot,
 * which a request replaces and which completes the step once both are granted. The user can also
 * continue with any status, so a refusal does not block the way.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { cameraOutline, checkmarkCircleOutline, imagesOutline } from 'ionicons/icons';
import { MediaPermissionSnapshot, PermissionHelper } from '../helpers/permission_helper';
import { Spinner } from '../shared/widgets/spinner';
import { useMounted } from '../utils/use_mounted';
import { useOnOpen } from '../utils/use_request';
import './permission_screen.css';

export interface PermissionScreenProps {
  /** Awaited; the gate stores the flag and moves on. */
  onComplete: () => Promise<void>;
}

/**
 * One of the two is not enough: with photos granted and the camera refused, the page stays and the
 * user can ask again.
 */
const bothGranted = (s: MediaPermissionSnapshot) => s.cameraGranted && s.photosGranted;

// A calendar with a check mark, drawn for this screen.
function EventAvailableIcon(props: { size: string }) {
  return (
    <svg
      className="ov-permission__hero"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#ffffff"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.6" />
      <path d="M3.5 9.8h17M8 3v3.6M16 3v3.6" />
      <path d="M8.6 15.1l2.3 2.3 4.6-4.6" />
    </svg>
  );
}

/**
 * Draws one permission. Once granted, the check mark takes the place of the card's own icon, and
 * the state is also written out as "true" or "false" in `data-granted`, where the tests read it.
 */
function PermissionCard(props: {
  title: string;
  description: string;
  icon: string;
  granted: boolean;
  testId: string;
}) {
  return (
    <div
      className={'ov-permission__card' + (props.granted ? ' ov-permission__card--granted' : '')}
      data-testid={props.testId}
      data-granted={props.granted ? 'true' : 'false'}
    >
      <div className="ov-permission__card-icon">
        <OvIcon icon={props.granted ? checkmarkCircleOutline : props.icon} aria-hidden="true" />
      </div>
      <div className="ov-permission__card-text">
        <div className="ov-permission__card-title">{props.title}</div>
        <div className="ov-permission__card-description">{props.description}</div>
      </div>
    </div>
  );
}

/**
 * Each entry brings its own reader for the snapshot field it stands for. When the cards are
 * rendered, the entry is spread first and `granted` is given after it, so the boolean replaces
 * this function. In the other order the function itself would arrive, and being truthy it would
 * show every card as granted.
 */
const MEDIA_CARDS = [
  {
    testId: 'permission-card-camera',
    title: 'Caméra',
    description: 'Prendre une photo pour l’image de couverture d’un événement',
    icon: cameraOutline,
    granted: (s: MediaPermissionSnapshot) => s.cameraGranted,
  },
  {
    testId: 'permission-card-photos',
    title: 'Bibliothèque photos',
    description: 'Choisir une image existante pour la couverture',
    icon: imagesOutline,
    granted: (s: MediaPermissionSnapshot) => s.photosGranted,
  },
];

/** One-time step asking for the camera and the photos, used for the cover images of events. */
export function PermissionScreen(props: PermissionScreenProps) {
  // Starts true, so the page does not flash up before the status is known.
  const [checking, setChecking] = useState(true);
  // Disables all three buttons, so no second request and no early exit can overlap a running one.
  const [requesting, setRequesting] = useState(false);
  const [snapshot, setSnapshot] = useState(() => new MediaPermissionSnapshot(false, false));
  const mounted = useMounted();
  // The status check and the request may end many renders after they began. Going through this
  // ref, they call the callback of the latest render instead of the one they started with.
  const onComplete = useRef(props.onComplete);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    onComplete.current = props.onComplete;
  });

  const completeFlow = () => onComplete.current();

  useOnOpen(() => {
    void (async () => {
      let result: MediaPermissionSnapshot;
      try {
        result = await PermissionHelper.getMediaPermissionSnapshot();
      } catch {
        // The status cannot be read: show the page as if nothing were granted, rather than spin forever.
        result = new MediaPermissionSnapshot(false, false);
      }
      // The screen may have been removed while the status was read; then neither the state nor the
      // flow may be touched.
      if (!mounted()) return;
      if (bothGranted(result)) {
        // The spinner stays until the gate replaces the screen.
        await completeFlow();
        return;
      }
      // The snapshot is set before the spinner is lifted, so the cards first appear with their
      // real state.
      setSnapshot(result);
      setChecking(false);
    })();
  });

  // Asks for both permissions and completes the step if both are granted. With anything less, the
  // new snapshot is shown and the main button becomes usable again.
  const requestPermissions = async () => {
    setRequesting(true);
    try {
      const result = await PermissionHelper.requestCameraAndPhotos();
      if (mounted()) {
        setSnapshot(result);
        // Awaited inside the `try`, so `requesting` stays true and the controls stay disabled
        // until the parent has finished.
        if (bothGranted(result)) await completeFlow();
      }
    } catch {
      // A failed request keeps the last snapshot; the user may try again or continue.
    } finally {
      // Reached after success, refusal and failure alike. The parent may have replaced the screen
      // by then, hence the check.
      if (mounted()) setRequesting(false);
    }
  };

  const openSettings = () => {
    // A failure to open the settings is swallowed: the page stays as it is, without a message.
    void PermissionHelper.openSettings().catch(() => {});
  };

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order at each render.
  if (checking) {
    return (
      <div className="ov-permission ov-permission--checking" data-testid="permission-checking">
        <Spinner size={36} stroke={4} color="var(--ion-color-primary)" />
      </div>
    );
  }

  // Disables the main button and picks its label. `requesting` is tested first there, so the
  // spinner stays while completion is still running, even though the snapshot already says
  // granted.
  const granted = bothGranted(snapshot);
  return (
    <div className="ov-permission" data-testid="permission-screen">
      <div className="ov-permission__scroll">
        <div className="ov-permission__column">
          <EventAvailableIcon size="18vw" />
          <div style={{ height: 20 }} />
          <h1 className="ov-permission__title">Accès caméra et photos</h1>
          <div style={{ height: 12 }} />
          <p className="ov-permission__lead">
            Pour ajouter une image de couverture à vos événements, l’app peut utiliser la caméra et vos
            photos. Vous pouvez aussi continuer sans autoriser et nous demanderons l’accès plus tard.
          </p>
          <div style={{ height: 32 }} />
          {MEDIA_CARDS.map((card, i) => (
            <Fragment key={card.testId}>
              {i > 0 && <div style={{ height: 16 }} />}
              <PermissionCard {...card} granted={card.granted(snapshot)} />
            </Fragment>
          ))}
          <div style={{ height: 36 }} />
          <button
            type="button"
            className="ov-permission__main"
            disabled={requesting || granted}
            onClick={() => void requestPermissions()}
          >
            {requesting ? (
              <Spinner size={22} stroke={2} color="#ffffff" />
            ) : granted ? (
              'Accès accordé'
            ) : (
              'Autoriser l’accès'
            )}
          </button>
          <div style={{ height: 12 }} />
          <button
            type="button"
            className="ov-permission__continue"
            disabled={requesting}
            onClick={() => void completeFlow()}
          >
            Continuer
          </button>
          <div style={{ height: 8 }} />
          <button
            type="button"
            className="ov-permission__settings ov-hit"
            disabled={requesting}
            onClick={openSettings}
          >
            Ouvrir les réglages
          </button>
          <div style={{ height: 12 }} />
          <p className="ov-permission__note">
            Vous pouvez modifier ces autorisations plus tard dans les réglages de l’appareil. Si vous
            continuez sans autoriser, l’app demandera l’accès lorsque vous ajouterez une image.
          </p>
        </div>
      </div>
    </div>
  );
}
