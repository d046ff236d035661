import { useEffect, useState } from 'react';
import { AppDateTime } from '../utils/app_date_time';
import { ProgrammeUxPhase, type ProgrammeUxInfo } from '../models/programme_ux';
import { showDialog } from './overlay_host';
import './programme_availability_dialog.css';

export const OPENING_IMMINENT_TEXT = 'Ouverture imminente — vous pouvez actualiser la page.';

const MS_PER_SECOND = 1000;

/** "Ouverture dans : 2 jours · 0 h · 5 min · 9 s"; larger units appear once a larger one is non-zero. */
function formatCountdown(remainingMs: number): string {
  const total = Math.floor(remainingMs / MS_PER_SECOND);
  const d = Math.floor(total / 86400);
  const h = Math.floor((total % 86400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const parts: string[] = [];
  if (d > 0) parts.push(`${d} jour${d >= 2 ? 's' : ''}`);
  if (h > 0 || d > 0) parts.push(`${h} h`);
  if (m > 0 || h > 0 || d > 0) parts.push(`${m} min`);
  parts.push(`${s} s`);
  return 'Ouverture dans : ' + parts.join(' · ');
}

// The countdown text for now; null once the opening instant has been reached.
function countdownNow(nextStart: AppDateTime): string | null {
  const remaining = nextStart.difference(AppDateTime.now());
  return Math.floor(remaining / MS_PER_SECOND) > 0 ? formatCountdown(remaining) : null;
}

function useCountdown(nextStart: AppDateTime | undefined): string {
  const [text, setText] = useState(() =>
    nextStart ? (countdownNow(nextStart) ?? OPENING_IMMINENT_TEXT) : '',
  );
  // Decided by the first text, not by a second reading of the clock: an opening reached in between would
  // otherwise leave the first text standing with no timer to replace it.
  const startsTimer = nextStart !== undefined && text !== OPENING_IMMINENT_TEXT;
  useEffect(() => {
    if (!nextStart || !startsTimer) return;
    const timer = setInterval(() => {
      const next = countdownNow(nextStart);
      setText(next ?? OPENING_IMMINENT_TEXT);
      // The dialog never re-reads the window: once open, the text asks for a refresh and stays.
      if (next === null) clearInterval(timer);
    }, MS_PER_SECOND);
    return () => clearInterval(timer);
  }, [nextStart, startsTimer]);
  return text;
}

/** The dialog's card; exported for tests. */
export function ProgrammeAvailabilityDialog({
  info,
  onClose,
}: {
  info: ProgrammeUxInfo;
  onClose: () => void;
}) {
  const countdown = useCountdown(info.nextStart);
  return (
    <div className="ov-availability" role="document">
      <div className="ov-availability__title">{info.title}</div>
      <div className="ov-availability__message">{info.message}</div>
      {info.periodText !== '' && <div className="ov-availability__period">{info.periodText}</div>}
      {info.phase === ProgrammeUxPhase.waiting && countdown !== '' && (
        <div className="ov-availability__countdown" role="timer" aria-live="polite">
          {countdown}
        </div>
      )}
      <button type="button" className="ov-availability__ok" onClick={onClose}>
        Compris
      </button>
    </div>
  );
}

/**
 * Tells the user why ticket sale or voting is closed, counting down to the next opening. Shows nothing for an
 * open info. Resolves once the dialog is closed (button, tap outside or back key).
 */
export async function showProgrammeAvailabilityDialog(info: ProgrammeUxInfo): Promise<void> {
  if (info.isOpen) return;
  await showDialog<true>((close) => <ProgrammeAvailabilityDialog info={info} onClose={() => close()} />, {
    insetHorizontal: 22,
    insetVertical: 24,
    label: info.title,
  });
}
