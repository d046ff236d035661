// The door's camera scanner: one controller with start, stop, torch and dispose, and a detection callback.
// On Android, Google's on-device barcode model (ML Kit) draws the preview under the web view; in a browser,
// a <video> of the back camera read by the standard BarcodeDetector (or its polyfill). Tests use the memory
// form, which a test feeds with codes.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { loadBarcodeReader, type BarcodeReader } from './door_decoder_loader';

/** The raw values of the codes of one report; empty once the codes that were in view have gone. */
export type DetectionCallback = (rawValues: string[]) => void;

/** At least this long between two reports of codes. */
export const MIN_REPORT_GAP_MS = 250;

export interface CameraScannerController {
  /** The element the preview is drawn in (the browser form needs one; the device form draws under it). */
  attach(host: HTMLElement): void;
  onDetect(callback: DetectionCallback | null): void;
  /** Opens the back camera and starts reading; rejects when the camera cannot start. */
  start(): Promise<void>;
  /** Stops reading and releases the camera. */
  stop(): Promise<void>;
  /** Switches the torch while the camera runs and has one; otherwise does nothing. */
  toggleTorch(): Promise<void>;
  dispose(): void;
}

/** Keeps reports at least MIN_REPORT_GAP_MS apart, and tells once when the codes in view are gone. */
class ReportGate {
  private last = -Infinity;
  private seen = false;
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Whether a report of `values` goes out now. */
  pass(values: string[]): boolean {
    if (values.length === 0) {
      const went = this.seen;
      this.seen = false;
      return went;
    }
    const t = this.now();
    if (t - this.last < MIN_REPORT_GAP_MS) return false;
    this.last = t;
    this.seen = true;
    return true;
  }

  reset(): void {
    this.seen = false;
  }
}

export { ReportGate as _ReportGate };

/** Browser form: getUserMedia and a read loop over the video frames. */
export class WebCameraScanner implements CameraScannerController {
  private host: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private callback: DetectionCallback | null = null;
  private run = 0;
  private torch = false;
  private readonly gate = new ReportGate();

  attach(host: HTMLElement): void {
    this.host = host;
  }

  onDetect(callback: DetectionCallback | null): void {
    this.callback = callback;
  }

  async start(): Promise<void> {
    if (this.stream) return;
    const run = ++this.run;
    // The reader loads alongside the camera: both are needed before the first frame can be read.
    const [loaded, opened] = await Promise.allSettled([
      loadBarcodeReader(),
      navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      }),
    ]);
    // A camera opened for a start that failed or was overtaken is released, or it would stay on.
    if (opened.status === 'fulfilled' && (loaded.status === 'rejected' || run !== this.run))
      opened.value.getTracks().forEach((t) => t.stop());
    if (opened.status === 'rejected') throw opened.reason;
    if (loaded.status === 'rejected') throw loaded.reason;
    if (run !== this.run) return;
    const reader = loaded.value;
    const stream = opened.value;
    this.stream = stream;
    this.torch = false;
    const video = this.video ?? document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.className = 'ov-camera-video';
    video.srcObject = stream;
    this.video = video;
    if (this.host && video.parentElement !== this.host) this.host.appendChild(video);
    await video.play().catch(() => {});
    this.gate.reset();
    void this.readLoop(run, reader, video);
  }

  private async readLoop(run: number, reader: BarcodeReader, video: HTMLVideoElement): Promise<void> {
    const frames = countFrames(video, () => run === this.run);
    let read = -1;
    while (run === this.run) {
      // A frame that came while the last one was being read is read at once, not after the next one.
      if (frames.count === read || !frames.counting) await nextFrame(video);
      read = frames.count;
      if (run !== this.run) return;
      let values: string[] = [];
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) values = await reader.detect(video);
      } catch {
        values = []; // a frame that cannot be read is skipped
      }
      if (run !== this.run) return;
      values = values.filter((v) => typeof v === 'string' && v !== '');
      if (this.gate.pass(values)) this.callback?.(values);
    }
  }

  async stop(): Promise<void> {
    this.run++;
    const stream = this.stream;
    this.stream = null;
    this.torch = false;
    // The preview keeps its last frame until the next start: emptying it now would lay the screen out again
    // while a code's lookup is on its way.
    stream?.getTracks().forEach((t) => t.stop());
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!capabilities.torch) return;
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] }).catch(() => {});
    this.torch = next;
  }

  dispose(): void {
    void this.stop();
    if (this.video) this.video.srcObject = null;
    this.video?.remove();
    this.video = null;
    this.host = null;
    this.callback = null;
  }
}

// Counts the video's new frames while `live` holds (where the browser tells of them).
function countFrames(video: HTMLVideoElement, live: () => boolean): { count: number; counting: boolean } {
  const frames = { count: 0, counting: typeof video.requestVideoFrameCallback === 'function' };
  const onFrame = () => {
    if (!live()) return;
    frames.count++;
    video.requestVideoFrameCallback(onFrame);
  };
  if (frames.counting) video.requestVideoFrameCallback(onFrame);
  return frames;
}

// The next decoded video frame, else the next animation frame.
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function')
      video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

/** The class set on the document while the device form draws its preview under a see-through web view. */
export const NATIVE_SCAN_CLASS = 'ov-native-scan-active';

/** Android form: ML Kit's scanner, its preview behind the web view. */
export class NativeCameraScanner implements CameraScannerController {
  private callback: DetectionCallback | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;
  private running = false;
  private readonly gate = new ReportGate();

  attach(): void {}

  onDetect(callback: DetectionCallback | null): void {
    this.callback = callback;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.gate.reset();
    this.listener ??= BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (!this.running) return;
      const values = event.barcodes
        .map((b) => b.rawValue)
        .filter((v): v is string => typeof v === 'string' && v !== '');
      if (this.gate.pass(values)) this.callback?.(values);
    });
    await this.listener;
    document.documentElement.classList.add(NATIVE_SCAN_CLASS);
    try {
      // No formats given: every format the model reads.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (e) {
      this.running = false;
      document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
      throw e;
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    await BarcodeScanner.stopScan().catch(() => {});
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    if (available) await BarcodeScanner.toggleTorch().catch(() => {});
  }

  dispose(): void {
    void this.stop();
    const listener = this.listener;
    this.listener = null;
    void listener?.then((h) => h.remove()).catch(() => {});
    this.callback = null;
  }
}

/** In-memory form for tests: `show` reports codes as the camera would while it runs. */
export class MemoryCameraScanner implements CameraScannerController {
  running = false;
  starts = 0;
  stops = 0;
  torchToggles = 0;
  disposed = false;
  /** When set, `start` rejects with it (a camera that cannot start). */
  failure: Error | null = null;
  private callback: DetectionCallback | null = null;

  attach(): void {}
  onDetect(callback: DetectionCallback | null): void {
    this.callback = callback;
  }
  async start(): Promise<void> {
    this.starts++;
    if (this.failure) throw this.failure;
    this.running = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }
  async toggleTorch(): Promise<void> {
    this.torchToggles++;
  }
  dispose(): void {
    this.disposed = true;
    this.running = false;
  }
  /** Reports `values` when the camera runs; true when it did. */
  show(...values: string[]): boolean {
    if (!this.running) return false;
    this.callback?.(values);
    return true;
  }
}

let factory: (() => CameraScannerController) | undefined;

/** Replaces the platform's form (tests); undefined goes back to the platform's own. */
export function setCameraScannerFactory(f: (() => CameraScannerController) | undefined): void {
  factory = f;
}

export function createCameraScanner(): CameraScannerController {
  if (factory) return factory();
  return Capacitor.isNativePlatform() ? new NativeCameraScanner() : new WebCameraScanner();
}
