// What a guest shows at the door: the invitation's QR code, its PIN, the people it admits and the event's
// facts, with the invitation's page and the event's gallery on the public site.

import { useMounted } from '../utils/use_mounted';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  copyOutline,
  imageOutline,
  images,
  keypad,
  location,
  openOutline,
  people,
  person,
  shieldCheckmark,
  time,
} from 'ionicons/icons';
import type { InvitationListModel } from '../models/invitation_list_model';
import type { AppDateTime } from '../utils/app_date_time';
import { AppConstants } from '../utils/app_constants';
import { invitationCheckUrl } from '../utils/door_payloads';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { openExternalLink } from '../helpers/url_launcher';
import { encodeSegment } from '../utils/paths';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { QrView } from '../shared/widgets/qr_view';
import { showSnackBar } from './overlay_host';
import './page_chrome.css';
import './invitation_detail_sheet.css';

/**
 * Passed as both `color` and `eyeColor` of the QR view, so the two parts of the code keep the same
 * ink. It is a constant, so the code does not change with the app's theme.
 */
const QR_INK = 0xff1a1a2e;

// The sheet's own reading of the answer; it does not look at the door's "utilise".
const STATUS: Record<number, { text: string; tone: string }> = {
  0: { text: 'En attente', tone: 'pending' },
  1: { text: 'Confirmée', tone: 'confirmed' },
  2: { text: 'Refusée', tone: 'refused' },
};
/**
 * Taken for a `statut` outside 0, 1 and 2. The words match those of a pending invitation but the
 * tone differs, so a `statut` of 7 reads "En attente" with the class suffix `--other`.
 */
const OTHER = { text: 'En attente', tone: 'other' };

export interface InvitationDetailSheetProps {
  invitation: InvitationListModel;
  /** The event image's absolute address, or none. */
  imageUrl?: string;
  /**
   * Must accept undefined: the start date is handed over without a check, while the end date is
   * formatted only when there is one.
   */
  formatDate: (date: AppDateTime | undefined) => string;
  /** False once the sheet has closed; a late failure notice is then not shown. */
  isShown?: () => boolean;
}

/**
 * Shared by the two link openers below, which differ only in address and failure text. A
 * successful opening says nothing; a failed one is told in a snack bar.
 */
async function openOutside(url: string, failure: string, isShown: () => boolean): Promise<void> {
  // https, or http for a local demo site only.
  const opened = await openExternalLink(url, ['https', 'http']);
  // `isShown` is asked after the await, not before it, because the guest can close the sheet while
  // the link is still being opened.
  if (!opened && isShown()) void showSnackBar(failure);
}

/**
 * The id goes through `encodeSegment` before it is joined to the path. The default `isShown`
 * answers true, so a caller that has no sheet to track still gets the failure notice.
 */
export function _openInvitationInBrowser(invitationId: string, isShown: () => boolean = () => true) {
  return openOutside(
    `${AppConstants.publicSiteUrl}/invitation/${encodeSegment(invitationId)}`,
    'Impossible d’ouvrir le lien.',
    isShown,
  );
}

/**
 * Takes the event's id, not the invitation's: both are plain strings, so the type checker would
 * not notice a swap.
 */
export function _openEventGalleryInBrowser(eventId: string, isShown: () => boolean = () => true) {
  return openOutside(
    `${AppConstants.publicSiteUrl}/event/${encodeSegment(eventId)}/gallery`,
    'Impossible d’ouvrir la galerie.',
    isShown,
  );
}

/**
 * The copy button is drawn only when `onCopy` is given; the people count passes none and stays
 * plain text. The label is also built into the button's spoken name, so "Code PIN" gives "Copier
 * le Code PIN". The test id is fixed, which holds as long as one tile at most can be copied.
 */
function CodeTile(props: { icon: string; label: string; value: string; onCopy?: () => void }) {
  return (
    <div className="ov-code-tile">
      <div className="ov-code-tile__head">
        <OvIcon icon={props.icon} aria-hidden="true" className="ov-code-tile__icon" />
        <span className="ov-code-tile__label">{props.label}</span>
        {props.onCopy && (
          <button
            type="button"
            className="ov-code-tile__copy"
            aria-label={`Copier le ${props.label}`}
            onClick={props.onCopy}
            data-testid="pin-copy"
          >
            <OvIcon icon={copyOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="ov-code-tile__value">{props.value}</div>
    </div>
  );
}

function MetaRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="ov-inv-meta">
      <OvIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The sheet's content; shown by the guest's invitations screen in a bottom sheet. */
export function InvitationDetailSheet({
  invitation,
  imageUrl,
  formatDate,
  isShown,
}: InvitationDetailSheetProps) {
  const mounted = useMounted();
  // Both conditions must hold: this component is still mounted and the owner, if it passed
  // `isShown`, agrees. It is a function rather than a value so that the answer is that of the
  // moment a link fails, not that of the tap.
  const stillShown = () => mounted() && (isShown?.() ?? true);
  const status = STATUS[invitation.statut] ?? OTHER;
  const pin = invitation.pin;
  // Read by key from the event's data, so its type is not assured. The place row below appears
  // only when this is a non-empty string, though the text it shows is `eventLieu` whenever that is
  // set.
  const lieu = invitation.event?.['lieu'];
  // Optional: without it the time row holds the start alone, and with it " • Fin: …" is appended
  // to the same row.
  const end = invitation.eventDateFin;

  // The PIN tile is drawn only for a non-empty PIN, so the guard mostly narrows the type for the
  // clipboard call.
  const copyPin = async () => {
    if (!pin) return;
    try {
      await clipboardWriter().writeText(pin);
    } catch {
      // A refused clipboard write ends quietly here; going on would announce a PIN as copied when
      // it was not.
      return;
    }
    void showSnackBar('PIN copié dans le presse-papiers.', { duration: 2000 });
  };

  // The codes block needs a PIN or a count, and the count is compared with undefined rather than
  // tested for truth. With an empty PIN and a `nombre` of 0 the block still shows, holding just
  // the people tile with "0".
  return (
    <div className="ov-pc-sheet ov-inv-sheet" data-testid="invitation-detail-sheet">
      <div className="ov-pc-sheet__handle" aria-hidden="true" />
      {imageUrl && (
        <div className="ov-inv-sheet__image">
          <CachedNetworkImage
            src={imageUrl}
            placeholder={<span className="ov-inv-sheet__image-fallback" />}
            errorView={
              <span className="ov-inv-sheet__image-fallback">
                <OvIcon icon={imageOutline} aria-hidden="true" />
              </span>
            }
          />
        </div>
      )}
      <div className="ov-inv-sheet__heading">
        <div className="ov-inv-sheet__titles">
          <h2 className="ov-inv-sheet__title">{invitation.titre || 'Invitation'}</h2>
          {invitation.eventTitle && <div className="ov-inv-sheet__event">{invitation.eventTitle}</div>}
        </div>
        <span
          className={`ov-inv-sheet__status ov-inv-sheet__status--${status.tone}`}
          data-testid="sheet-status"
        >
          {status.text}
        </span>
      </div>
      <div className="ov-inv-sheet__qr-card">
        <QrView
          text={invitationCheckUrl(invitation.id)}
          label={`QR code de l'invitation de ${invitation.invite || 'votre invité'}, ${invitation.eventTitle || 'Événement'}`}
          color={QR_INK}
          eyeColor={QR_INK}
          size={176}
          padding={0}
        />
        <div className="ov-inv-sheet__qr-caption">À présenter au contrôle d'accès</div>
      </div>
      {(pin || invitation.nombre !== undefined) && (
        <div className="ov-inv-sheet__codes">
          {pin && <CodeTile icon={keypad} label="Code PIN" value={pin} onCopy={() => void copyPin()} />}
          {invitation.nombre !== undefined && (
            <CodeTile icon={people} label="Personnes invitées" value={String(invitation.nombre)} />
          )}
        </div>
      )}
      <div className="ov-inv-sheet__info">
        <MetaRow icon={person} text={invitation.invite || 'Invité'} />
        {typeof lieu === 'string' && lieu !== '' && (
          <MetaRow icon={location} text={invitation.eventLieu ?? lieu} />
        )}
        <MetaRow
          icon={time}
          text={`Début: ${formatDate(invitation.eventDateDebut)}` + (end ? ` • Fin: ${formatDate(end)}` : '')}
        />
        {invitation.utilise === 1 && <MetaRow icon={shieldCheckmark} text="Invitation déjà utilisée" />}
      </div>
      <button
        type="button"
        className="ov-inv-sheet__outlined"
        onClick={() => void _openInvitationInBrowser(invitation.id, stillShown)}
      >
        <OvIcon icon={openOutline} aria-hidden="true" />
        Ouvrir dans le navigateur
      </button>
      <button
        type="button"
        className="ov-inv-sheet__tonal"
        onClick={() => void _openEventGalleryInBrowser(invitation.eventId, stillShown)}
      >
        <OvIcon icon={images} aria-hidden="true" />
        Voir la galerie photo de l'événement
      </button>
    </div>
  );
}
