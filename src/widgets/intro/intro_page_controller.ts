import { clamp01, type Curve } from './intro_curves';

/**
 * Drives a horizontally scrolling, page-snapping element: reads its fractional page and animates it to a page.
 * Native scrolling does the swiping; while an animation runs, snapping is turned off (class `is-animating`) so
 * that the browser does not fight the frames.
 */
export class IntroPageController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private running: { frame: number; done: () => void } | null = null;

  attach(el: HTMLElement): void {
    this.el = el;
  }

  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.stop();
    this.el = null;
  }

  /** The fractional page (1.5 half way between pages 1 and 2), or null without a laid-out element. */
  get page(): number | null {
    const el = this.el;
    if (!el || !(el.clientWidth > 0)) return null;
    return el.scrollLeft / el.clientWidth;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs the listeners; the element's scroll events call this too. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Keeps the page in place when the viewport width changes. */
  jumpToPage(index: number): void {
    const el = this.el;
    if (!el || !(el.clientWidth > 0)) return;
    el.scrollLeft = index * el.clientWidth;
    this.notify();
  }

  /** Resolves when the page is reached or the animation is interrupted (a new one, a touch, detaching). */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el || !(el.clientWidth > 0)) return Promise.resolve();
    const from = el.scrollLeft / el.clientWidth;
    const start = performance.now();
    el.classList.add('is-animating');
    return new Promise<void>((resolve) => {
      const step = (now: number) => {
        if (!this.running) return;
        const t = clamp01((now - start) / durationMs);
        el.scrollLeft = (from + (index - from) * curve(t)) * el.clientWidth;
        this.notify();
        if (t < 1) this.running.frame = requestAnimationFrame(step);
        else this.stop();
      };
      this.running = {
        frame: requestAnimationFrame(step),
        done: () => {
          el.classList.remove('is-animating');
          resolve();
        },
      };
    });
  }

  stop(): void {
    const r = this.running;
    if (!r) return;
    this.running = null;
    cancelAnimationFrame(r.frame);
    r.done();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.el = null;
  }
}
