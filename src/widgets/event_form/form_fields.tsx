/*
 * Supplies the visual frame and the basic inputs from which the event form's sections are built.
 * The inputs are controlled: each shows the value it receives and reports a change through its
 * callback, so nothing typed or chosen is stored here. Checks are made elsewhere too; a text field
 * only displays the error text handed to it, and ties it to the input for screen readers.
 */
import { useId, type ChangeEvent, type ReactNode } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { alertCircle } from 'ionicons/icons';
import { GlassContainer } from '../../shared/widgets/glass_container';
import '../event_form.css';

// The frame of a form and its plain fields: the sections, the error banner, text fields, chips.

export function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="ov-form-section__header">
      <span className="ov-form-section__icon" aria-hidden="true">
        <OvIcon icon={icon} />
      </span>
      <h2 className="ov-form-section__title">{title}</h2>
    </div>
  );
}

/** One section of a form; `disabled` locks every control in it (a value that would no longer be sent). */
export function FormSection({
  icon,
  title,
  children,
  disabled,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  /**
   * Goes to a native `fieldset`, which disables the buttons and inputs inside it without each
   * child having to know. Left out, the section stays usable.
   */
  disabled?: boolean;
}) {
  return (
    <section className="ov-form-section">
      <SectionHeader icon={icon} title={title} />
      <GlassContainer padding={16} className="ov-form-section__card">
        <fieldset className="ov-form-section__lock" disabled={disabled}>
          {children}
        </fieldset>
      </GlassContainer>
    </section>
  );
}

/**
 * The `alert` role lets screen readers announce the message when the banner appears, without
 * moving the focus to it.
 */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="ov-error-banner" role="alert" data-testid="form-error">
      <OvIcon icon={alertCircle} className="ov-error-banner__icon" aria-hidden="true" />
      <span className="ov-error-banner__text">{message}</span>
    </div>
  );
}

export interface FormTextFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined and the empty string both mean no error: no red frame, no message, no
   * `aria-invalid`.
   */
  error?: string;
  /**
   * Above 1 gives a textarea with that many rows; absent, 0 or 1 gives a one-line input.
   * `inputMode` reaches only the one-line input.
   */
  lines?: number;
  inputMode?: 'numeric' | 'text';
  disabled?: boolean;
}

export function FormTextField({
  label,
  hint,
  value,
  onChange,
  error,
  lines,
  inputMode,
  disabled,
}: FormTextFieldProps) {
  // Unique for each mounted field, so `aria-describedby` points to this field's own message when
  // several fields are in error together.
  const errorId = useId();
  // Spread on both the textarea and the input so the two variants behave alike. The description id
  // is set only with an error, because the message element does not exist otherwise.
  const shared = {
    value,
    placeholder: hint,
    disabled,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(e.target.value),
  };
  return (
    <label className={`ov-form-field${error ? ' ov-form-field--error' : ''}`}>
      <span className="ov-form-field__label">{label}</span>
      <span className="ov-field-frame ov-form-field__box">
        {lines && lines > 1 ? (
          <textarea className="ov-form-field__input ov-form-field__input--multi" rows={lines} {...shared} />
        ) : (
          <input className="ov-form-field__input" inputMode={inputMode} {...shared} />
        )}
      </span>
      {error && (
        <span className="ov-form-field__error" id={errorId}>
          {error}
        </span>
      )}
    </label>
  );
}

/** "12 car.", red while a non-empty description is shorter than 10 characters once trimmed. */
export function DescriptionCounter({ text }: { text: string }) {
  // The colour follows the trimmed length but the number shown is the raw one. Seven letters
  // followed by five spaces read "12 car." and are still red, in line with `validateDescription`,
  // which trims before asking for 10. An untouched field stays neutral.
  const short = text !== '' && text.trim().length < 10;
  return (
    <div
      className={`ov-form-counter${short ? ' ov-form-counter--short' : ''}`}
      data-testid="description-counter"
    >
      {text.length} car.
    </div>
  );
}

export function ChoiceChips({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { label: string; code: string }[];
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <div className="ov-choice-group">
      <span className="ov-form-label">{label}</span>
      <div className="ov-chip-wrap" role="radiogroup" aria-label={label}>
        {options.map((o) => {
          // A `value` that matches no option leaves every chip unselected. Clicking the selected
          // chip does not clear it; it sends the same code again.
          const selected = o.code === value;
          return (
            <button
              key={o.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`ov-ring ov-choice-chip${selected ? ' ov-choice-chip--selected' : ''}`}
              onClick={() => onChange(o.code)}
            >
              {o.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
