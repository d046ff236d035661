/*
 * Shows a ticket's purchase details in a sheet with two actions, copy and share. The rows come
 * from purchaseDetailRows, already ordered and without empty values, and are drawn as they are.
 * Copying is done here and closes the sheet whether it works or not. Sharing only closes it with
 * 'share', and the caller must act on that answer.
 */
import { OvIcon } from '../../shared/widgets/ov_icon';
import { copyOutline, shareSocialOutline } from 'ionicons/icons';
import { clipboardWriter } from '../../helpers/clipboard_writer';
import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { showSheet, showSnackBar } from '../overlay_host';
import { COPIED_REF } from './pass_card';
import { ENTRY_CODE, purchaseDetailRows } from './wallet_rules';
import './pass_details_sheet.css';

function SheetAction(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-pass-sheet-action" onClick={props.onTap}>
      <span className="ov-pass-sheet-action__icon" aria-hidden="true">
        <OvIcon icon={props.icon} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The row knows nothing of its neighbours: the section tells it whether it is last, which is what
 * leaves the divider out below it.
 */
function DetailRow(props: {
  label: string;
  value: string;
  highlight: boolean;
  isLast: boolean;
  /** Shown whole, on several lines when needed. */
  whole: boolean;
}) {
  return (
    <div className={'ov-pass-detail-row' + (props.isLast ? '' : ' ov-pass-detail-row--divided')}>
      <span className="ov-pass-detail-row__label">{props.label}</span>
      <span
        className={
          'ov-pass-detail-row__value' +
          (props.highlight ? ' ov-pass-detail-row__value--highlight' : '') +
          (props.whole ? ' ov-pass-detail-row__value--whole' : '')
        }
      >
        {props.value}
      </span>
    </div>
  );
}

function PaymentSection({ ticket }: { ticket: PurchasedTicketModel }) {
  // Rows without a value are already gone, so the first and last positions used below are those
  // really drawn. Labels serve as React keys and must therefore stay distinct.
  const rows = purchaseDetailRows(ticket);
  return (
    <section className="ov-pass-payment" aria-label="Détails de l'achat">
      <h2 className="ov-pass-payment__title">Détails de l&apos;achat</h2>
      <div className="ov-pass-payment__box">
        {rows.map((r, i) => (
          <DetailRow
            key={r.label}
            label={r.label}
            value={r.value}
            highlight={i === 0}
            isLast={i === rows.length - 1}
            whole={r.label === ENTRY_CODE}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * "Détails de l'achat" of one ticket, with its copy and share actions. Resolves 'share' when the user chose
 * to share it; `isMounted` keeps the copy's message from outliving the screen.
 */
export function showPassDetails(ticket: PurchasedTicketModel, isMounted: () => boolean) {
  // The promise carries the choice out of the sheet; usePassActions waits for it, then shares the
  // same ticket the sheet was opened for.
  return showSheet<'share'>(
    (close) => (
      <div className="ov-pass-sheet" data-testid="pass-details">
        <span className="ov-pass-sheet__handle" aria-hidden="true" />
        <PaymentSection ticket={ticket} />
        <SheetAction
          icon={copyOutline}
          label="Copier la référence du billet"
          onTap={() => {
            // Both outcomes close the sheet without a choice, so neither leads to a share. Only a
            // successful write is announced.
            void clipboardWriter()
              .writeText(ticket.id)
              .then(
                () => {
                  // Closed before the mounted check: the sheet goes away even when the message is
                  // withheld.
                  close();
                  if (isMounted()) void showSnackBar(COPIED_REF);
                },
                () => close(),
              );
          }}
        />
        <SheetAction icon={shareSocialOutline} label="Partager le billet" onTap={() => close('share')} />
      </div>
    ),
    { label: "Détails de l'achat" },
  );
}
