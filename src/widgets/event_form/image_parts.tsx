import { OvIcon } from '../../shared/widgets/ov_icon';
import { cameraOutline, close, imagesOutline } from 'ionicons/icons';
import type { ImageSource } from '../../helpers/image_picker';
import { Spinner } from '../../shared/widgets/spinner';
import { showDialog, showSheet } from '../overlay_host';

// The image controls both forms share: where an image comes from, "Ajouter", and the marks over an image.

const SOURCES = [
  { source: 'camera', icon: cameraOutline, label: 'Prendre une photo' },
  { source: 'gallery', icon: imagesOutline, label: 'Choisir depuis la galerie' },
] as const;

/** The two ways to get an image, in a sheet or a dialog. */
export function SourceChoice({
  disabled,
  onChoose,
  variant,
}: {
  disabled?: boolean;
  onChoose: (source: ImageSource) => void;
  variant: 'sheet' | 'dialog';
}) {
  return (
    <div className={`ov-source-choice ov-source-choice--${variant}`}>
      {SOURCES.map(({ source, icon, label }) => (
        <button
          key={source}
          type="button"
          className="ov-ring ov-source-choice__row"
          disabled={disabled}
          onClick={() => onChoose(source)}
        >
          <OvIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Asks where an image comes from: in a sheet, or on a wide screen in a dialog that says `dialogText` when the
 * caller gives one.
 */
export function chooseImageSource({
  title,
  dialogText,
  disabled,
}: {
  title: string;
  dialogText?: string;
  disabled?: boolean;
}): Promise<ImageSource | undefined> {
  const wide = Math.min(window.innerWidth, window.innerHeight) >= 600;
  if (dialogText !== undefined && wide) {
    return showDialog<ImageSource>(
      (closeDialog) => (
        <div className="ov-source-dialog" role="document">
          <h2 className="ov-source-dialog__title">{title}</h2>
          <p className="ov-source-dialog__text">{dialogText}</p>
          <SourceChoice variant="dialog" disabled={disabled} onChoose={(s) => closeDialog(s)} />
        </div>
      ),
      { label: title },
    );
  }
  return showSheet<ImageSource>(
    (closeSheet) => (
      <div className="ov-source-sheet">
        <div className="ov-source-sheet__title">{title}</div>
        <SourceChoice variant="sheet" disabled={disabled} onChoose={(s) => closeSheet(s)} />
      </div>
    ),
    { label: title },
  );
}

/** "Ajouter" beside the images' label, "Envoi…" with a spinner while busy. */
export function AddImagesButton({
  busy,
  disabled,
  onClick,
}: {
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-ring ov-text-button ov-images-row__add"
      disabled={disabled}
      onClick={onClick}
    >
      {busy ? (
        <Spinner size={14} stroke={2} color="currentColor" />
      ) : (
        <OvIcon icon={imagesOutline} aria-hidden="true" />
      )}
      <span>{busy ? 'Envoi…' : 'Ajouter'}</span>
    </button>
  );
}

/** The veil over an image while it is sent or deleted. */
export function ImageCellVeil({ label }: { label: string }) {
  return (
    <div className="ov-image-cell__veil">
      <Spinner size={20} stroke={2} color="#ffffff" label={label} />
    </div>
  );
}

export function ImageCellRemove({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="ov-ring ov-image-cell__remove" onClick={onClick} aria-label={label}>
      <OvIcon icon={close} aria-hidden="true" />
    </button>
  );
}
