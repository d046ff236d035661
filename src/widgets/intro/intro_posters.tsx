/*
 * Draws mock event posters as an SVG picture with HTML text laid over it. `Poster` picks the art
 * and the text by kind, then puts both in one fixed-size box that clips what sticks out. Small
 * helpers build the text styles and the path of the round-topped bars. Positions and most sizes
 * are fractions of the given width and height, so a poster keeps its look at different scales.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { fontFamilies } from '../../utils/fonts';

/**
 * The kind also ends up in the `data-poster` attribute. `Poster` tests for the first two and draws
 * the photo art for anything else, so a new kind needs its own branch.
 */
export type PosterKind = 'nuit' | 'gala' | 'photo';

// Stage name printed on the night-concert poster.
const NUIT_PERFORMER = 'DJ KORA';

/**
 * Bar heights on a scale where 40 fills the whole band. There must be 15 of them, since the poster
 * divides its width by 15.
 */
const NUIT_BARS = [10, 18, 28, 16, 34, 22, 40, 26, 14, 30, 20, 36, 12, 24, 18];

/** Poster headline style: Plus Jakarta Sans 800, tight. */
function display(color: string, size: number): CSSProperties {
  // React turns the plain font size and letter spacing into pixels but leaves the line height as a
  // factor. `pre` makes the `\n` in a headline break the line, and the zero margin cancels the
  // browser's paragraph spacing.
  return {
    fontFamily: fontFamilies.jakarta,
    fontWeight: 800,
    fontSize: size,
    letterSpacing: -0.5,
    lineHeight: 0.92,
    color,
    whiteSpace: 'pre',
    margin: 0,
  };
}

/**
 * Sets no line height; callers that need one add it after spreading the result.
 */
function label(font: string, size: number, weight: number, spacing: number, color: string): CSSProperties {
  return { fontFamily: font, fontSize: size, fontWeight: weight, letterSpacing: spacing, color, whiteSpace: 'pre' };
}

/** A rectangle with only its top corners rounded. */
function topRounded(x: number, y: number, w: number, h: number, r: number): string {
  // Caps the radius so the two corners cannot overlap or reach below the rectangle: r = 10 on a 12
  // × 30 bar becomes 6.
  const rr = Math.min(r, w / 2, h);
  // Runs from the bottom left up the side, round both top corners with the corner point as
  // control, and down the right; Z closes the square bottom edge.
  return `M${x} ${y + h}V${y + rr}Q${x} ${y} ${x + rr} ${y}H${x + w - rr}Q${x + w} ${y} ${x + w} ${y + rr}V${y + h}Z`;
}

/**
 * A mock event poster drawn in code, `w` × `h`, everything sized relative to them. `headline` false draws
 * its art alone, for a place that writes its own title over it.
 */
export function Poster(props: { kind: PosterKind; w: number; h: number; headline?: boolean }) {
  const { kind, w, h, headline = true } = props;
  // Gradient ids are global to the page, so each poster needs its own prefix or one could pick up
  // another's colours. The colons `useId` may add are removed to keep the `url(#…)` references
  // simple.
  const id = useId().replace(/:/g, '');
  let art: ReactNode;
  let text: ReactNode;
  if (kind === 'nuit') {
    // Radius of the background glow, in the same units as the poster because its gradient uses
    // `userSpaceOnUse`; that keeps it round on a poster that is not square. At 200 × 300 it is
    // 240, centred on (145, 90).
    const R = 1.2 * Math.min(w, h);
    const band = 0.4 * h;
    const slot = w / 15;
    // The outlined circle's radius is reduced by half its stroke, so its outer edge lies at 0.4 w.
    // It reaches 0.04 h above the top and 0.12 w past the right edge, where it is clipped.
    art = (
      <>
        <defs>
          <radialGradient id={`${id}bg`} gradientUnits="userSpaceOnUse" cx={w / 2 + 0.45 * (w / 2)} cy={h / 2 - 0.4 * (h / 2)} r={R}>
            <stop offset="0" stopColor="#FF4F9A" />
            <stop offset="0.45" stopColor="#8A1FD1" />
            <stop offset="0.9" stopColor="#1A0633" />
          </radialGradient>
          <radialGradient id={`${id}sun`}>
            <stop offset="0" stopColor="#FFD29A" />
            <stop offset="1" stopColor="#FF7A3D" />
          </radialGradient>
          <linearGradient id={`${id}bar`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFB15C" />
            <stop offset="1" stopColor="#FF4F9A" />
          </linearGradient>
        </defs>
        <rect width={w} height={h} fill={`url(#${id}bg)`} />
        <circle cx={0.72 * w} cy={-0.04 * h + 0.4 * w} r={0.4 * w - 0.006 * w} fill="none" stroke="#FFBE6E" strokeOpacity={0.7} strokeWidth={0.012 * w} />
        <circle cx={0.74 * w} cy={0.12 * h + 0.2 * w} r={0.2 * w} fill={`url(#${id}sun)`} />
        <g opacity={0.5}>
          {NUIT_BARS.map((n, i) => {
            // On a poster 300 high the band is 120, so a value of 10 gives a bar of 30 and 40
            // gives the full 120.
            const bh = (n / 40) * band;
            // Each bar is inset by 0.008 w on both sides of its slot, which leaves a gap of 0.016
            // w between neighbours. The gradient follows each bar's own box, so short bars show
            // the full colour range too.
            return <path key={i} d={topRounded(i * slot + 0.008 * w, h - bh, slot - 0.016 * w, bh, 0.02 * w)} fill={`url(#${id}bar)`} />;
          })}
        </g>
      </>
    );
    text = (
      <div style={{ position: 'absolute', left: 0.08 * w, top: 0.1 * h }}>
        <p style={display('#FFFFFF', 0.15 * w)}>{'NUIT\nAFRO'}</p>
        <p style={display('#FFB15C', 0.15 * w)}>LIVE</p>
        <div style={{ height: 0.025 * h }} />
        <div style={label(fontFamilies.jakarta, 0.045 * w, 600, 0.015 * w, 'rgba(255, 255, 255, 0.9)')}>{NUIT_PERFORMER}</div>
      </div>
    );
  } else if (kind === 'gala') {
    // The gold circle is centred on the bottom edge, so only its upper half shows. The frame is
    // moved in by 0.6, half its fixed 1.2 stroke, so its outer edge sits exactly 0.05 w from each
    // side: at w = 200 it runs from 10 to 190.
    art = (
      <>
        <defs>
          <linearGradient id={`${id}bg`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#132652" />
            <stop offset="1" stopColor="#070D22" />
          </linearGradient>
          <radialGradient id={`${id}gold`}>
            <stop offset="0" stopColor="#F6DC9A" />
            <stop offset="1" stopColor="#C99A45" />
          </radialGradient>
        </defs>
        <rect width={w} height={h} fill={`url(#${id}bg)`} />
        <circle cx={w / 2} cy={h} r={0.3 * w} fill={`url(#${id}gold)`} />
        <rect x={0.05 * w + 0.6} y={0.05 * w + 0.6} width={w - 0.1 * w - 1.2} height={h - 0.1 * w - 1.2} rx={0.03 * w} fill="none" stroke="#E2C27A" strokeOpacity={0.6} strokeWidth={1.2} />
      </>
    );
    // Pinned to both sides so that the centred text is centred on the poster.
    text = (
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0.16 * h, textAlign: 'center' }}>
        <div style={{ ...label(fontFamilies.playfair, 0.22 * w, 700, 0.012 * w, '#F0D38C'), lineHeight: 1.1 }}>GALA</div>
        <div style={{ ...label(fontFamilies.jakarta, 0.06 * w, 600, 0.02 * w, '#FFFFFF'), lineHeight: 1.2 }}>DIVE DAVUDIZA</div>
      </div>
    );
  } else {
    // The lens, its highlight and the ring share one centre, so move them through `lx` and `ly`.
    // The ring's outer edge is at 0.3 w, which puts its top 0.05 h below the poster's and lets its
    // right side run 0.08 w out of view.
    const lensR = 0.16 * w;
    const lx = 0.78 * w;
    const ly = 0.05 * h + 0.3 * w;
    art = (
      <>
        <defs>
          <linearGradient id={`${id}bg`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#0F9B8E" />
            <stop offset="1" stopColor="#0B3D5C" />
          </linearGradient>
          <radialGradient id={`${id}lens`} gradientUnits="userSpaceOnUse" cx={lx - 0.3 * lensR} cy={ly - 0.3 * lensR} r={lensR}>
            <stop offset="0" stopColor="#7FF2E2" />
            <stop offset="0.5" stopColor="#0A5B6E" />
            <stop offset="1" stopColor="#05202C" />
          </radialGradient>
        </defs>
        <rect width={w} height={h} fill={`url(#${id}bg)`} />
        <circle cx={lx} cy={ly} r={0.3 * w - 0.025 * w} fill="none" stroke="#FFFFFF" strokeOpacity={0.2} strokeWidth={0.05 * w} />
        <circle cx={lx} cy={ly} r={lensR} fill={`url(#${id}lens)`} />
      </>
    );
    text = (
      <div style={{ position: 'absolute', left: 0.07 * w, top: 0.14 * h }}>
        <div style={{ ...label(fontFamilies.jakarta, 0.05 * w, 600, 0.012 * w, '#FFFFFF'), lineHeight: 1.2 }}>ATELIER</div>
        <p style={display('#FFFFFF', 0.12 * w)}>{'PHOTO\nMOBILE'}</p>
      </div>
    );
  }
  // The relative position anchors the absolutely placed text to the poster, and the text comes
  // after the SVG so that it is painted on top. Being decoration, the whole poster is hidden from
  // screen readers.
  return (
    <div className="intro-poster" data-poster={kind} style={{ position: 'relative', width: w, height: h, overflow: 'hidden' }} aria-hidden="true">
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ position: 'absolute', inset: 0, display: 'block' }}>
        {art}
      </svg>
      {headline && text}
    </div>
  );
}
