import type { InputHTMLAttributes } from 'react';
import { OvIcon } from './ov_icon';

/**
 * The inside of a search field: its lead icon, the input, and a clear button once something is typed. The
 * caller draws the box around it.
 */
export function SearchInput({
  value,
  onChange,
  icon,
  iconClassName,
  clearIcon,
  clearLabel,
  clearClassName,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: string;
  onChange: (text: string) => void;
  icon: string;
  iconClassName?: string;
  clearIcon: string;
  clearLabel: string;
  clearClassName: string;
}) {
  return (
    <>
      <OvIcon icon={icon} className={iconClassName} aria-hidden="true" />
      <input {...input} value={value} onChange={(e) => onChange(e.target.value)} />
      {value !== '' && (
        <button type="button" className={clearClassName} aria-label={clearLabel} onClick={() => onChange('')}>
          <OvIcon icon={clearIcon} aria-hidden="true" />
        </button>
      )}
    </>
  );
}
