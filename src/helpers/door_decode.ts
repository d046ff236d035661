// One frame's decode, shared by the worker and the main-thread fallback: QR codes first (what tickets carry,
// and a fraction of the cost), every other format only when no QR code is in the frame.

export interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

export interface FrameDetectors {
  qr: DetectorLike;
  all: DetectorLike;
}

/**
 * A frame with no QR code is read again in every format at most this often: that pass costs several times
 * the QR one, and a QR code coming into view must not wait behind it.
 */
export const ALL_FORMATS_GAP_MS = 250;

/** Reads frames one after the other: QR first, then, now and then, every format. */
export class FrameDecoder {
  private lastAll = -Infinity;
  constructor(
    private readonly detectors: FrameDetectors,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The raw values of the codes in `frame`. */
  async decode(frame: ImageBitmapSource): Promise<string[]> {
    let found = await this.detectors.qr.detect(frame);
    if (found.length === 0 && this.now() - this.lastAll >= ALL_FORMATS_GAP_MS) {
      this.lastAll = this.now();
      found = await this.detectors.all.detect(frame);
    }
    return found.map((b) => b.rawValue).filter((v) => typeof v === 'string' && v !== '');
  }
}

/** The side a frame is read at, at most: a pass's code fills much of it, and fewer pixels decode faster. */
export const DECODE_SIDE = 480;

/**
 * The square in the middle of a frame (the scan window is a square there), scaled down to DECODE_SIDE: less to
 * copy and to decode than the whole frame.
 */
export function centralRegion(width: number, height: number) {
  const side = Math.min(width, height);
  const out = Math.min(side, DECODE_SIDE);
  return {
    sx: Math.floor((width - side) / 2),
    sy: Math.floor((height - side) / 2),
    side,
    // Only a larger square is scaled: a copy at its own size is the cheaper one.
    options:
      out < side ? { resizeWidth: out, resizeHeight: out, resizeQuality: 'medium' as const } : undefined,
  };
}

/** The middle square of a frame of `width` x `height` as a bitmap (the whole frame when its size is unknown). */
export function centralBitmap(
  source: ImageBitmapSource,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  if (width === 0 || height === 0) return createImageBitmap(source);
  const { sx, sy, side, options } = centralRegion(width, height);
  return createImageBitmap(source, sx, sy, side, side, options);
}

/** The ZXing WebAssembly reader as a pair of detectors; its .wasm comes from the app's own files. */
export async function zxingDetectors(): Promise<FrameDetectors> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return { qr: new BarcodeDetector({ formats: ['qr_code'] }), all: new BarcodeDetector() };
}
