import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { AppDateTime } from '../utils/app_date_time';
import { twoDigits } from '../utils/app_date_utils';
import './event_form.css';

/** A time of day, hour 0 to 23 and minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The calendar date of `date` at the hour and minute of `previous` (midnight without one), local. */
export function mergeDate(date: AppDateTime, previous: AppDateTime | undefined): AppDateTime {
  return AppDateTime.local(date.year, date.month, date.day, previous?.hour ?? 0, previous?.minute ?? 0);
}

/** The calendar date of `date` at `time`, local. */
export function mergeTime(date: AppDateTime, time: TimeOfDay): AppDateTime {
  return AppDateTime.local(date.year, date.month, date.day, time.hour, time.minute);
}

/** "05/03/2026", from the value's own fields. */
export function formatFieldDate(value: AppDateTime): string {
  return `${twoDigits(value.day)}/${twoDigits(value.month)}/${value.year}`;
}

/** "09:07", from the value's own fields. */
export function formatFieldTime(value: AppDateTime): string {
  return `${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
}

interface FieldBoxProps {
  label: string;
  icon: string;
  text: string;
  onTap: () => void;
  testId?: string;
}

function FieldBox({ label, icon, text, onTap, testId }: FieldBoxProps) {
  return (
    <button
      type="button"
      className="ov-ring ov-dt-field ion-activatable"
      onClick={onTap}
      data-testid={testId}
    >
      <span className="ov-dt-field__label">{label}</span>
      <span className="ov-dt-field__row">
        <OvIcon icon={icon} className="ov-dt-field__icon" aria-hidden="true" />
        <span className="ov-dt-field__text">{text}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

export interface DateFieldProps {
  label: string;
  value: AppDateTime | undefined;
  onTap: () => void;
  testId?: string;
}

/** A tappable box with the day/month/year of `value`, or "Sélectionner". */
export function DateField({ label, value, onTap, testId }: DateFieldProps) {
  return (
    <FieldBox
      label={label}
      icon={calendarOutline}
      text={value ? formatFieldDate(value) : 'Sélectionner'}
      onTap={onTap}
      testId={testId}
    />
  );
}

export type TimeFieldProps = DateFieldProps;

/** A tappable box with the hour and minute of `value`, or "--:--". */
export function TimeField({ label, value, onTap, testId }: TimeFieldProps) {
  return (
    <FieldBox
      label={label}
      icon={timeOutline}
      text={value ? formatFieldTime(value) : '--:--'}
      onTap={onTap}
      testId={testId}
    />
  );
}
