/*
 * Draws the controls under a paged intro: progress dots with a round next button, or, once isLast
 * is set, the dots above a start button and a login button. BottomBar builds one of the two
 * layouts and hands it to Switcher under a key; a new key cross-fades, while new content under the
 * same key is swapped in place. The fractional page moves the dots with the swipe, whereas the
 * whole currentIndex moves the ring, which eases over time. Paging itself stays with the caller,
 * which hears of taps through the callbacks.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { arrowForward } from 'ionicons/icons';
import { Spinner } from '../../shared/widgets/spinner';
import { cssColor, withOpacity, type OvPalette } from '../../utils/ov_palette';
import { clamp01, curves } from './intro_curves';
import { RingPainter } from './intro_painters';
import { PainterCanvas } from './painter_canvas';

const RING_MS = 420;
/**
 * The leaving layer is unmounted after this time, so a longer exit animation in the style sheet
 * would be cut short.
 */
const SWITCH_MS = 320;
const VIOLET = 0xff7c3aed;

interface BottomBarProps {
  /**
   * Zero-based and possibly fractional during a swipe: 1.25 is a quarter of the way from the
   * second page to the third.
   */
  page: number;
  currentIndex: number;
  count: number;
  isLast: boolean;
  /**
   * While true both final buttons are disabled, so a second tap cannot call onStart or onLogin
   * again.
   */
  finishing: boolean;
  onNext: () => void;
  onStart: () => void;
  onLogin: () => void;
  palette: OvPalette;
}

export function BottomBar(props: BottomBarProps) {
  const { page, count, palette } = props;
  const dots = <Dots page={page} count={count} palette={palette} />;
  const child = props.isLast ? (
    <div className="intro-final">
      <div style={{ display: 'flex', justifyContent: 'center' }}>{dots}</div>
      <button type="button" className="intro-start" disabled={props.finishing} onClick={props.onStart}>
        {props.finishing ? (
          <Spinner size={22} stroke={2.4} color="#FFFFFF" />
        ) : (
          <>
            Commencer
            <OvIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 20, marginLeft: 8 }} />
          </>
        )}
      </button>
      <button type="button" className="intro-login ov-hit" disabled={props.finishing} onClick={props.onLogin}>
        <span className="intro-login-lead">{"J'ai déjà un compte  "}</span>
        <span className="intro-login-link">Se connecter</span>
      </button>
    </div>
  ) : (
    <div className="intro-steps">
      {dots}
      <span style={{ flex: 1 }} />
      <NextButton progress={(props.currentIndex + 1) / count} onTap={props.onNext} palette={palette} />
    </div>
  );
  return (
    <div className="intro-bottom-bar">
      <Switcher childKey={props.isLast ? 'final' : 'steps'}>{child}</Switcher>
    </div>
  );
}

/**
 * Cross-fades from one keyed child to the next: the incoming one fades in while sliding up from 15 % of its
 * height below, the outgoing one (kept as it was last given) fades out sliding down, then goes away.
 */
function Switcher(props: { childKey: string; children: ReactNode }) {
  // entering starts false, so the first layer appears without an animation.
  const [current, setCurrent] = useState({ key: props.childKey, node: props.children, entering: false });
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);
  // Setting state during render makes React run the component again at once with the same props.
  // The stored key and node then match them, which ends the loop.
  if (current.key !== props.childKey) {
    setOutgoing({ key: current.key, node: current.node });
    setCurrent({ key: props.childKey, node: props.children, entering: true });
  } else if (current.node !== props.children) {
    // Spreading current keeps entering as it was, so a refresh in mid-fade does not drop the
    // class.
    setCurrent({ ...current, node: props.children });
  }
  // A switch stores a new outgoing object, so the cleanup cancels the earlier timer and the newest
  // leaving layer gets its full time.
  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [outgoing]);
  // Keys tie layers to their elements: switching back within 320 ms turns the leaving element into
  // the entering one instead of mounting a copy.
  const layers = [
    ...(outgoing && outgoing.key !== current.key ? [{ ...outgoing, cls: 'is-leaving' }] : []),
    { key: current.key, node: current.node, cls: current.entering ? 'is-entering' : '' },
  ];
  return (
    <div className="intro-switcher">
      {layers.map((l) => (
        <div
          key={l.key}
          data-key={l.key}
          className={'intro-switch-layer ' + l.cls}
          aria-hidden={l.cls === 'is-leaving' || undefined}
          inert={l.cls === 'is-leaving' || undefined}
        >
          {l.node}
        </div>
      ))}
    </div>
  );
}

function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  // An alpha of 0x80 or more makes the shifted value negative, since bit operations are signed;
  // >>> 0 turns it back into the unsigned ARGB number.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** "Page 3 sur 4": halves go up, as the page view reports them. */
export function dotsLabel(page: number, count: number): string {
  return `Page ${Math.round(page) + 1} sur ${count}`;
}

function Dots(props: { page: number; count: number; palette: OvPalette }) {
  const from = withOpacity(props.palette.textMuted, 0.35);
  return (
    <div className="intro-dots" role="img" aria-label={dotsLabel(props.page, props.count)}>
      {Array.from({ length: props.count }, (_, i) => {
        // Closeness of the page to this dot. At page 1.25, dot 1 gets 0.75 and a width of 23, dot
        // 2 gets 0.25 and 13; together they stay 36 wide, so the row does not jitter.
        const t = clamp01(1 - Math.abs(props.page - i));
        const style: CSSProperties = { width: 8 + 20 * t, background: cssColor(lerpColor(from, VIOLET, t)) };
        return <span key={i} className="intro-dot" data-t={t} style={style} />;
      })}
    </div>
  );
}

/** `target`, eased over `ms` from the previous target; the first value shows at once. */
function useAnimatedNumber(target: number, ms: number): number {
  const [value, setValue] = useState(target);
  // Holds the value last shown, so a target that changes in mid-animation is approached from there
  // without a jump.
  const valueRef = useRef(target);
  useEffect(() => {
    const from = valueRef.current;
    if (from === target) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // A frame's timestamp can be slightly earlier than start; the clamp keeps that from giving a
      // negative progress.
      const t = clamp01((now - start) / ms);
      valueRef.current = from + (target - from) * curves.easeOutCubic(t);
      setValue(valueRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return value;
}

function NextButton(props: { progress: number; onTap: () => void; palette: OvPalette }) {
  // The first of four pages shows 0.25. A button mounted anew, as after a return from the final
  // layout, starts at its value without easing.
  const progress = useAnimatedNumber(props.progress, RING_MS);
  const track = withOpacity(props.palette.textMuted, 0.18);
  return (
    <div className="intro-next">
      <PainterCanvas painter={new RingPainter(progress, track)} className="intro-ring" />
      <button
        type="button"
        className="intro-next-disc"
        aria-label="Suivant"
        data-progress={progress}
        onClick={props.onTap}
      >
        <OvIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 26, color: '#FFFFFF' }} />
      </button>
    </div>
  );
}
