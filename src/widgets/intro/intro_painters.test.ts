/*
 * Checks the intro painters without a real canvas: a recording context takes the place of the 2D
 * context and logs method calls, property writes and gradients. Geometry is mostly read straight
 * from `layout`, `arc` and `dashes`, while `paint` is judged by the log it leaves. One group stubs
 * `OffscreenCanvas` to reach the path that blurs the beams on a separate layer. The painters keep
 * that layer in a module variable, so a test that expects a new layer must paint at a size the
 * previous one did not use.
 */
import { DashPainter, IntroBackdropPainter, RingPainter, type PaintContext } from './intro_painters';

/** Records calls and gradient stops; enough of a 2D context for the painters. */
function recordingContext() {
  // Method calls and property writes share one list, so their relative order can be asserted too;
  // a write appears as `set ` plus the property name.
  const calls: { name: string; args: unknown[] }[] = [];
  const gradients: { kind: string; args: number[]; stops: [number, string][] }[] = [];
  // Called with a kind, this returns the factory the painter calls. The entry is pushed before its
  // stops exist; `addColorStop` then fills the same object.
  const gradient = (kind: string) => (...args: number[]) => {
    const g = { kind, args, stops: [] as [number, string][] };
    gradients.push(g);
    return { addColorStop: (o: number, c: string) => void g.stops.push([o, c]) } as CanvasGradient;
  };
  const state: Record<string, unknown> = {};
  // The order of the checks matters: gradient factories and `getTransform` come first, then values
  // written earlier, and any other name reads as a recording function. Optional methods such as
  // `drawImage` therefore look present to the painter's checks.
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop === 'createLinearGradient') return gradient('linear');
      if (prop === 'createRadialGradient') return gradient('radial');
      if (prop === 'createConicGradient') return gradient('conic');
      // A fixed scale of 2 device pixels a point: the painter takes hypot(2, 0) = 2.
      if (prop === 'getTransform') return () => ({ a: 2, b: 0 });
      if (prop in target) return target[prop];
      return (...args: unknown[]) => void calls.push({ name: prop, args });
    },
    set(target, prop: string, value) {
      target[prop] = value;
      calls.push({ name: 'set ' + prop, args: [value] });
      // A set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as PaintContext;
  return { ctx, calls, gradients };
}

describe('IntroBackdropPainter', () => {
  const W = 400;
  const H = 800;

  it.each([
    [0, 0.85, 0.1],
    [3, 0.25, 0.6],
  ])('on page %d the upper glow sits at %f w and the lower at %f w', (page, upper, lower) => {
    // With four pages, page 3 gives t = 3 / 3 = 1, so the upper glow moves from 0.85 to 0.85 - 0.6
    // = 0.25 and the lower from 0.1 to 0.1 + 0.5 = 0.6. The heights do not depend on the page.
    const { glows } = new IntroBackdropPainter(true, page, 4).layout(W, H);
    expect(glows[0].x / W).toBeCloseTo(upper);
    expect(glows[1].x / W).toBeCloseTo(lower);
    expect(glows[0].y).toBeCloseTo(0.12 * H);
    expect(glows[1].y).toBeCloseTo(0.78 * H);
  });

  it.each([
    [0, 0],
    [1, 0.04],
    [2, 0],
  ])('on page %d both beams sway by %f', (page, sway) => {
    const { beams } = new IntroBackdropPainter(false, page, 4).layout(W, H);
    expect(beams.map((b) => b.x / W)).toEqual([0.62, 0.38]);
    // The sway is 0.04 · sin(page · π / 2), added to both angles, so the beams lean the same way
    // instead of opening or closing. On page 2 the sine of π is only nearly 0 in floating point,
    // hence the close comparison.
    expect(beams[0].angle).toBeCloseTo(0.33 + sway, 10);
    expect(beams[1].angle).toBeCloseTo(-0.33 + sway, 10);
  });

  it('puts everything on the first page when there is a single page', () => {
    // Dividing by pageCount - 1 would give 0 / 0 = NaN here, and every glow position would become
    // NaN with it.
    expect(new IntroBackdropPainter(true, 0, 1).layout(W, H).t).toBe(0);
  });

  it('takes the colours of the palette', () => {
    const dark = new IntroBackdropPainter(true, 0, 4).layout(W, H);
    const light = new IntroBackdropPainter(false, 0, 4).layout(W, H);
    expect(dark.background).toEqual([0xff2a0f63, 0xff1b0b45, 0xff12072e]);
    expect(light.background).toEqual([0xfff3eeff, 0xfff8f5fd, 0xfffdf2f8]);
    // `>>> 0` reads the colour as unsigned, so a 32-bit value with its top bit set compares equal
    // either way. The top byte is the opacity: 0.45 · 255 rounds to 0x73, and 0.14 · 255 to 0x24.
    expect(dark.glows[1].color >>> 0).toBe(0x737c3aed);
    expect(light.glows[0].color >>> 0).toBe(0x24ec4899);
  });

  it('repaints only when the page or the brightness changes', () => {
    const p = new IntroBackdropPainter(true, 1.5, 4);
    expect(new IntroBackdropPainter(true, 1.5, 7).shouldRepaint(p)).toBe(false);
    expect(new IntroBackdropPainter(true, 1.6, 4).shouldRepaint(p)).toBe(true);
    expect(new IntroBackdropPainter(false, 1.5, 4).shouldRepaint(p)).toBe(true);
  });

  it('draws the background, two glows, two beams blurred in device pixels and two ribbons, restoring the canvas', () => {
    const { ctx, calls, gradients } = recordingContext();
    new IntroBackdropPainter(true, 0, 4).paint(ctx, W, H);
    const names = calls.map((c) => c.name);
    expect(names.filter((n) => n === 'fillRect')).toHaveLength(1);
    // Two glows and two beams; the background goes through `fillRect` and the ribbons are only
    // stroked.
    expect(names.filter((n) => n === 'fill')).toHaveLength(4);
    expect(names.filter((n) => n === 'stroke')).toHaveLength(2);
    expect(names.filter((n) => n === 'save')).toHaveLength(2);
    expect(names.filter((n) => n === 'restore')).toHaveLength(2);
    // With no layer the beams are drawn on the context itself, so the blur is 26 logical pixels ×
    // 2 = 52 device pixels. It is reset after each beam.
    expect(calls.filter((c) => c.name === 'set filter').map((c) => c.args[0])).toEqual([
      'blur(52px)',
      'none',
      'blur(52px)',
      'none',
    ]);
    expect(gradients.map((g) => g.kind)).toEqual(['linear', 'radial', 'radial', 'linear', 'linear']);
    expect(calls.filter((c) => c.name === 'set lineWidth').map((c) => c.args[0])).toEqual([2.2, 1.2]);
  });
});

describe('IntroBackdropPainter where an offscreen layer can be had', () => {
  const W = 400;
  const H = 800;
  const layers: { width: number; height: number; recorded: ReturnType<typeof recordingContext> }[] = [];
  beforeEach(() => {
    // Emptied in place, because the stub class below pushes into this same array.
    layers.length = 0;
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        recorded = recordingContext();
        constructor(
          public width: number,
          public height: number,
        ) {
          layers.push(this);
        }
        /**
         * Hands back the same context on each call, as a real canvas does, so the calls of several
         * paints add up in one log.
         */
        getContext() {
          return this.recorded.ctx;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('blurs the beams on a layer at a quarter of the resolution, then draws it once over the whole area', () => {
    const { ctx, calls } = recordingContext();
    new IntroBackdropPainter(true, 0, 4).paint(ctx, W, H);
    // The context draws at 2 device pixels a point: the layer at half a pixel a point.
    expect(layers.map((l) => [l.width, l.height])).toEqual([[200, 400]]);
    const layer = layers[0]!.recorded;
    // The layer has 200 / 400 = 0.5 pixels a point, so the 26-pixel blur becomes 13 on it.
    expect(layer.calls.filter((c) => c.name === 'set filter').map((c) => c.args[0])).toEqual([
      'blur(13px)',
      'none',
      'blur(13px)',
      'none',
    ]);
    expect(layer.calls.filter((c) => c.name === 'fill')).toHaveLength(2);
    // The beams leave no trace on the main context: no filter is set there, and its two fills are
    // the glows.
    expect(calls.filter((c) => c.name === 'set filter')).toEqual([]);
    expect(calls.filter((c) => c.name === 'fill')).toHaveLength(2);
    expect(calls.filter((c) => c.name === 'drawImage').map((c) => c.args)).toEqual([[layers[0], 0, 0, W, H]]);
    // Drawn after the glows, before the ribbons, as in place.
    const names = calls.map((c) => c.name);
    // `indexOf` gives -1 for a name that was not recorded, so a missing `drawImage` fails this
    // comparison rather than passing unnoticed.
    expect(names.lastIndexOf('fill')).toBeLessThan(names.indexOf('drawImage'));
    expect(names.indexOf('drawImage')).toBeLessThan(names.indexOf('stroke'));
  });

  it('keeps its layer while the size stays, and clears it before each paint', () => {
    const { ctx } = recordingContext();
    // A size of its own: the layer outlives a test.
    new IntroBackdropPainter(true, 0, 4).paint(ctx, 360, H);
    new IntroBackdropPainter(true, 1, 4).paint(ctx, 360, H);
    // The second paint has another page but the same size, so the 180 × 400 layer is reused.
    expect(layers).toHaveLength(1);
    // One clearing per paint. The beams are translucent, so without it those of the earlier page
    // would show through and build up.
    expect(layers[0]!.recorded.calls.filter((c) => c.name === 'clearRect')).toHaveLength(2);
    new IntroBackdropPainter(true, 1, 4).paint(ctx, 180, H);
    // At width 180 the layer needs 180 · 2 · 0.25 = 90 pixels, and a new one replaces the old.
    expect(layers.map((l) => l.width)).toEqual([180, 90]);
  });
});

describe('RingPainter', () => {
  it.each([
    [0.25, 0],
    [1, (3 * Math.PI) / 2],
  ])('progress %f ends at angle %f (0 is three o’clock)', (progress, end) => {
    // The arc starts at twelve o'clock, -π/2. A quarter adds π/2 and ends at 0; a full turn adds
    // 2π and ends at 3π/2, the same point as the start.
    const { start, sweep } = new RingPainter(progress, 0).arc;
    expect(start).toBeCloseTo(-Math.PI / 2);
    expect(start + sweep).toBeCloseTo(end);
  });

  it('strokes the track, then the progress with a seamless pink-orange-pink sweep', () => {
    const { ctx, calls, gradients } = recordingContext();
    new RingPainter(0.5, 0x2effffff).paint(ctx, 74, 74);
    const arcs = calls.filter((c) => c.name === 'ellipse').map((c) => c.args);
    // The radius is 37 less half the stroke width of 3, so the outer edge of the ring just touches
    // the 74-wide area instead of being cut off.
    expect(arcs[0]).toEqual([37, 37, 35.5, 35.5, 0, 0, 2 * Math.PI]);
    // From index 5 on, the `ellipse` arguments are the start and end angles: half a turn from -π/2
    // ends at π/2.
    expect(arcs[1].slice(5)).toEqual([-Math.PI / 2, Math.PI / 2]);
    // The first and last stops meet at three o'clock, so they must be the same colour for the seam
    // to vanish.
    expect(gradients).toEqual([
      { kind: 'conic', args: [0, 37, 37], stops: [[0, '#ec4899'], [0.5, '#f2994a'], [1, '#ec4899']] },
    ]);
    expect(calls.filter((c) => c.name === 'set lineCap').map((c) => c.args[0])).toEqual(['butt', 'round']);
  });

  it('draws only the track at progress 0', () => {
    const { ctx, calls } = recordingContext();
    new RingPainter(0, 0).paint(ctx, 74, 74);
    // `paint` returns after the track when the sweep is not above 0.
    expect(calls.filter((c) => c.name === 'stroke')).toHaveLength(1);
  });

  it('repaints when the progress or the track colour changes', () => {
    const p = new RingPainter(0.5, 1);
    expect(new RingPainter(0.5, 1).shouldRepaint(p)).toBe(false);
    expect(new RingPainter(0.75, 1).shouldRepaint(p)).toBe(true);
    expect(new RingPainter(0.5, 2).shouldRepaint(p)).toBe(true);
  });
});

describe('DashPainter', () => {
  // Dashes start every 6 + 5 = 11 units. At width 25 the third starts at 22 and is cut at 25
  // instead of running to 28; at 20 it would start past the end and is left out.
  it.each([
    [20, [[0, 6], [11, 17]]],
    [30, [[0, 6], [11, 17], [22, 28]]],
    [25, [[0, 6], [11, 17], [22, 25]]],
    [0, []],
  ])('a line %d wide has the dashes %j', (w, dashes) => {
    expect(DashPainter.dashes(w)).toEqual(dashes);
  });

  it('strokes along the middle of the area', () => {
    const { ctx, calls } = recordingContext();
    new DashPainter(0xffe6e2f1).paint(ctx, 20, 18);
    // Two dashes fit in a width of 20, and half the height of 18 puts them at y = 9.
    expect(calls.filter((c) => c.name === 'moveTo').map((c) => c.args)).toEqual([
      [0, 9],
      [11, 9],
    ]);
    expect(calls.find((c) => c.name === 'set strokeStyle')?.args[0]).toBe('#e6e2f1');
    expect(new DashPainter(1).shouldRepaint(new DashPainter(1))).toBe(false);
  });
});
