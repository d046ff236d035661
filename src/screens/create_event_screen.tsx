import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { calendarOutline, imageOutline, pricetagOutline, refresh } from 'ionicons/icons';
import { EventApi } from '../helpers/api/event_api';
import { useNav } from '../providers/nav/nav_provider';
import { fileNameOf, imagePicker, type ImageSource, type PickedImage } from '../helpers/image_picker';
import { PermissionHelper } from '../helpers/permission_helper';
import { isJsonObject, textForm } from '../models/json_reading';
import { useEventsProvider, useTypesProvider } from '../providers/app_providers';
import { AnalyticsService } from '../services/analytics_service';
import { GlassButton } from '../shared/widgets/glass_button';
import { AppDateTime } from '../utils/app_date_time';
import { describeUnexpectedError } from '../utils/app_errors';
import { EventTypePicker } from '../widgets/event_type_picker';
import {
  AddImagesButton,
  DescriptionSection,
  ErrorBanner,
  FormBar,
  FormSection,
  ImageCellRemove,
  ImageCellVeil,
  InformationsSection,
  PlanningFields,
  SourceChoice,
  StatusSection,
  datesProblem,
  showPermissionDeniedDialog,
  useEventFormFields,
  useLatest,
  useObjectUrl,
} from '../widgets/event_form_parts';
import {
  showAlertDialog,
  showConfirmDialog,
  showDialog,
  showSheet,
  showSnackBar,
} from '../widgets/overlay_host';
import '../widgets/event_form.css';
import { useMounted } from '../utils/use_mounted';

export interface CreateEventScreenProps {
  onCreated: () => void;
}

/** One extra image, kept with its name; after the creation it is sent, and kept on the page when that failed. */
interface ExtraImage {
  key: number;
  bytes: Uint8Array;
  name: string;
  upload: 'waiting' | 'sending' | 'failed';
}

const GALLERY_ERROR = {
  title: "Impossible d'ouvrir la galerie",
  message: "La bibliothèque de photos n'a pas pu être ouverte. Veuillez réessayer.",
};
const CAMERA_ERROR = {
  title: "Impossible d'ouvrir la caméra",
  message: "La caméra n'a pas pu être ouverte. Veuillez réessayer ou choisir une image depuis la galerie.",
};

async function showImagePickerErrorModal(message: string, title: string): Promise<void> {
  await showAlertDialog({ title, message, actions: [{ text: 'OK', value: true, style: 'filled' }] });
}

/** Asks for the photos; when refused, explains it (while the screen is there) and answers false. */
async function askPhotos(isMounted: () => boolean): Promise<boolean> {
  const permission = await PermissionHelper.requestPhotos();
  if (permission.granted) return true;
  if (isMounted())
    await showPhotoPermissionDeniedModal(
      permission.permanentlyDenied || permission.restricted,
      permission.limited,
    );
  return false;
}

async function askCamera(isMounted: () => boolean): Promise<boolean> {
  const permission = await PermissionHelper.requestCamera();
  if (permission.granted) return true;
  if (isMounted())
    await showCameraPermissionDeniedModal(permission.permanentlyDenied || permission.restricted);
  return false;
}

async function showPhotoPermissionDeniedModal(blocked: boolean, limited: boolean): Promise<void> {
  const message = limited
    ? "L'accès limité aux photos est activé. Vous pouvez sélectionner une image, ou autoriser l'accès complet dans les paramètres."
    : blocked
      ? "L'accès aux photos est bloqué pour cette application. Pour choisir une image, ouvrez les paramètres et autorisez l'accès aux photos."
      : "L'accès aux photos a été refusé. Vous pouvez réessayer pour afficher la demande d'autorisation iOS.";
  await showPermissionDeniedDialog({
    title: 'Accès aux photos requis',
    message,
    offerSettings: blocked || limited,
    dismissible: false,
  });
}

async function showCameraPermissionDeniedModal(blocked: boolean): Promise<void> {
  const message = blocked
    ? "L'accès à la caméra est bloqué pour cette application. Pour prendre une photo, ouvrez les paramètres et autorisez l'accès à la caméra."
    : "L'accès à la caméra a été refusé. Vous pouvez réessayer pour afficher la demande d'autorisation iOS.";
  await showPermissionDeniedDialog({
    title: 'Accès à la caméra requis',
    message,
    offerSettings: blocked,
    dismissible: false,
  });
}

/** The new event's id as text, whatever JSON type the backend gave it; absent when missing. */
export function createdEventId(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const event = data['event'];
  if (!isJsonObject(event)) return undefined;
  const id = event['id'];
  if (id === undefined || id === null) return undefined;
  const text = textForm(id);
  return text === '' ? undefined : text;
}

function ExtraImageCell({
  image,
  onRemove,
  onRetry,
  locked,
}: {
  image: ExtraImage;
  onRemove: () => void;
  onRetry: () => void;
  locked: boolean;
}) {
  const url = useObjectUrl(image.bytes);
  return (
    <div className="ov-image-cell" data-testid="extra-image" data-upload={image.upload}>
      {url && <img src={url} alt={image.name} className="ov-image-cell__img" />}
      {image.upload === 'sending' && <ImageCellVeil label="Envoi…" />}
      {image.upload === 'failed' && (
        <button
          type="button"
          className="ov-image-cell__retry"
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

/** The creation form: cover, extra images, name, place, dates, description, categories, status, visibility. */
export function CreateEventScreen({ onCreated }: CreateEventScreenProps) {
  const typesProvider = useTypesProvider();
  const eventsProvider = useEventsProvider();
  const isMounted = useMounted();
  const nav = useNav();

  const form = useEventFormFields();
  const [dateDebut, setDateDebut] = useState<AppDateTime | undefined>(undefined);
  const [dateFin, setDateFin] = useState<AppDateTime | undefined>(undefined);
  const [coverName, setCoverName] = useState<string | undefined>(undefined);
  const [coverBytes, setCoverBytes] = useState<Uint8Array | undefined>(undefined);
  const [extras, setExtras] = useState<ExtraImage[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isPickingCover, setIsPickingCover] = useState(false);
  const [isPickingExtras, setIsPickingExtras] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Set once the backend created the event: from then on only its missing images can be sent, so every
  // other field is locked.
  const [createdId, setCreatedId] = useState<string | undefined>(undefined);

  const columnRef = useRef<HTMLDivElement>(null);
  const pickingCover = useRef(false);
  const pickingExtras = useRef(false);
  const submitting = useRef(false);
  const nextKey = useRef(1);
  const extrasRef = useLatest(extras);

  useEffect(() => {
    void typesProvider.loadTypes();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const coverUrl = useObjectUrl(coverBytes);

  const setExtra = (key: number, upload: ExtraImage['upload'] | 'done') =>
    setExtras((list) =>
      upload === 'done'
        ? list.filter((x) => x.key !== key)
        : list.map((x) => (x.key === key ? { ...x, upload } : x)),
    );

  const finish = () => {
    void eventsProvider.loadMyEvents();
    onCreated();
  };

  const pickCover = async (source: ImageSource) => {
    if (pickingCover.current) return;
    pickingCover.current = true;
    setIsPickingCover(true);
    try {
      const allowed = source === 'gallery' ? await askPhotos(isMounted) : await askCamera(isMounted);
      if (!allowed) return;
      const picked = await imagePicker().pickImage(source);
      if (!picked || !isMounted()) return;
      const bytes = await picked.readBytes();
      if (!isMounted()) return;
      setCoverName(fileNameOf(picked.path));
      setCoverBytes(bytes);
    } catch {
      if (isMounted()) {
        const text = source === 'gallery' ? GALLERY_ERROR : CAMERA_ERROR;
        await showImagePickerErrorModal(text.message, text.title);
      }
    } finally {
      pickingCover.current = false;
      if (isMounted()) setIsPickingCover(false);
    }
  };

  const showImageSourceChoice = async () => {
    const disabled = pickingCover.current || isPickingCover;
    const wide = Math.min(window.innerWidth, window.innerHeight) >= 600;
    const source = wide
      ? await showDialog<ImageSource>(
          (closeDialog) => (
            <div className="ov-source-dialog" role="document">
              <h2 className="ov-source-dialog__title">Image de couverture</h2>
              <p className="ov-source-dialog__text">
                Prenez une photo avec la caméra ou choisissez une image depuis votre bibliothèque de photos.
              </p>
              <SourceChoice variant="dialog" disabled={disabled} onChoose={(s) => closeDialog(s)} />
            </div>
          ),
          { label: 'Image de couverture' },
        )
      : await showSheet<ImageSource>(
          (closeSheet) => (
            <div className="ov-source-sheet">
              <div className="ov-source-sheet__title">Image de couverture</div>
              <SourceChoice variant="sheet" disabled={disabled} onChoose={(s) => closeSheet(s)} />
            </div>
          ),
          { label: 'Image de couverture' },
        );
    if (source && isMounted()) await pickCover(source);
  };

  const pickExtraImages = async () => {
    if (pickingExtras.current) return;
    pickingExtras.current = true;
    setIsPickingExtras(true);
    try {
      if (!(await askPhotos(isMounted))) return;
      let files: PickedImage[];
      try {
        files = await imagePicker().pickMultiImage();
      } catch {
        files = [];
      }
      if (files.length === 0 || !isMounted()) return;
      for (const file of files) {
        const bytes = await file.readBytes();
        if (!isMounted()) return;
        const image: ExtraImage = {
          key: nextKey.current++,
          bytes,
          name: fileNameOf(file.path),
          upload: 'waiting',
        };
        setExtras((list) => [...list, image]);
      }
    } catch {
      if (isMounted()) await showImagePickerErrorModal(GALLERY_ERROR.message, GALLERY_ERROR.title);
    } finally {
      pickingExtras.current = false;
      if (isMounted()) setIsPickingExtras(false);
    }
  };

  const removeExtraImage = (key: number) => setExtras((list) => list.filter((x) => x.key !== key));

  /** Sends one extra image; true when the backend took it. */
  const sendExtra = async (eventId: string, image: ExtraImage): Promise<boolean> => {
    setExtra(image.key, 'sending');
    let ok: boolean;
    try {
      ok = (await EventApi.addEventImage(eventId, image.bytes, image.name)).success;
    } catch {
      ok = false;
    }
    if (isMounted()) setExtra(image.key, ok ? 'done' : 'failed');
    return ok;
  };

  const uploadExtraImages = async (eventId: string, images: readonly ExtraImage[]): Promise<number> => {
    let failures = 0;
    for (const image of images) {
      if (!(await sendExtra(eventId, image))) failures++;
    }
    if (isMounted() && failures > 0) {
      void showSnackBar(
        failures === 1
          ? "Échec de l'ajout d'une image additionnelle."
          : `${failures} images additionnelles n'ont pas pu être ajoutées.`,
      );
    }
    return failures;
  };

  const retryExtra = async (image: ExtraImage) => {
    if (!createdId || submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    const ok = await sendExtra(createdId, image);
    submitting.current = false;
    if (!isMounted()) return;
    setIsSubmitting(false);
    if (!ok) {
      void showSnackBar("Échec de l'ajout d'une image additionnelle.");
      return;
    }
    if (!extrasRef.current.some((x) => x.key !== image.key && x.upload === 'failed')) finish();
  };

  const submit = async () => {
    if (submitting.current) return;
    setError(undefined);
    if (!form.checkTextFields(columnRef.current)) return;
    const { name, lieu, description, selectedTypeIds, statut, visibilite } = form;
    const problem =
      datesProblem(dateDebut, dateFin) ??
      (!coverName || !coverBytes ? 'Sélectionnez une image' : undefined) ??
      (selectedTypeIds.length === 0 ? 'Sélectionnez au moins une catégorie' : undefined);
    if (problem || !dateDebut || !dateFin || !coverName || !coverBytes) {
      setError(problem);
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const response = await EventApi.createEvent({
        eventName: name.trim(),
        lieu: lieu.trim(),
        startDate: dateDebut.toIso8601String(),
        endDate: dateFin.toIso8601String(),
        eventDetail: description.trim(),
        eventTypes: [...selectedTypeIds],
        statut,
        visibilite,
        image: coverBytes,
        fileName: coverName,
      });
      if (response.success) {
        const id = createdEventId(response.data);
        let failures = 0;
        if (id !== undefined) {
          void AnalyticsService.createEvent(id, name.trim(), selectedTypeIds.length);
          const pending = extrasRef.current;
          if (pending.length > 0) {
            setCreatedId(id);
            failures = await uploadExtraImages(id, pending);
          }
        }
        if (!isMounted()) return;
        // Images that did not go stay here with their retry; the user decides when to leave.
        if (failures === 0) finish();
      } else if (isMounted()) {
        setError(response.message || "Échec de la création de l'événement");
      }
    } catch (e) {
      if (isMounted()) setError(describeUnexpectedError(e));
    } finally {
      submitting.current = false;
      if (isMounted()) setIsSubmitting(false);
    }
  };

  const failedCount = extras.filter((x) => x.upload === 'failed').length;

  const leave = async () => {
    if (createdId && failedCount > 0) {
      const quit = await showConfirmDialog({
        title: 'Quitter sans ces images ?',
        message: `L'événement est créé, mais ${failedCount} image(s) n'ont pas été ajoutées.`,
        cancelLabel: 'Rester',
        confirmLabel: 'Quitter',
      });
      if (!quit || !isMounted()) return;
      finish();
      return;
    }
    if (createdId) {
      finish();
      return;
    }
    nav.pop();
  };

  const locked = createdId !== undefined;

  // The system back button asks too while images of the created event wait for their retry (above the
  // router's own handler, below the overlays').
  const leaveRef = useLatest(leave);
  const mustAsk = locked && failedCount > 0;
  useEffect(() => {
    if (!mustAsk) return;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        50,
        () => void leaveRef.current(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mustAsk, leaveRef]);

  return (
    <IonContent className="ov-event-form" forceOverscroll data-testid="create-event-screen">
      <div className="ov-event-form__safe">
        <FormBar title="Créer un événement" onBack={() => void leave()} />
        <div className="ov-event-form__column" ref={columnRef}>
          <FormSection icon={imageOutline} title="Média">
            <span className="ov-form-label">Image de couverture</span>
            <button
              type="button"
              className="ov-cover-box"
              onClick={() => void showImageSourceChoice()}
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
                busy={isPickingExtras}
                disabled={isPickingExtras || locked}
                onClick={() => void pickExtraImages()}
              />
            </div>
            {extras.length > 0 && (
              <div className="ov-image-grid ov-image-grid--4" data-testid="extra-images">
                {extras.map((image) => (
                  <ExtraImageCell
                    key={image.key}
                    image={image}
                    locked={isSubmitting}
                    onRemove={() => removeExtraImage(image.key)}
                    onRetry={() => void retryExtra(image)}
                  />
                ))}
              </div>
            )}
          </FormSection>
          <InformationsSection form={form} disabled={locked} />
          <FormSection icon={calendarOutline} title="Planification" disabled={locked}>
            <PlanningFields
              ranges="create"
              dateDebut={dateDebut}
              dateFin={dateFin}
              isMounted={isMounted}
              onChange={(next) => {
                setDateDebut(next.dateDebut);
                setDateFin(next.dateFin);
              }}
            />
          </FormSection>
          <DescriptionSection form={form} disabled={locked} />
          <FormSection icon={pricetagOutline} title="Catégories" disabled={locked}>
            <EventTypePicker
              selectedIds={form.selectedTypeIds}
              onChanged={(ids) => form.setSelectedTypeIds(ids)}
            />
          </FormSection>
          <StatusSection form={form} disabled={locked} />
          {locked && failedCount > 0 && (
            <ErrorBanner
              message={`L'événement est créé. ${failedCount} image(s) n'ont pas pu être ajoutées : réessayez-les ou terminez sans elles.`}
            />
          )}
          {error !== undefined && <ErrorBanner message={error} />}
          {locked ? (
            <GlassButton
              label="Terminer"
              isLoading={isSubmitting}
              onPressed={() => void leave()}
              className="ov-event-form__submit"
            />
          ) : (
            <GlassButton
              label="Créer l'événement"
              isLoading={isSubmitting}
              onPressed={() => void submit()}
              className="ov-event-form__submit"
            />
          )}
        </div>
      </div>
    </IonContent>
  );
}
