import { useMemo } from 'react';
import { create as createQr, type BitMatrix } from 'qrcode';
import { cssColor } from '../../utils/ov_palette';
import type { StyleProps } from './kit_style';

export interface QrViewProps extends StyleProps {
  text: string;
  /** What the code admits, for screen readers; without one the drawing is decorative. */
  label?: string;
  /** ARGB colour of the data modules. */
  color: number;
  /** ARGB colour of the three finder eyes. */
  eyeColor: number;
  /** Side length, padding included. */
  size: number;
  /** White margin on each side; 10 unless the caller gives another. */
  padding?: number;
}

interface QrPaths {
  count: number;
  data: string;
  eyes: string;
}

const FINDER = 7;

function inFinder(count: number, row: number, col: number): boolean {
  const near = (i: number) => i < FINDER;
  const far = (i: number) => i >= count - FINDER;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** The symbol's modules as two SVG paths (data and eyes), one unit per module. */
export function qrPaths(text: string): QrPaths | null {
  let modules: BitMatrix;
  try {
    // Level L and the smallest version that holds the text.
    modules = createQr(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null; // empty or too long for any version
  }
  const count = modules.size;
  let data = '';
  let eyes = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      // Runs of dark modules become one rectangle, so no hairline gaps show between neighbours.
      let end = col;
      const eye = inFinder(count, row, col);
      while (end + 1 < count && modules.get(row, end + 1) && inFinder(count, row, end + 1) === eye) end++;
      const rect = `M${col} ${row}h${end - col + 1}v1h${-(end - col + 1)}z`;
      if (eye) eyes += rect;
      else data += rect;
      col = end;
    }
  }
  return { count, data, eyes };
}

/** A QR code on white, drawn with square modules and square eyes in the caller's colours. */
export function QrView({ text, label, color, eyeColor, size, padding = 10, className, style }: QrViewProps) {
  const paths = useMemo(() => qrPaths(text), [text]);
  const inner = Math.max(0, size - 2 * padding);
  const scale = paths ? inner / paths.count : 1;
  return (
    <svg
      className={className}
      style={{ display: 'block', ...style }}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      {paths && (
        <g transform={`translate(${padding} ${padding}) scale(${scale})`}>
          <path d={paths.data} fill={cssColor(color)} />
          <path d={paths.eyes} fill={cssColor(eyeColor)} />
        </g>
      )}
    </svg>
  );
}
