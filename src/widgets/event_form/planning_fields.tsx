/*
 * Lets the user pick the start and end of an event, with a date and a time picked separately for
 * each. Each tap opens a sheet, waits for the answer, merges it into the moment held at that time,
 * and reports both dates to the parent in one `onChange`. The parent owns the values; they are
 * read again after the wait because they may have changed meanwhile. Start picks go through one
 * shared step that may drop the end, while end picks leave the start as it is.
 */
import { AppDateTime } from '../../utils/app_date_time';
import { DateField, TimeField, mergeDate, mergeTime } from '../date_time_field';
import { showDatePickerSheet, showTimePickerSheet } from '../date_time_picker_sheet';
import { compareWallClock } from './event_form_rules';
import { useLatest, type EventDates, type PlanningRanges } from './use_event_form';

/**
 * Milliseconds in 24 hours, used for the bounds of the date sheets: up to 730 days ahead, and 365
 * days back when editing.
 */
const DAY_MS = 86_400_000;

export interface PlanningProps extends EventDates {
  /**
   * `'create'` keeps the start sheet from going before now and lets a new start clear the end;
   * `'edit'` opens the past year and keeps the end.
   */
  ranges: PlanningRanges;
  /** One state update per pick, with the side that was picked. */
  onChange: (next: EventDates, which: 'start' | 'end') => void;
  /**
   * Asked after each sheet closes, since the form may have gone away while it was open.
   */
  isMounted: () => boolean;
}

/** The two rows of the "Planification" section and the four pick operations behind them. */
export function PlanningFields({ ranges, dateDebut, dateFin, onChange, isMounted }: PlanningProps) {
  // The latest values, for a picker that answers after other changes.
  const latest = useLatest({ dateDebut, dateFin });

  // With an end at 18:00, creation drops it when the start moves to 19:00 the same day but keeps
  // it at 18:00 exactly. The equal pair is still refused later by `datesProblem`, which wants the
  // end strictly after the start.
  const setStart = (start: AppDateTime) => {
    const end = latest.current.dateFin;
    // Creation clears an end now earlier than the start (an equal one is kept); editing never does.
    const keepEnd = ranges === 'edit' || !end || compareWallClock(end, start) >= 0;
    onChange({ dateDebut: start, dateFin: keepEnd ? end : undefined }, 'start');
  };

  const pickStartDate = async () => {
    const now = AppDateTime.now();
    const picked = await showDatePickerSheet({
      title: 'Date de début',
      first: ranges === 'create' ? now : now.add(-365 * DAY_MS),
      initial: latest.current.dateDebut ?? now,
      last: now.add(730 * DAY_MS),
    });
    // A sheet closed without a choice changes nothing, and neither does an answer that arrives
    // after the form is gone.
    if (!picked || !isMounted()) return;
    setStart(mergeDate(picked, latest.current.dateDebut));
  };

  const pickStartTime = async () => {
    const now = AppDateTime.now();
    const current = latest.current.dateDebut;
    const picked = await showTimePickerSheet({
      title: 'Heure de début',
      initial: current
        ? { hour: current.hour, minute: current.minute }
        : { hour: now.hour, minute: now.minute },
    });
    if (!picked || !isMounted()) return;
    setStart(mergeTime(latest.current.dateDebut ?? AppDateTime.now(), picked));
  };

  // In creation the earliest day offered is the start, or now when there is none. The sheet opens
  // on the current end, else the start, else now.
  const pickEndDate = async () => {
    const now = AppDateTime.now();
    const { dateDebut: start, dateFin: end } = latest.current;
    const picked = await showDatePickerSheet({
      title: 'Date de fin',
      first: ranges === 'create' ? (start ?? now) : now.add(-365 * DAY_MS),
      initial: end ?? start ?? now,
      last: now.add(730 * DAY_MS),
    });
    if (!picked || !isMounted()) return;
    // The result is not compared with the start here, so an end too early can be held until
    // `datesProblem` reports it.
    onChange(
      { dateDebut: latest.current.dateDebut, dateFin: mergeDate(picked, latest.current.dateFin) },
      'end',
    );
  };

  const pickEndTime = async () => {
    const now = AppDateTime.now();
    const end = latest.current.dateFin;
    const picked = await showTimePickerSheet({
      title: 'Heure de fin',
      initial: end ? { hour: end.hour, minute: end.minute } : { hour: now.hour, minute: now.minute },
    });
    if (!picked || !isMounted()) return;
    // The time needs a day to sit on: the end's own, else the start's, else today. With a start on
    // 12 May at 20:00 and no end, picking 23:30 builds on 12 May.
    const base = latest.current.dateFin ?? latest.current.dateDebut ?? AppDateTime.now();
    onChange({ dateDebut: latest.current.dateDebut, dateFin: mergeTime(base, picked) }, 'end');
  };

  return (
    <>
      <div className="ov-form-row">
        <DateField
          label="Date de début"
          value={dateDebut}
          onTap={() => void pickStartDate()}
          testId="start-date"
        />
        <TimeField label="Heure" value={dateDebut} onTap={() => void pickStartTime()} testId="start-time" />
      </div>
      <div className="ov-gap-16" />
      <div className="ov-form-row">
        <DateField label="Date de fin" value={dateFin} onTap={() => void pickEndDate()} testId="end-date" />
        <TimeField label="Heure" value={dateFin} onTap={() => void pickEndTime()} testId="end-time" />
      </div>
    </>
  );
}
