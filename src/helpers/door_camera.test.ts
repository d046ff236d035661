import { describe, expect, it, vi } from 'vitest';

vi.mock('./door_decoder_loader', () => ({
  loadBarcodeReader: () => Promise.reject(new Error('wasm absent')),
}));

import { WebCameraScanner } from './door_camera';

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
