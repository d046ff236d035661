/*
 * Draws the media part of the event creation form from the state object that useCreateEvent
 * returns. The views keep no form data themselves: clicks call the state's methods, and the new
 * state comes back down as props. Picked images are held as bytes, which useObjectUrl turns into
 * addresses an img can show.
 */
import { OvIcon } from '../../shared/widgets/ov_icon';
import { imageOutline, refresh } from 'ionicons/icons';
import { FormSection } from './form_fields';
import { AddImagesButton, ImageCellRemove, ImageCellVeil } from './image_parts';
import type { ExtraImage, useCreateEvent } from './use_create_event';
import { useObjectUrl } from './use_event_form';

/**
 * Taken from the hook's return type, so a change to what it returns is type-checked here.
 */
type CreateEvent = ReturnType<typeof useCreateEvent>;

/**
 * The upload value picks the controls. While "sending", a veil shows and removal is not offered;
 * on "failed", a retry button appears next to the remove button; with other values only removal is
 * left.
 */
function ExtraImageCell({
  image,
  onRemove,
  onRetry,
  locked,
}: {
  image: ExtraImage;
  onRemove: () => void;
  onRetry: () => void;
  /**
   * Hides the remove button and nothing else. The section passes isSubmitting here, not the
   * state's own locked flag.
   */
  locked: boolean;
}) {
  // Without an address the img is left out, but the cell and its controls still render.
  const url = useObjectUrl(image.bytes);
  return (
    <div className="ov-image-cell" data-testid="extra-image" data-upload={image.upload}>
      {url && <img src={url} alt={image.name} className="ov-image-cell__img" />}
      {image.upload === 'sending' && <ImageCellVeil label="Envoi…" />}
      {image.upload === 'failed' && (
        <button
          type="button"
          className="ov-ring ov-image-cell__retry"
          onClick={onRetry}
          aria-label={`Réessayer l'envoi de ${image.name}`}
        >
          <OvIcon icon={refresh} aria-hidden="true" />
        </button>
      )}
      {image.upload !== 'sending' && !locked && (
        <ImageCellRemove label={`Retirer ${image.name}`} onClick={onRemove} />
      )}
    </div>
  );
}

/** The creation form's "Média": the cover box, then the extra images with their uploads. */
export function CreateMediaSection({ state }: { state: CreateEvent }) {
  // Decides both the button's label and its content, so a screen reader hears "Changer" exactly
  // when a cover is displayed.
  const coverUrl = useObjectUrl(state.coverBytes);
  // This flag disables the cover box and the add button; the latter is also disabled while a pick
  // is in progress. Each extra is removed by its key, which also identifies its cell in the list,
  // whereas a retry hands over the whole image. With no extras the grid is not rendered.
  const { extras, locked } = state;
  return (
    <FormSection icon={imageOutline} title="Média">
      <span className="ov-form-label">Image de couverture</span>
      <button
        type="button"
        className="ov-ring ov-cover-box"
        onClick={() => void state.chooseCover()}
        disabled={locked}
        aria-label={
          coverUrl ? 'Changer l’image de couverture' : 'Image de couverture : appuyez pour sélectionner'
        }
        data-testid="cover-box"
      >
        {coverUrl ? (
          <img src={coverUrl} alt="" className="ov-cover-box__img" />
        ) : (
          <span className="ov-cover-box__empty">
            <OvIcon icon={imageOutline} className="ov-cover-box__icon" aria-hidden="true" />
            <span>Appuyez pour sélectionner</span>
          </span>
        )}
      </button>
      <div className="ov-gap-16" />
      <div className="ov-images-row">
        <span className="ov-form-label ov-form-label--inline">Images supplémentaires (optionnel)</span>
        <AddImagesButton
          busy={state.isPickingExtras}
          disabled={state.isPickingExtras || locked}
          onClick={() => void state.pickExtraImages()}
        />
      </div>
      {extras.length > 0 && (
        <div className="ov-image-grid ov-image-grid--4" data-testid="extra-images">
          {extras.map((image) => (
            <ExtraImageCell
              key={image.key}
              image={image}
              locked={state.isSubmitting}
              onRemove={() => state.removeExtraImage(image.key)}
              onRetry={() => void state.retryExtra(image)}
            />
          ))}
        </div>
      )}
    </FormSection>
  );
}
