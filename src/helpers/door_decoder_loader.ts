// The browser's barcode reader: the standard BarcodeDetector where the browser has one that reads QR codes,
// else the ZXing WebAssembly polyfill in a worker, so a frame's decode never holds the screen. The polyfill
// and its .wasm are only fetched by the first call (when a scanner opens), and the .wasm comes from the app's
// own files, never from a CDN, so the door works offline.
import { FrameDecoder, zxingDetectors, type FrameDetectors } from './door_decode';
import type { WorkerReply } from './door_decode_worker';

export interface BarcodeReader {
  /** The raw values of the codes seen in one frame. */
  detect(source: CanvasImageSource): Promise<string[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): FrameDetectors['qr'];
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetectors(): Promise<FrameDetectors | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    const formats = await native.getSupportedFormats();
    // Every format the platform reads: the door takes any barcode and lets the grammar decide.
    if (!formats.includes('qr_code')) return null;
    return { qr: new native({ formats: ['qr_code'] }), all: new native({ formats }) };
  } catch {
    return null;
  }
}

function onMainThread(detectors: FrameDetectors): BarcodeReader {
  const decoder = new FrameDecoder(detectors);
  return { detect: (source) => decoder.decode(source as ImageBitmapSource) };
}

// The video's current frame as a VideoFrame: handed over without a copy, where an ImageBitmap is read out of
// the video on the main thread. Undefined where the browser cannot make one.
function videoFrameOf(source: CanvasImageSource): VideoFrame | undefined {
  if (typeof VideoFrame !== 'function' || !(source instanceof HTMLVideoElement)) return undefined;
  try {
    return new VideoFrame(source);
  } catch {
    return undefined;
  }
}

// The worker answers once its .wasm is ready; a worker that cannot start rejects, as a failed load does.
function workerReader(): Promise<BarcodeReader> {
  const worker = new Worker(new URL('./door_decode_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (v: string[]) => void; reject: (e: Error) => void }>();
  let next = 0;
  return new Promise((resolve, reject) => {
    // A worker lost later fails its waiting frames, and the next scanner loads a new one.
    const fail = (why: string) => {
      worker.terminate();
      reader = undefined;
      for (const waiting of pending.values()) waiting.reject(new Error(why));
      pending.clear();
      reject(new Error(why));
    };
    worker.onerror = (e) => fail(e.message || 'barcode worker failed');
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if ('ready' in data) {
        resolve({
          detect: async (source) => {
            const frame = videoFrameOf(source) ?? (await createImageBitmap(source as ImageBitmapSource));
            const id = ++next;
            return new Promise<string[]>((ok, ko) => {
              pending.set(id, { resolve: ok, reject: ko });
              worker.postMessage({ id, frame }, [frame]);
            });
          },
        });
      } else if ('failed' in data) fail(data.failed);
      else {
        const waiting = pending.get(data.id);
        pending.delete(data.id);
        if ('values' in data) waiting?.resolve(data.values);
        else waiting?.reject(new Error(data.error));
      }
    };
  });
}

let reader: Promise<BarcodeReader> | undefined;

/** The one reader of the app, created on first use; a failed load is tried again next time. */
export function loadBarcodeReader(): Promise<BarcodeReader> {
  reader ??= (async (): Promise<BarcodeReader> => {
    const native = await nativeDetectors();
    if (native) return onMainThread(native);
    if (typeof Worker === 'function' && typeof createImageBitmap === 'function') return workerReader();
    return onMainThread(await zxingDetectors());
  })().catch((e: unknown) => {
    reader = undefined;
    throw e;
  });
  return reader;
}
