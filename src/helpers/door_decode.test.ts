/*
 * Checks the order and pacing of the two decode passes with fake detectors that count their calls:
 * QR on each frame, every format only when that finds nothing and the gap has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALL_FORMATS_GAP_MS, FrameDecoder } from './door_decode';

const detector = (values: string[]) => ({
  detect: vi.fn(async () => values.map((rawValue) => ({ rawValue }))),
});
/**
 * The fake detectors ignore their argument, so an empty object will do.
 */
const frame = {} as ImageBitmapSource;

describe('FrameDecoder', () => {
  it.each([
    ['a QR code is found: the other formats are not read', ['qr-1'], ['ean-1'], ['qr-1'], 0],
    ['no QR code: every format is read', [], ['ean-1'], ['ean-1'], 1],
    ['nothing at all', [], [''], [], 1],
  ])('%s', async (_case, qrValues, allValues, expected, allCalls) => {
    const qr = detector(qrValues);
    const all = detector(allValues);
    // The clock stands at 0, yet the full pass may run, since its last time starts at -Infinity.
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
    // Now 1749, and 1749 - 1000 = 749 falls one short of the gap; the next step reaches exactly
    // 750, which is enough.
    now += ALL_FORMATS_GAP_MS - 1;
    await decoder.decode(frame);
    expect(all.detect).toHaveBeenCalledTimes(1);
    now += 1;
    await decoder.decode(frame);
    expect(all.detect).toHaveBeenCalledTimes(2);
    expect(qr.detect).toHaveBeenCalledTimes(3);
  });
});
