import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Painter } from './intro_painters';

interface Size {
  w: number;
  h: number;
}

/**
 * A canvas that fills its box and runs `painter` on it, again only when the size changes or the new painter says
 * it must (`shouldRepaint` against the one painted last).
 */
export function PainterCanvas(props: { painter: Painter; className?: string; style?: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: Painter; size: Size; dpr: number } | null>(null);
  const sizeRef = useRef<Size>({ w: 0, h: 0 });
  const painterRef = useRef(props.painter);

  const paint = (force = false) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const painter = painterRef.current;
    const size = sizeRef.current;
    const dpr = globalThis.devicePixelRatio || 1;
    const last = painted.current;
    const sameSize = !!last && last.size.w === size.w && last.size.h === size.h && last.dpr === dpr;
    const needed = force || !sameSize || (last.painter !== painter && painter.shouldRepaint(last.painter));
    if (!needed) return;
    if (!sameSize) {
      canvas.width = Math.max(1, Math.round(size.w * dpr));
      canvas.height = Math.max(1, Math.round(size.h * dpr));
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    if (size.w > 0 && size.h > 0) painter.paint(ctx, size.w, size.h);
    painted.current = { painter, size: { ...size }, dpr };
  };

  useLayoutEffect(() => {
    painterRef.current = props.painter;
    paint();
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      // Layout size, not the on-screen one: the canvas may sit inside a scaled scene.
      sizeRef.current = { w: canvas.clientWidth || r.width, h: canvas.clientHeight || r.height };
      paint();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      className={props.className}
      style={{ display: 'block', width: '100%', height: '100%', ...props.style }}
    />
  );
}
