import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createCameraScanner,
  type CameraScannerController,
  type DetectionCallback,
} from '../../helpers/door_camera';
import { PermissionHelper, type CameraPermissionResult } from '../../helpers/permission_helper';
import { useMounted } from '../../utils/use_mounted';
import { useOnOpen } from '../../utils/use_request';
import { showAlertDialog } from '../overlay_host';

/** The door's camera: its permission, one queue of starts and stops, and when it must wait. */
export interface DoorCamera {
  checkingPermission: boolean;
  granted: boolean;
  /** Granted and asked: the camera shows, and the torch can be used. */
  live: boolean;
  controller: CameraScannerController | null;
  /** The camera did not start: the screen offers the other ways in. */
  failed: boolean;
  torchOn: boolean;
  /** A code is being handled: the camera waits until it is done. */
  processing: boolean;
  isProcessing(): boolean;
  setProcessing(value: boolean): void;
  /** Whether a typed code or the guest search is open. */
  isOverlayOpen(): boolean;
  /** Stops the camera while `open` runs (a dialog or a sheet); it is started again by the caller. */
  whileOverlay<T>(open: () => Promise<T>): Promise<T>;
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The ref of the element the preview is drawn in. */
  cameraView(host: HTMLDivElement | null): void;
}

async function showCameraPermissionDenied(blocked: boolean) {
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
}

/** `onDetect` gets what the camera reads (the first one given: it should forward to the latest). */
export function useDoorCamera(onDetect: DetectionCallback): DoorCamera {
  const mounted = useMounted();
  const [checkingPermission, setCheckingPermission] = useState(true);
  const [granted, setGranted] = useState(false);
  const [controller, setController] = useState<CameraScannerController | null>(null);
  const controllerRef = useRef<CameraScannerController | null>(null);
  const [processing, setProcessingState] = useState(false);
  const processingRef = useRef(false);
  const [torchOn, setTorchOn] = useState(false);
  const [failed, setFailed] = useState(false);
  // A typed code or the guest search is open: the camera waits for it.
  const overlayOpen = useRef(false);
  // The app is in the background: the camera is released until it comes back.
  const hidden = useRef(typeof document !== 'undefined' && document.visibilityState === 'hidden');
  // Camera calls run one after the other, so a stop is never overtaken by an earlier start.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const queueCamera = (work: (c: CameraScannerController) => Promise<void>): Promise<void> => {
    const next = queue.current.then(async () => {
      const c = controllerRef.current;
      if (c) await work(c);
    });
    queue.current = next.catch(() => {});
    return queue.current;
  };

  const stop = () => queueCamera((c) => c.stop());

  const start = () =>
    queueCamera(async (c) => {
      if (!mounted() || processingRef.current || overlayOpen.current || hidden.current) return;
      try {
        await c.start();
        if (mounted()) setFailed(false);
      } catch {
        if (mounted()) setFailed(true);
      }
    });

  const askCamera = async () => {
    let result: CameraPermissionResult | null;
    try {
      result = await PermissionHelper.requestCamera();
    } catch {
      result = null; // no camera to ask for: as a refusal that can be tried again
    }
    if (!mounted()) return;
    if (result?.granted) {
      const c = createCameraScanner();
      controllerRef.current = c;
      setController(c);
      setGranted(true);
      setCheckingPermission(false);
      return;
    }
    setCheckingPermission(false);
    await showCameraPermissionDenied(!!result && (result.permanentlyDenied || result.restricted));
  };

  useOnOpen(() => void askCamera());
  useEffect(() => {
    // The camera is released in the background and taken again on return.
    const onVisibility = () => {
      hidden.current = document.visibilityState === 'hidden';
      if (hidden.current) void stop();
      else void start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      const c = controllerRef.current;
      controllerRef.current = null;
      c?.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen
  }, []);

  const cameraView = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host || !controller) return;
      controller.attach(host);
      controller.onDetect(onDetect);
      void start();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  return {
    checkingPermission,
    granted,
    live: granted && !checkingPermission,
    controller,
    failed,
    torchOn,
    processing,
    isProcessing: () => processingRef.current,
    setProcessing: (value) => {
      processingRef.current = value;
      setProcessingState(value);
    },
    isOverlayOpen: () => overlayOpen.current,
    whileOverlay: async (open) => {
      overlayOpen.current = true;
      try {
        await stop();
        return await open();
      } finally {
        overlayOpen.current = false;
      }
    },
    start,
    stop,
    toggleTorch: async () => {
      const c = controllerRef.current;
      if (!c) return;
      await c.toggleTorch();
      if (mounted()) setTorchOn((on) => !on);
    },
    requestPermission: () => {
      setCheckingPermission(true);
      return askCamera();
    },
    cameraView,
  };
}
