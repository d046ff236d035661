import { describe, expect, it, vi } from 'vitest';
import { ALL_FORMATS_GAP_MS, centralRegion, FrameDecoder } from './door_decode';

const detector = (values: string[]) => ({
  detect: vi.fn(async () => values.map((rawValue) => ({ rawValue }))),
});
const frame = {} as ImageBitmapSource;

describe('FrameDecoder', () => {
  it.each([
    ['a QR code is found: the other formats are not read', ['qr-1'], ['ean-1'], ['qr-1'], 0],
    ['no QR code: every format is read', [], ['ean-1'], ['ean-1'], 1],
    ['nothing at all', [], [''], [], 1],
  ])('%s', async (_case, qrValues, allValues, expected, allCalls) => {
    const qr = detector(qrValues);
    const all = detector(allValues);
    const values = await new FrameDecoder({ qr, all }, () => 0).decode(frame);
    expect(values).toEqual(expected);
    expect(qr.detect).toHaveBeenCalledTimes(1);
    expect(all.detect).toHaveBeenCalledTimes(allCalls);
  });

  it('reads every format at most once per gap while no QR code is in view', async () => {
    let now = 1000;
    const qr = detector([]);
    const all = detector([]);
    const decoder = new FrameDecoder({ qr, all }, () => now);
    await decoder.decode(frame);
    now += ALL_FORMATS_GAP_MS - 1;
    await decoder.decode(frame);
    expect(all.detect).toHaveBeenCalledTimes(1);
    now += 1;
    await decoder.decode(frame);
    expect(all.detect).toHaveBeenCalledTimes(2);
    expect(qr.detect).toHaveBeenCalledTimes(3);
  });
});

describe('centralRegion', () => {
  it.each([
    [
      'a landscape frame: its middle square, at its own size',
      640,
      480,
      { sx: 80, sy: 0, side: 480 },
      undefined,
    ],
    ['a portrait frame, scaled down', 720, 1280, { sx: 0, sy: 280, side: 720 }, 480],
    ['a small frame, never scaled up', 320, 240, { sx: 40, sy: 0, side: 240 }, undefined],
  ])('%s', (_case, width, height, square, out) => {
    const region = centralRegion(width, height);
    expect(region).toMatchObject(square);
    expect(region.options?.resizeWidth).toBe(out);
    expect(region.options?.resizeHeight).toBe(out);
  });
});
