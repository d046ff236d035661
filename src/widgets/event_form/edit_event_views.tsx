/*
 * Draws the parts of the event editing screen that depend on loading and on images: a waiting
 * spinner, a load failure with a retry, and the media section. No state is kept here. The media
 * section reads the list, the upload flag and the ids being deleted from the `EventImages` object
 * it is given, and sends additions and deletions back to it. What appears next therefore depends
 * on that object changing and the section rendering again.
 */
import { OvIcon } from '../../shared/widgets/ov_icon';
import { alertCircle, imageOutline, refresh } from 'ionicons/icons';
import { EventImageModel } from '../../models/event_model';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { Spinner } from '../../shared/widgets/spinner';
import { AppConstants } from '../../utils/app_constants';
import { FormSection } from './form_fields';
import { AddImagesButton, ImageCellRemove, ImageCellVeil } from './image_parts';
import type { EventImages } from './use_edit_event';

export function EditLoading() {
  return (
    <div className="ov-event-form__center" data-testid="edit-loading">
      <Spinner size={36} stroke={3} color="#7c3aed" label="Chargement…" />
    </div>
  );
}

/**
 * Shows `message` as it comes, so the caller words it for the user; the button only calls
 * `onRetry`, and leaving this view is up to the parent.
 */
export function EditLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ov-event-form__center ov-event-form__load-error" data-testid="edit-load-error">
      <OvIcon icon={alertCircle} className="ov-event-form__load-error-icon" aria-hidden="true" />
      <p className="ov-event-form__load-error-text">{message}</p>
      <button type="button" className="ov-filled-button" onClick={onRetry}>
        <OvIcon icon={refresh} aria-hidden="true" />
        <span>Réessayer</span>
      </button>
    </div>
  );
}

/**
 * While `deleting` is true the veil takes the place of the remove button, so the same image cannot
 * be deleted a second time from its cell. A picture still loading and one that failed both show
 * the same blank.
 */
function ImageCell({
  image,
  deleting,
  onDelete,
}: {
  image: EventImageModel;
  deleting: boolean;
  onDelete: () => void;
}) {
  return (
    <div className="ov-image-cell" data-testid="event-image" data-image-id={image.id}>
      <CachedNetworkImage
        src={image.fullUrl(AppConstants.baseUrl)}
        alt=""
        className="ov-image-cell__img"
        placeholder={<span className="ov-image-cell__blank" />}
        errorView={<span className="ov-image-cell__blank" />}
      />
      {deleting ? (
        <ImageCellVeil label="Suppression…" />
      ) : (
        <ImageCellRemove label="Supprimer cette image" onClick={onDelete} />
      )}
    </div>
  );
}

/** The editing form's "Média": the event's images, each added or deleted at once. */
export function EditMediaSection({ images }: { images: EventImages }) {
  // One flag feeds both `busy` and `disabled` on the add button: the spinner shows and a second
  // upload cannot be started until the first ends. Deletions are tracked by id instead, so several
  // cells can be veiled at once while the others stay usable.
  const { list, isUploading } = images;
  // French takes the plural from two: 0 gives "0 image", 1 gives "1 image", 2 gives "2 images".
  // Zero also replaces the grid with the empty text.
  const count = list.length;
  return (
    <FormSection icon={imageOutline} title="Média">
      <div className="ov-images-row">
        <span className="ov-form-label ov-form-label--inline" data-testid="image-count">
          {count} image{count >= 2 ? 's' : ''}
        </span>
        <AddImagesButton busy={isUploading} disabled={isUploading} onClick={() => void images.addImages()} />
      </div>
      <div className="ov-gap-8" />
      {count === 0 ? (
        <p className="ov-images-empty">Aucune image pour le moment</p>
      ) : (
        <div className="ov-image-grid ov-image-grid--3" data-testid="event-images">
          {list.map((image) => (
            <ImageCell
              key={image.id}
              image={image}
              deleting={images.deletingIds.has(image.id)}
              onDelete={() => void images.deleteImage(image)}
            />
          ))}
        </div>
      )}
    </FormSection>
  );
}
