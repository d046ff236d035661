import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useProviderRegistry } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { defaultAppInfoSource, type AppInfoSource } from '../helpers/app_info';
import { preloadHomeTab } from './screen_preload';
import './splash_screen.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SplashScreenProps {
  /** Called once, when both preloads are done (or given up) and the bar has reached its end. */
  onFinished: () => void;
  logoAsset: string;
  progressPadding: EdgeInsets;
  /** Where the version comes from; the platform's by default. */
  appInfo?: AppInfoSource;
}

export const SPLASH_TICK_MS = 16;
export const SPLASH_DOT_MS = 450;
export const SPLASH_PRELOAD_BOUND_MS = 12_000;
const EASING = 0.14;
const SNAP = 0.002;
const DONE_AT = 0.995;
const VERSION_FALLBACK = '1.1.15 (15)';

function timeout(ms: number): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('preload time-out')), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

// What React draws: the dots and the end. The bar itself is painted by `paint`, outside React, on every tick.
interface SplashView {
  dotIndex: number;
  completed: boolean;
}

/** The splash's clock and progress: the 16 ms easing tick, the 450 ms dots and the two preload flags. */
class SplashProgress {
  target = 0.06;
  progress = 0;
  feedDone = false;
  typesDone = false;
  completed = false;
  dotIndex = 0;
  active = false;
  private view: SplashView = { dotIndex: 0, completed: false };
  private paint: (progress: number) => void = () => {};
  private readonly listeners = new Set<() => void>();
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private dotTimer: ReturnType<typeof setInterval> | undefined;

  private finish: () => void = () => {};

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getView = (): SplashView => this.view;

  private rebuild(): void {
    if (this.view.dotIndex === this.dotIndex && this.view.completed === this.completed) return;
    this.view = { dotIndex: this.dotIndex, completed: this.completed };
    for (const l of [...this.listeners]) l();
  }

  /** Shows the progress with `paint` on every tick (the screen's bar, outside React), and at once. */
  paintWith(paint: (progress: number) => void): void {
    this.paint = paint;
    paint(this.progress);
  }

  /** Starts (or restarts) both timers; the screen is shown from now on. `finish` is called once, at the end. */
  start(finish: () => void): void {
    this.finish = finish;
    this.active = true;
    this.stopTimers();
    if (this.completed) return;
    this.dotTimer = setInterval(() => {
      if (!this.active || this.completed) return;
      this.dotIndex = (this.dotIndex + 1) % 4;
      this.rebuild();
    }, SPLASH_DOT_MS);
    this.progressTimer = setInterval(() => {
      if (!this.active || this.completed) return;
      this.progress += (this.target - this.progress) * EASING;
      if (Math.abs(this.target - this.progress) < SNAP) this.progress = this.target;
      this.paint(this.progress);
      this.maybeComplete();
    }, SPLASH_TICK_MS);
  }

  /** The screen is gone: nothing acts any more. */
  stop(): void {
    this.active = false;
    this.stopTimers();
  }

  private stopTimers(): void {
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    clearInterval(this.dotTimer);
    this.dotTimer = undefined;
  }

  feedLoaded(): void {
    if (!this.active) return;
    this.feedDone = true;
    this.updateTargetFromCompletions();
  }

  typesLoaded(): void {
    if (!this.active) return;
    this.typesDone = true;
    this.updateTargetFromCompletions();
  }

  /** A preload failed or the bound passed: both count as done and the bar runs to its end. */
  giveUpWaiting(): void {
    if (!this.active) return;
    this.feedDone = true;
    this.typesDone = true;
    this.target = 1;
  }

  private updateTargetFromCompletions(): void {
    if (this.feedDone && this.typesDone) this.target = 1;
    else if (this.feedDone || this.typesDone) this.target = Math.max(this.target, 0.5);
  }

  private maybeComplete(): void {
    if (this.completed || !this.feedDone || !this.typesDone || this.progress < DONE_AT || !this.active)
      return;
    this.completed = true;
    this.stopTimers();
    this.finish();
  }
}

/** The first view of every start: the logo, an eased progress bar while the feed and categories preload. */
export function SplashScreen(props: SplashScreenProps) {
  const registry = useProviderRegistry();
  const [versionLine, setVersionLine] = useState('');
  const progressBlock = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const onFinished = useRef(props.onFinished);
  const appInfo = useRef(props.appInfo);
  const started = useRef(false);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });
  const [model] = useState(() => new SplashProgress());
  const view = useSyncExternalStore(model.subscribe, model.getView);

  useEffect(() => {
    // The bar moves every 16 ms: its width and value are written here, without a React render per tick.
    model.paintWith((value) => {
      const shown = Math.min(1, Math.max(0, value));
      if (fill.current) fill.current.style.width = `${shown * 100}%`;
      track.current?.setAttribute('aria-valuenow', String(Math.round(shown * 100)));
    });
    model.start(() => {
      // The pulse stops where it stands; the gate replaces the splash right away.
      if (progressBlock.current) progressBlock.current.style.animationPlayState = 'paused';
      onFinished.current();
    });
    // Once per screen, also when a development remount runs the effect twice.
    if (!started.current) {
      started.current = true;
      // The home tab is what usually follows: its code comes while the bar runs.
      preloadHomeTab();
      (appInfo.current ?? defaultAppInfoSource()).getVersionInfo().then(
        (info) => {
          if (model.active) setVersionLine(`${info.version} (${info.build})`);
        },
        () => {
          if (model.active) setVersionLine(VERSION_FALLBACK);
        },
      );
      // After the first frame, so the logo is on screen before the holders and requests are made.
      requestAnimationFrame(() => {
        if (!model.active) return;
        const feed = registry
          .get(EventsProvider)
          .loadFeed()
          .then(() => model.feedLoaded());
        const types = registry
          .get(TypesProvider)
          .loadTypes()
          .then(() => model.typesLoaded());
        // Both loads are waited for, even when one has failed already; a failure or the bound ends it.
        const both = Promise.allSettled([feed, types]).then((results) => {
          if (results.some((r) => r.status === 'rejected')) throw new Error('preload failed');
        });
        const bound = timeout(SPLASH_PRELOAD_BOUND_MS);
        Promise.race([both, bound.promise])
          .catch(() => model.giveUpWaiting())
          .finally(bound.cancel);
      });
    }
    return () => model.stop();
  }, [model, registry]);

  const label = view.completed ? 'Chargement' : 'Chargement' + '.'.repeat(view.dotIndex);
  const pad = props.progressPadding;

  return (
    <div className="ov-splash" data-testid="splash">
      <div className="ov-splash__blur ov-splash__blur--top" aria-hidden="true" />
      <div className="ov-splash__blur ov-splash__blur--bottom" aria-hidden="true" />
      <div className="ov-splash__column">
        <div style={{ flex: 2 }} />
        <div className="ov-splash__logo">
          <img src={props.logoAsset} width={96} height={96} alt="Orvalen Events" />
        </div>
        <div style={{ height: 20 }} />
        <div style={{ flex: 1 }} />
        <div
          ref={progressBlock}
          className="ov-splash__progress"
          style={{ padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }}
        >
          <div
            ref={track}
            className="ov-splash__track"
            role="progressbar"
            aria-label="Chargement"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={0}
          >
            <div ref={fill} className="ov-splash__fill" style={{ width: '0%' }} />
          </div>
          <div style={{ height: 8 }} />
          <div className="ov-splash__label" data-testid="splash-label">
            {label}
          </div>
        </div>
        <div style={{ height: 16 }} />
        {versionLine !== '' && (
          <div className="ov-splash__version" data-testid="splash-version">
            {versionLine}
          </div>
        )}
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
}
