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
export const ALL_FORMATS_GAP_MS = 750;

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
