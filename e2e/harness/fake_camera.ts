// Chromium's fake camera fed with a QR code: a y4m video (a text header and raw YUV 4:2:0 frames) drawn here
// from the payload, and a Chromium of its own that films it.

import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchArgs, ensureChromium } from './chromium';

export const FAKE_CAMERA = { width: 640, height: 480, fps: 30 };

/** Luma of the frames without a code: a flat grey the reader sees nothing in (and a page can tell apart). */
export const BLANK_LUMA = 128;

/**
 * Writes a y4m of `blankFrames` grey frames then `qrFrames` frames of `text` as a QR code (black modules on
 * white, 4 modules of quiet zone). The fake camera loops the file.
 */
export function writeQrVideo(
  file: string,
  text: string,
  opts: { blankFrames?: number; qrFrames?: number } = {},
) {
  const { width, height, fps } = FAKE_CAMERA;
  const blankFrames = opts.blankFrames ?? 0;
  const qrFrames = opts.qrFrames ?? 1;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const lumaQr = Buffer.alloc(width * height, 255);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + 4) * scale + dy) * width + left + (x + 4) * scale;
        lumaQr.fill(16, row, row + scale);
      }
    }
  }
  const lumaBlank = Buffer.alloc(width * height, BLANK_LUMA);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.from('FRAME\n');
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < blankFrames; i++) parts.push(frame, lumaBlank, chroma);
  for (let i = 0; i < qrFrames; i++) parts.push(frame, lumaQr, chroma);
  writeFileSync(file, Buffer.concat(parts));
}

/** A Chromium whose camera films `videoFile`; camera requests are granted without asking. */
export function launchWithFakeCamera(videoFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      ...chromiumLaunchArgs(),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
}
