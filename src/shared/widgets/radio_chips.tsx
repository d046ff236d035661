/** A row of choices of which one is on: a radio group of buttons, each `[value, text]`. */
export function RadioChips<T extends string | number>({
  label,
  options,
  value,
  onChange,
  className,
  chipClassName,
}: {
  /** The group's accessible name. */
  label: string;
  options: readonly (readonly [T, string])[];
  value: T | undefined;
  onChange: (value: T) => void;
  className: string;
  chipClassName: string;
}) {
  return (
    <div className={className} role="radiogroup" aria-label={label}>
      {options.map(([option, text]) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === value}
          className={chipClassName}
          onClick={() => onChange(option)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
