/*
 * Draws one guest's row in an invitation list, with the contact, the answer given and buttons to
 * resend or delete. It keeps no state: the parent owns the requests and reports them through
 * `resending` and `deleting`. While a deletion runs, a spinner replaces both buttons; while a
 * resend runs, just the resend button is disabled.
 */
import { OvIcon } from '../../shared/widgets/ov_icon';
import { checkmarkCircle, send, trashOutline } from 'ionicons/icons';
import type { InvitationListModel } from '../../models/invitation_list_model';
import { Spinner } from '../../shared/widgets/spinner';
import { RemovingSpinner } from '../page_chrome';
import { RowIconButton } from '../row_icon_button';

// Each colour is drawn on itself at 18 %; the light palette takes darker inks of the same hues (see the CSS).
const STATUS: Record<number, { text: string; tone: string }> = {
  1: { text: 'Confirmée', tone: 'confirmed' },
  2: { text: 'Refusée', tone: 'refused' },
};
const PENDING = { text: 'En attente', tone: 'pending' };

/**
 * Whatever is not 1 or 2 reads as pending, so 0 needs no entry in the table and an unexpected 9
 * still gets a pill.
 */
function _statusOf(statut: number) {
  return STATUS[statut] ?? PENDING;
}

export function InvitationTile(props: {
  invitation: InvitationListModel;
  resending: boolean;
  deleting: boolean;
  /**
   * Leaving this out removes the resend button altogether.
   */
  onResend?: () => void;
  onDelete: () => void;
}) {
  const { invitation, resending, deleting } = props;
  const status = _statusOf(invitation.statut);
  // `||` lets an empty email give way to the phone number; when both are blank the contact line is
  // not drawn.
  const contact = invitation.email || invitation.mobileNumber;
  const used = invitation.utilise === 1;
  // Also spoken in the labels of both buttons, which tells the rows apart for a screen reader.
  const name = invitation.invite || invitation.titre;
  return (
    <div className="ov-inv-tile" data-testid="invitation-row" data-invitation-id={invitation.id}>
      <div className="ov-inv-tile__main">
        <div className="ov-inv-tile__name">{name}</div>
        {contact && <div className="ov-inv-tile__contact">{contact}</div>}
        <div className="ov-inv-tile__status">
          <span className={`ov-inv-pill ov-inv-pill--${status.tone}`} data-testid="invitation-status">
            {status.text}
          </span>
          {used && (
            <OvIcon icon={checkmarkCircle} className="ov-inv-tile__used" aria-label="Utilisée" role="img" />
          )}
        </div>
      </div>
      {deleting ? (
        <RemovingSpinner label="Suppression…" />
      ) : (
        <div className="ov-inv-tile__actions">
          {props.onResend && (
            <button
              type="button"
              className="ov-pc-icon"
              title="Renvoyer l'email"
              aria-label={`Renvoyer l'email à ${name}`}
              disabled={resending}
              onClick={props.onResend}
              data-testid="invitation-resend"
            >
              {resending ? (
                <Spinner size={18} stroke={2} color="#8B5CF6" label="Envoi…" />
              ) : (
                <OvIcon icon={send} aria-hidden="true" />
              )}
            </button>
          )}
          <RowIconButton
            icon={trashOutline}
            title="Supprimer"
            label={`Supprimer ${name}`}
            danger
            onTap={props.onDelete}
            testId="invitation-delete"
          />
        </div>
      )}
    </div>
  );
}
