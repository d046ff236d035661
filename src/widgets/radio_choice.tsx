/** One choice among a few, drawn as a row of buttons: a radio group for assistive technology. */
export function RadioChoice<T extends string | number>(props: {
  label: string;
  options: readonly (readonly [T, string])[];
  value: T | undefined;
  onChange: (value: T) => void;
  className: string;
  optionClassName: string;
}) {
  return (
    <div className={props.className} role="radiogroup" aria-label={props.label}>
      {props.options.map(([value, text]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={props.value === value}
          className={props.optionClassName}
          onClick={() => props.onChange(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
