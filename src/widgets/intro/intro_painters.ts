import { cssColor, cssColorAt, withOpacity as withAlpha } from '../../utils/ov_palette';

/** The part of a 2D canvas context the intro painters use (a recording fake stands in for it in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'filter'
> &
  Partial<Pick<CanvasRenderingContext2D, 'createConicGradient' | 'getTransform' | 'drawImage'>>;

/** A painter draws from its parameters and the painted size only; `shouldRepaint` compares with the last one. */
export interface Painter {
  paint(ctx: PaintContext, w: number, h: number): void;
  shouldRepaint(old: this): boolean;
}

const PINK = 0xffec4899;
const ORANGE = 0xfff2994a;
const VIOLET = 0xff7c3aed;
const WHITE = 0xffffffff;

export interface Glow {
  x: number;
  y: number;
  radius: number;
  color: number;
}

export interface Beam {
  x: number;
  angle: number;
}

/** Everything the backdrop draws, as numbers, so the motion can be checked without a canvas. */
export interface BackdropLayout {
  t: number;
  background: [number, number, number];
  glows: [Glow, Glow];
  beams: [Beam, Beam];
  beamColor: number;
  /** Start, two control points and end of the upper ribbon; the lower one is the same shifted down. */
  ribbon: [number, number][];
  ribbonShift: number;
}

// Blurring the beams is the backdrop's dearest step where a canvas is drawn in software: a full-screen canvas is
// a million device pixels or more. They are blurred on a layer at a quarter of the resolution, then scaled up: a
// blur that wide hides the difference, and it costs about a sixteenth.
const BEAM_LAYER_RESOLUTION = 0.25;
let beamLayer: OffscreenCanvas | undefined;

/** The cleared beam layer for a `w` × `h` area drawn at `scale` device pixels, or none where it cannot be had. */
function beamLayerFor(ctx: PaintContext, w: number, h: number, scale: number) {
  if (typeof OffscreenCanvas !== 'function' || typeof ctx.drawImage !== 'function') return undefined;
  const lw = Math.max(1, Math.ceil(w * scale * BEAM_LAYER_RESOLUTION));
  const lh = Math.max(1, Math.ceil(h * scale * BEAM_LAYER_RESOLUTION));
  if (beamLayer?.width !== lw || beamLayer.height !== lh) beamLayer = new OffscreenCanvas(lw, lh);
  const layer = beamLayer.getContext('2d');
  if (!layer) return undefined;
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, lw, lh);
  layer.setTransform(lw / w, 0, 0, lh / h, 0, 0);
  return { canvas: beamLayer, ctx: layer as PaintContext, pixelsPerPoint: lw / w };
}

export class IntroBackdropPainter implements Painter {
  constructor(
    readonly isDark: boolean,
    readonly page: number,
    readonly pageCount: number,
  ) {}

  layout(w: number, h: number): BackdropLayout {
    const { isDark, page, pageCount } = this;
    const t = pageCount < 2 ? 0 : page / (pageCount - 1);
    const s = 0.04 * Math.sin((page * Math.PI) / 2);
    const y0 = h * (0.56 + 0.04 * Math.sin(1.3 * page));
    return {
      t,
      background: isDark ? [0xff2a0f63, 0xff1b0b45, 0xff12072e] : [0xfff3eeff, 0xfff8f5fd, 0xfffdf2f8],
      glows: [
        {
          x: w * (0.85 - 0.6 * t),
          y: h * 0.12,
          radius: w * 0.75,
          color: isDark ? withAlpha(0xffe8559b, 0.3) : withAlpha(PINK, 0.14),
        },
        {
          x: w * (0.1 + 0.5 * t),
          y: h * 0.78,
          radius: w * 0.9,
          color: withAlpha(VIOLET, isDark ? 0.45 : 0.14),
        },
      ],
      beams: [
        { x: w * 0.62, angle: 0.33 + s },
        { x: w * 0.38, angle: -0.33 + s },
      ],
      beamColor: isDark ? withAlpha(WHITE, 0.13) : withAlpha(VIOLET, 0.07),
      ribbon: [
        [-20, y0 + 0.05 * h],
        [0.3 * w, y0 - 0.06 * h],
        [0.62 * w, y0 + 0.1 * h],
        [w + 20, y0 - 0.02 * h],
      ],
      ribbonShift: 0.045 * h,
    };
  }

  paint(ctx: PaintContext, w: number, h: number): void {
    const L = this.layout(w, h);
    // Canvas filters measure in device pixels, the painting in logical ones.
    const scale = ctx.getTransform ? Math.hypot(ctx.getTransform().a, ctx.getTransform().b) || 1 : 1;

    const bg = ctx.createLinearGradient(0, 0, w, h);
    L.background.forEach((c, i) => bg.addColorStop(i / 2, cssColor(c)));
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);

    for (const g of L.glows) {
      const fill = ctx.createRadialGradient(g.x, g.y, 0, g.x, g.y, g.radius);
      fill.addColorStop(0, cssColor(g.color));
      fill.addColorStop(1, cssColorAt(g.color, 0));
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(g.x, g.y, g.radius, 0, Math.PI * 2);
      ctx.fill();
    }

    const layer = beamLayerFor(ctx, w, h, scale);
    const beams = layer?.ctx ?? ctx;
    // 26 logical pixels, in the pixels of what the beams are drawn on.
    const blur = 26 * (layer?.pixelsPerPoint ?? scale);
    for (const b of L.beams) {
      beams.save();
      beams.translate(b.x, -0.08 * h);
      beams.rotate(b.angle);
      const fill = beams.createLinearGradient(0, 0, 0, 1.1 * h);
      fill.addColorStop(0, cssColor(L.beamColor));
      fill.addColorStop(0.65, cssColorAt(L.beamColor, 0));
      beams.fillStyle = fill;
      beams.filter = `blur(${blur}px)`;
      beams.beginPath();
      beams.moveTo(-0.02 * w, 0);
      beams.lineTo(0.02 * w, 0);
      beams.lineTo(0.25 * w, 1.1 * h);
      beams.lineTo(-0.25 * w, 1.1 * h);
      beams.closePath();
      beams.fill();
      beams.filter = 'none';
      beams.restore();
    }
    if (layer) ctx.drawImage!(layer.canvas, 0, 0, w, h);

    const ribbon = (dy: number) => {
      const [p0, c1, c2, p1] = L.ribbon;
      ctx.beginPath();
      ctx.moveTo(p0[0], p0[1] + dy);
      ctx.bezierCurveTo(c1[0], c1[1] + dy, c2[0], c2[1] + dy, p1[0], p1[1] + dy);
    };
    ribbon(0);
    ctx.lineWidth = 2.2;
    ctx.strokeStyle = cssColorAt(ORANGE, this.isDark ? 0.75 : 0.55);
    ctx.stroke();
    ribbon(L.ribbonShift);
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = cssColorAt(PINK, this.isDark ? 0.3 : 0.2);
    ctx.stroke();
  }

  shouldRepaint(old: IntroBackdropPainter): boolean {
    return old.page !== this.page || old.isDark !== this.isDark;
  }
}

export class RingPainter implements Painter {
  static readonly strokeWidth = 3;

  constructor(
    readonly progress: number,
    readonly trackColor: number,
  ) {}

  /** Start and sweep of the progress arc, clockwise from twelve o'clock. */
  get arc(): { start: number; sweep: number } {
    return { start: -Math.PI / 2, sweep: this.progress * 2 * Math.PI };
  }

  paint(ctx: PaintContext, w: number, h: number): void {
    const inset = RingPainter.strokeWidth / 2;
    const cx = w / 2;
    const cy = h / 2;
    const rx = Math.max(0, w / 2 - inset);
    const ry = Math.max(0, h / 2 - inset);
    ctx.lineWidth = RingPainter.strokeWidth;

    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.strokeStyle = cssColor(this.trackColor);
    ctx.lineCap = 'butt';
    ctx.stroke();

    const { start, sweep } = this.arc;
    if (sweep <= 0) return;
    // Pink at three o'clock, orange at nine, pink again: the colour has no seam.
    if (ctx.createConicGradient) {
      const sweepFill = ctx.createConicGradient(0, cx, cy);
      sweepFill.addColorStop(0, cssColor(PINK));
      sweepFill.addColorStop(0.5, cssColor(ORANGE));
      sweepFill.addColorStop(1, cssColor(PINK));
      ctx.strokeStyle = sweepFill;
    } else {
      ctx.strokeStyle = cssColor(PINK);
    }
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, start, start + Math.min(sweep, 2 * Math.PI));
    ctx.lineCap = 'round';
    ctx.stroke();
  }

  shouldRepaint(old: RingPainter): boolean {
    return old.progress !== this.progress || old.trackColor !== this.trackColor;
  }
}

export class DashPainter implements Painter {
  static readonly dash = 6;
  static readonly gap = 5;

  constructor(readonly color: number) {}

  /** [from, to] of each dash along a line `w` long. */
  static dashes(w: number): [number, number][] {
    const out: [number, number][] = [];
    for (let x = 0; x < w; x += DashPainter.dash + DashPainter.gap)
      out.push([x, Math.min(x + DashPainter.dash, w)]);
    return out;
  }

  paint(ctx: PaintContext, w: number, h: number): void {
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = cssColor(this.color);
    ctx.beginPath();
    for (const [from, to] of DashPainter.dashes(w)) {
      ctx.moveTo(from, h / 2);
      ctx.lineTo(to, h / 2);
    }
    ctx.stroke();
  }

  shouldRepaint(old: DashPainter): boolean {
    return old.color !== this.color;
  }
}
