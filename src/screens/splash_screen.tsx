import { useEffect, useReducer, useRef, useState } from 'react';
import { useProviderRegistry } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { defaultAppInfoSource, type AppInfoSource } from '../main/adapters/app_info';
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

/** The first view of every start: the logo, an eased progress bar while the feed and categories preload. */
export function SplashScreen(props: SplashScreenProps) {
  const registry = useProviderRegistry();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [versionLine, setVersionLine] = useState('');
  const s = useRef({
    target: 0.06,
    progress: 0,
    feedDone: false,
    typesDone: false,
    completed: false,
    dotIndex: 0,
  });
  const mounted = useRef(false);
  const started = useRef(false);
  const progressBlock = useRef<HTMLDivElement>(null);
  const onFinished = useRef(props.onFinished);
  const appInfo = useRef(props.appInfo);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });

  useEffect(() => {
    mounted.current = true;
    const st = s.current;

    const updateTargetFromCompletions = () => {
      if (st.feedDone && st.typesDone) st.target = 1;
      else if (st.feedDone || st.typesDone) st.target = Math.max(st.target, 0.5);
    };

    let progressTimer: ReturnType<typeof setInterval> | undefined;
    let dotTimer: ReturnType<typeof setInterval> | undefined;

    const maybeComplete = () => {
      if (st.completed || !st.feedDone || !st.typesDone || st.progress < DONE_AT || !mounted.current) return;
      st.completed = true;
      clearInterval(progressTimer);
      progressTimer = undefined;
      clearInterval(dotTimer);
      dotTimer = undefined;
      // The pulse stops where it stands; the gate replaces the splash right away.
      if (progressBlock.current) progressBlock.current.style.animationPlayState = 'paused';
      onFinished.current();
    };

    if (!st.completed) {
      dotTimer = setInterval(() => {
        if (!mounted.current || st.completed) return;
        st.dotIndex = (st.dotIndex + 1) % 4;
        rebuild();
      }, SPLASH_DOT_MS);
      progressTimer = setInterval(() => {
        if (!mounted.current || st.completed) return;
        st.progress += (st.target - st.progress) * EASING;
        if (Math.abs(st.target - st.progress) < SNAP) st.progress = st.target;
        rebuild();
        maybeComplete();
      }, SPLASH_TICK_MS);
    }

    // Once per screen, also when a development remount runs the effect twice.
    if (!started.current) {
      started.current = true;
      (appInfo.current ?? defaultAppInfoSource()).getVersionInfo().then(
        (info) => {
          if (mounted.current) setVersionLine(`${info.version} (${info.build})`);
        },
        () => {
          if (mounted.current) setVersionLine(VERSION_FALLBACK);
        },
      );
      // After the first frame, so the logo is on screen before the holders and requests are made.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        const feed = registry
          .get(EventsProvider)
          .loadFeed()
          .then(() => {
            if (!mounted.current) return;
            st.feedDone = true;
            updateTargetFromCompletions();
            rebuild();
          });
        const types = registry
          .get(TypesProvider)
          .loadTypes()
          .then(() => {
            if (!mounted.current) return;
            st.typesDone = true;
            updateTargetFromCompletions();
            rebuild();
          });
        // Both loads are waited for, even when one has failed already; a failure or the bound ends it.
        const both = Promise.allSettled([feed, types]).then((results) => {
          if (results.some((r) => r.status === 'rejected')) throw new Error('preload failed');
        });
        const bound = timeout(SPLASH_PRELOAD_BOUND_MS);
        Promise.race([both, bound.promise])
          .catch(() => {
            if (!mounted.current) return;
            st.feedDone = true;
            st.typesDone = true;
            st.target = 1;
            rebuild();
          })
          .finally(bound.cancel);
      });
    }

    return () => {
      mounted.current = false;
      clearInterval(progressTimer);
      clearInterval(dotTimer);
    };
  }, [registry]);

  const st = s.current;
  const progress = Math.min(1, Math.max(0, st.progress));
  const label = st.completed ? 'Chargement' : 'Chargement' + '.'.repeat(st.dotIndex);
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
            className="ov-splash__track"
            role="progressbar"
            aria-label="Chargement"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="ov-splash__fill" style={{ width: `${progress * 100}%` }} />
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
