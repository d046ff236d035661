/*
 * Checks the centred square taken from a frame and its output size.
 */
import { describe, expect, it } from 'vitest';
import { centralRegion } from './door_decoder_loader';

describe('centralRegion', () => {
  // The offset is half the excess of the longer side: (640 - 480) / 2 = 80, (1280 - 720) / 2 =
  // 280.
  it.each([
    ['a landscape frame: its middle square', 640, 480, { sx: 80, sy: 0, side: 480 }, 480],
    ['a portrait frame, scaled down', 720, 1280, { sx: 0, sy: 280, side: 720 }, 480],
    ['a small frame, never scaled up', 320, 240, { sx: 40, sy: 0, side: 240 }, 240],
  ])('%s', (_case, width, height, square, out) => {
    const region = centralRegion(width, height);
    expect(region).toMatchObject(square);
    expect(region.options).toMatchObject({ resizeWidth: out, resizeHeight: out });
  });
});
