/*
 * Checks that the browser scanner lets go of a camera opened for a start that fails, and that the
 * report gate spaces out its reports.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the scanner already gets the rejecting loader.
vi.mock('./door_decoder_loader', () => ({
  loadBarcodeReader: () => Promise.reject(new Error('wasm absent')),
}));

import { _ReportGate, WebCameraScanner } from './door_camera';

describe('WebCameraScanner', () => {
  it('releases the camera when the barcode reader cannot load', async () => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn().mockResolvedValue(stream) },
    });
    const scanner = new WebCameraScanner();
    await expect(scanner.start()).rejects.toThrow('wasm absent');
    expect(track.stop).toHaveBeenCalledTimes(1);
  });
});

describe('report gate', () => {
  it('keeps reports of codes 250 ms apart and tells once that they have gone', () => {
    // The test moves this clock by hand: 249 - 0 is under the gap and refused, 250 - 0 passes. The
    // empty report then passes at the same instant, because the gap applies only to codes.
    let t = 0;
    const gate = new _ReportGate(() => t);
    expect(gate.pass([])).toBe(false);
    expect(gate.pass(['a'])).toBe(true);
    t = 249;
    expect(gate.pass(['a'])).toBe(false);
    t = 250;
    expect(gate.pass(['a'])).toBe(true);
    expect(gate.pass([])).toBe(true);
    expect(gate.pass([])).toBe(false);
  });
});
