export type Listener = () => void;

// Hidden pages get no animation frames: a short timer stands in, whichever comes first runs.
const FRAME_FALLBACK_MS = 100;

/** How frame listeners wait for the next frame (views' tests, which draw no frames, run it at once). */
export const frameScheduling: { schedule: (run: () => void) => void } = { schedule: nextFrame };

function nextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  };
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : undefined;
}

/**
 * Base of the app-wide state holders: screens subscribe, the holder calls `notifyListeners` after each
 * change. `version` changes with every notification so that React can tell a new snapshot from the old one.
 *
 * Listeners are told at once, on every notification. Frame listeners (the views) are told at most once per
 * frame, after all the notifications of that frame: a burst of changes is drawn once.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;
  private readonly frameListeners = new Set<Listener>();
  private frameScheduled = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0 || this.frameListeners.size > 0;
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: Listener): () => void {
    if (!this._disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener told at most once per frame, after that frame's changes; the returned function removes it. */
  addFrameListener(listener: Listener): () => void {
    if (!this._disposed) this.frameListeners.add(listener);
    return () => void this.frameListeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener that unsubscribes another during the loop must not break the loop.
    for (const listener of [...this.listeners]) listener();
    if (this.frameListeners.size > 0 && !this.frameScheduled) {
      this.frameScheduled = true;
      frameScheduling.schedule(() => {
        this.frameScheduled = false;
        if (this._disposed) return;
        for (const listener of [...this.frameListeners]) listener();
      });
    }
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
    this.frameListeners.clear();
  }
}
