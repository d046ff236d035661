// The door's decoder off the main thread: frames come in as VideoFrames or ImageBitmaps, their codes' values
// go back.
import { FrameDecoder, zxingDetectors } from './door_decode';

export type WorkerRequest = { id: number; frame: VideoFrame | ImageBitmap };
export type WorkerReply =
  { id: number; values: string[] } | { id: number; error: string } | { ready: true } | { failed: string };

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
};

const decoder = zxingDetectors().then((d) => new FrameDecoder(d));
decoder.then(
  () => scope.postMessage({ ready: true }),
  (e: unknown) => scope.postMessage({ failed: String(e) }),
);

scope.onmessage = async ({ data: { id, frame } }) => {
  try {
    scope.postMessage({ id, values: await (await decoder).decode(frame) });
  } catch (e) {
    scope.postMessage({ id, error: String(e) });
  } finally {
    frame.close();
  }
};
