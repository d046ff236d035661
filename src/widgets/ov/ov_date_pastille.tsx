/*
 * Draws a two-digit day above the French short month in capitals. The date is moved to the
 * device's clock once, and both day and month are read from that local value, so they cannot
 * disagree around midnight.
 */
import type { AppDateTime } from '../../utils/app_date_time';
import { frDateParts } from '../../utils/app_date_utils';
import { cssColor, withOpacity } from '../../utils/ov_palette';
import { cx, type StyleProps } from '../../shared/widgets/kit_style';
import './ov.css';

export interface OvDatePastilleProps extends StyleProps {
  date?: AppDateTime | null;
  /** ARGB; white at 0.94 by default. */
  background?: number;
  /** ARGB colour of the day; FF16131F by default. */
  foreground?: number;
  width: number;
}

/** Day and month of a date on the device's clock: "05" over "AVR". */
export function OvDatePastille({
  date,
  background,
  foreground,
  width,
  className,
  style,
}: OvDatePastilleProps) {
  // An empty box of the same width holds the place, without the pastille class or background.
  if (!date) return <div className={className} style={{ width, ...style }} />;
  const local = date.toLocal();
  // "avr." loses its dot and becomes "AVR"; a missing month part gives an empty line.
  const month = (frDateParts(local, { month: 'short' }).month ?? '')
    .replace(/\./g, '')
    .toLocaleUpperCase('fr-FR');
  return (
    <div
      className={cx('ov-pastille', className)}
      style={{ width, background: cssColor(background ?? withOpacity(0xffffffff, 0.94)), ...style }}
    >
      <span
        className="ov-pastille__day"
        style={{ fontSize: width >= 48 ? 19 : 17, color: cssColor(foreground ?? 0xff16131f) }}
      >
        {String(local.day).padStart(2, '0')}
      </span>
      <span className="ov-pastille__month">{month}</span>
    </div>
  );
}
