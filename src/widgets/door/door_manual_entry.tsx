/*
 * Asks for a door code by keyboard and returns it with its kind as a ScanTarget. The text and the
 * chosen kind live in the dialog's state until the form is submitted, by the button or the Enter
 * key, and both routes go through the same submit function. The code is not parsed here: the kind
 * comes from the chips, not from the text.
 */
import { useState } from 'react';
import { RadioChips } from '../../shared/widgets/radio_chips';
import { showDialog, type CloseOverlay } from '../overlay_host';
import { ScanKind, type ScanTarget } from './door_scan_target';
import './door_sheet.css';
import './door_manual_entry.css';

/** The typed-code dialog; resolves with the code as typed (trimmed) and its chosen kind, or nothing. */
export function showManualEntry(): Promise<ScanTarget | undefined> {
  return showDialog<ScanTarget>((closeDialog) => <ManualEntryDialog close={closeDialog} />, {
    label: 'Saisir un code manuellement',
  });
}

/**
 * Pairs of value and visible label, in display order. The const assertion keeps the exact kinds in
 * the type, so a choice can go straight into the kind state.
 */
const KINDS = [
  [ScanKind.ticket, 'Billet'],
  [ScanKind.invitation, 'Invitation'],
] as const;

function ManualEntryDialog({ close: closeDialog }: { close: CloseOverlay<ScanTarget> }) {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ScanKind>(ScanKind.ticket);
  const submit = () => {
    const code = text.trim();
    // A blank entry leaves the dialog open and resolves nothing; "  T42 " would close it with the
    // code "T42".
    if (code === '') return;
    closeDialog({ kind, code });
  };
  return (
    <form
      className="ov-door-dialog"
      data-testid="manual-entry"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the dialog.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="ov-door-dialog__title">Saisir un code manuellement</h2>
      <input
        className="ov-door-field"
        type="text"
        value={text}
        autoFocus
        autoComplete="off"
        autoCapitalize="characters"
        placeholder="Code du billet ou de l'invitation"
        aria-label="Code du billet ou de l'invitation"
        onChange={(e) => setText(e.target.value)}
      />
      <RadioChips
        label="Type de code"
        options={KINDS}
        value={kind}
        onChange={setKind}
        className="ov-door-segments"
        chipClassName="ov-door-segment"
      />
      <div className="ov-door-dialog__actions">
        <button type="button" className="ov-door-text-button" onClick={() => closeDialog()}>
          Annuler
        </button>
        <button type="submit" className="ov-door-filled-button">
          Vérifier
        </button>
      </div>
    </form>
  );
}
