// The browser's barcode reader: the standard BarcodeDetector where the browser has one that reads QR codes,
// else the ZXing WebAssembly polyfill. The polyfill and its .wasm are only fetched by the first call (when a
// scanner opens), and the .wasm comes from the app's own files, never from a CDN, so the door works offline.

export interface BarcodeReader {
  /** The raw values of the codes seen in one frame. */
  detect(source: CanvasImageSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    const formats = await native.getSupportedFormats();
    // Every format the platform reads: the door takes any barcode and lets the grammar decide.
    return formats.includes('qr_code') ? new native({ formats }) : null;
  } catch {
    return null;
  }
}

async function polyfillDetector(): Promise<DetectorLike> {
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
  return new BarcodeDetector();
}

let reader: Promise<BarcodeReader> | undefined;

/** The one reader of the app, created on first use; a failed load is tried again next time. */
export function loadBarcodeReader(): Promise<BarcodeReader> {
  reader ??= (async (): Promise<BarcodeReader> => {
    const detector = (await nativeDetector()) ?? (await polyfillDetector());
    return {
      detect: async (source: CanvasImageSource) => (await detector.detect(source)).map((b) => b.rawValue),
    };
  })().catch((e: unknown) => {
    reader = undefined;
    throw e;
  });
  return reader;
}
