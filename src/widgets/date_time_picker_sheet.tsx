import { useId, useState } from 'react';
import { AppDateTime } from '../utils/app_date_time';
import { showSheet, type CloseOverlay } from './overlay_host';
import type { TimeOfDay } from './date_time_field';
import { twoDigits } from '../utils/app_date_utils';
import './event_form.css';

// The platform's date and time pickers: a sheet around the system's own date or time input (on Android the
// WebView opens its native picker from it). Cancelling gives nothing.

const dayText = (d: AppDateTime) =>
  `${String(d.year).padStart(4, '0')}-${twoDigits(d.month)}-${twoDigits(d.day)}`;

function parseDay(text: string): AppDateTime | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return undefined;
  const d = AppDateTime.local(+m[1], +m[2], +m[3]);
  // The input never gives a day that does not exist; a rolled-over one would be a typing slip.
  return dayText(d) === text ? d : undefined;
}

function parseTime(text: string): TimeOfDay | undefined {
  const m = /^(\d\d):(\d\d)/.exec(text);
  if (!m || +m[1] > 23 || +m[2] > 59) return undefined;
  return { hour: +m[1], minute: +m[2] };
}

interface PickerSheetProps<R> {
  title: string;
  kind: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  read: (text: string) => R | undefined;
  close: CloseOverlay<R>;
}

function PickerSheet<R>({ title, kind, initial, min, max, read, close }: PickerSheetProps<R>) {
  const [text, setText] = useState(initial);
  const id = useId();
  const value = read(text);
  const inRange =
    value !== undefined && (min === undefined || text >= min) && (max === undefined || text <= max);
  return (
    <div className="ov-picker-sheet" data-testid={`${kind}-picker`}>
      <label className="ov-picker-sheet__title" htmlFor={id}>
        {title}
      </label>
      <input
        id={id}
        className="ov-field-frame ov-picker-sheet__input"
        type={kind}
        value={text}
        min={min}
        max={max}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="ov-picker-sheet__actions">
        <button type="button" className="ov-ring ov-picker-sheet__button" onClick={() => close()}>
          Annuler
        </button>
        <button
          type="button"
          className="ov-ring ov-picker-sheet__button ov-picker-sheet__button--filled"
          disabled={!inRange}
          onClick={() => value !== undefined && close(value)}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** A calendar date between `first` and `last` (their dates included), opening on `initial` brought into range. */
export function showDatePickerSheet(options: {
  title: string;
  first: AppDateTime;
  initial: AppDateTime;
  last: AppDateTime;
}): Promise<AppDateTime | undefined> {
  const min = dayText(options.first);
  const max = dayText(options.last);
  const wanted = dayText(options.initial);
  const initial = wanted < min ? min : wanted > max ? max : wanted;
  return showSheet<AppDateTime>(
    (close) => (
      <PickerSheet
        title={options.title}
        kind="date"
        initial={initial}
        min={min}
        max={max}
        read={parseDay}
        close={close}
      />
    ),
    { label: options.title },
  );
}

/** A time of day, opening on `initial`. */
export function showTimePickerSheet(options: {
  title: string;
  initial: TimeOfDay;
}): Promise<TimeOfDay | undefined> {
  const initial = `${twoDigits(options.initial.hour)}:${twoDigits(options.initial.minute)}`;
  return showSheet<TimeOfDay>(
    (close) => (
      <PickerSheet title={options.title} kind="time" initial={initial} read={parseTime} close={close} />
    ),
    { label: options.title },
  );
}
