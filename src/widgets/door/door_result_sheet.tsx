/*
 * Presents one door result and runs the action its buttons offer. The verdict selects the colour
 * and icon, while the presence of optional fields decides whether the PIN, the details and each
 * button appear. A tapped action marks the sheet busy, is awaited, and then closes it, which lets
 * the promise of showResultSheet resolve. The backend work itself sits in the callbacks carried by
 * the result, so this code only waits for them.
 */
import { useState } from 'react';
import { checkmark, checkmarkCircle, closeCircle, copyOutline, keyOutline, warning } from 'ionicons/icons';
import { clipboardWriter } from '../../helpers/clipboard_writer';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { Spinner } from '../../shared/widgets/spinner';
import { showSheet, showSnackBar, type CloseOverlay } from '../overlay_host';
import type { DoorResult, DoorVerdict } from './door_rules';
import { SheetFrame } from './door_sheet_frame';
import './door_result_sheet.css';

/** Shows the verdict of one answer; resolves once the sheet has gone. */
export async function showResultSheet(result: DoorResult): Promise<void> {
  // The result's fields are spread into props, so a field added to DoorResult reaches the sheet
  // without a change here. The label puts title and status together, which names the overlay by
  // its outcome.
  await showSheet<void>((closeSheet) => <ResultSheet {...result} close={closeSheet} />, {
    label: `${result.title}, Statut : ${result.status}`,
    instant: true,
  });
}

// Coloured by what the controller must do: green lets in, amber warns, red refuses.
const VERDICT_LOOK: Record<DoorVerdict, { tone: string; icon: string }> = {
  valid: { tone: 'green', icon: checkmarkCircle },
  used: { tone: 'amber', icon: warning },
  refused: { tone: 'red', icon: closeCircle },
};

/**
 * The confirmation waits for the write to succeed. A rejected write is swallowed, so the user
 * simply sees no message and the sheet carries on.
 */
const copyPin = (value: string) => {
  void clipboardWriter()
    .writeText(value)
    .then(() => showSnackBar('PIN copié.', { duration: 2000 }))
    .catch(() => {});
};

function ResultSheet(props: DoorResult & { close: CloseOverlay<void> }) {
  // The record is keyed by DoorVerdict, so a verdict added to that type fails to compile until it
  // has a look here.
  const look = VERDICT_LOOK[props.verdict];
  const details = props.details ?? [];
  // Null means idle. Storing which action runs, and not a plain boolean, lets one button spin
  // while both are disabled.
  const [busy, setBusy] = useState<'validate' | 'undo' | null>(null);
  const act = async (which: 'validate' | 'undo', action: () => Promise<void>) => {
    // Ignores a tap while an action is running, so validating and undoing cannot overlap.
    if (busy) return;
    setBusy(which);
    // Closing comes after the await: whoever awaits showResultSheet goes on only once the action
    // has finished.
    await action();
    props.close();
  };
  // Buttons depend on the callbacks, not on the verdict directly. For a ticket of this event with
  // "statut" 2, ticketDoorState gives "used" and ticketResult sets only onUndo, so the sheet is
  // amber with the undo button alone. A refused result from the door rules carries neither
  // callback and shows no button.
  return (
    <SheetFrame testId="scan-result">
      <div className={`ov-door-result ov-door-result--${look.tone}`} data-tone={look.tone}>
        <div className="ov-door-result__head">
          <span className="ov-door-result__icon">
            <OvIcon icon={look.icon} aria-hidden="true" />
          </span>
          <div className="ov-door-result__names">
            <h2>{props.title}</h2>
            {props.subtitle && <p>{props.subtitle}</p>}
          </div>
        </div>
        <p className="ov-door-result__status" data-testid="scan-status">
          <span className="ov-door-result__dot" aria-hidden="true" />
          {`Statut : ${props.status}`}
        </p>
        {props.pin && <PinBox pin={props.pin} />}
        {details.length > 0 && (
          <ul className="ov-door-details">
            {details.map((d, i) => (
              <li key={i}>
                <OvIcon icon={d.icon} aria-hidden="true" />
                <span>{d.text}</span>
              </li>
            ))}
          </ul>
        )}
        {props.onValidate && (
          <SheetActionButton
            className="ov-door-validate"
            icon={checkmark}
            label="Valider"
            busy={busy === 'validate'}
            disabled={busy !== null}
            onTap={() => void act('validate', props.onValidate!)}
          />
        )}
        {props.onUndo && (
          <SheetActionButton
            className="ov-door-undo"
            label="Annuler la validation"
            busy={busy === 'undo'}
            disabled={busy !== null}
            onTap={() => void act('undo', props.onUndo!)}
          />
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * Rendered only for a non-empty PIN. The copy button contains just a hidden icon, so its
 * aria-label is the only name it has.
 */
function PinBox({ pin }: { pin: string }) {
  return (
    <div className="ov-door-pin">
      <OvIcon icon={keyOutline} aria-hidden="true" />
      <div className="ov-door-pin__text">
        <span className="ov-door-pin__label">Code PIN</span>
        <span className="ov-door-pin__value">{pin}</span>
      </div>
      <button
        type="button"
        className="ov-door-pin__copy"
        aria-label="Copier le code PIN"
        onClick={() => copyPin(pin)}
      >
        <OvIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A button of the result sheet; busy, it spins until its action's answer. */
function SheetActionButton(props: {
  className: string;
  icon?: string;
  label: string;
  busy: boolean;
  /**
   * Separate from busy: while one action runs, the other button is disabled without spinning.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.className}
      disabled={props.disabled}
      aria-busy={props.busy}
      onClick={props.onTap}
    >
      {props.busy ? (
        <span aria-hidden="true">
          <Spinner size={18} stroke={2} color="currentColor" />
        </span>
      ) : (
        props.icon && <OvIcon icon={props.icon} aria-hidden="true" />
      )}
      {props.label}
    </button>
  );
}
