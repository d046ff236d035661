import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { alertCircle, calendarOutline, imageOutline, pricetagOutline, refresh } from 'ionicons/icons';
import { EventApi } from '../helpers/api/event_api';
import { useNav } from '../providers/nav/nav_provider';
import { fileNameOf, imagePicker, type ImageSource, type PickedImage } from '../helpers/image_picker';
import { PermissionHelper } from '../helpers/permission_helper';
import { EventImageModel } from '../models/event_model';
import { isJsonObject, readText, textForm, type JsonObject } from '../models/json_reading';
import { useEventsProvider, useTypesProvider } from '../providers/app_providers';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { GlassButton } from '../shared/widgets/glass_button';
import { Spinner } from '../shared/widgets/spinner';
import { AppConstants } from '../utils/app_constants';
import { AppDateTime } from '../utils/app_date_time';
import { describeUnexpectedError } from '../utils/app_errors';
import { EventTypePicker } from '../widgets/event_type_picker';
import {
  AddImagesButton,
  DescriptionSection,
  ErrorBanner,
  FormBar,
  FormSection,
  FormTextField,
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
} from '../widgets/event_form_parts';
import { showConfirmDialog, showSheet, showSnackBar } from '../widgets/overlay_host';
import '../widgets/event_form.css';
import { useMounted } from '../utils/use_mounted';

export interface EditEventScreenProps {
  eventId: string;
  onSaved: () => void;
}

export function normalizeStatut(value: unknown): string {
  const text = textForm(value as JsonObject[string]);
  return ['0', '1', '2'].includes(text) ? text : '1';
}

/** Category ids of "types": maps with an id and plain texts, in order; anything else skipped. */
export function readTypeIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') ids.push(item);
    else if (isJsonObject(item) && item['id'] !== undefined && item['id'] !== null)
      ids.push(textForm(item['id']));
  }
  return ids;
}

function readMoment(value: JsonObject[string] | undefined): AppDateTime | undefined {
  if (value === undefined || value === null) return undefined;
  return AppDateTime.parse(textForm(value).trim()) ?? undefined;
}

export interface EditableEvent {
  name: string;
  lieu: string;
  description: string;
  vue: string;
  dateDebut?: AppDateTime;
  dateFin?: AppDateTime;
  statut: string;
  visibilite: string;
  typeIds: string[];
  images: EventImageModel[];
}

/** The form's values from the event map; throws (a model read error) when a text key holds another type. */
export function readEditableEvent(event: JsonObject): EditableEvent {
  const model = 'EditEventScreen';
  const images = event['images'];
  const vue = event['vue'];
  return {
    name: readText(model, event, 'event', ''),
    lieu: readText(model, event, 'lieu', ''),
    description: readText(model, event, 'detail', ''),
    vue: vue === undefined || vue === null ? '0' : textForm(vue),
    dateDebut: readMoment(event['date_debut']),
    dateFin: readMoment(event['date_fin']),
    statut: normalizeStatut(event['statut']),
    visibilite: readText(model, event, 'visibilite', 'public'),
    typeIds: readTypeIds(event['types']),
    images: Array.isArray(images) ? images.filter(isJsonObject).map((i) => EventImageModel.fromJson(i)) : [],
  };
}

/** The view count field as a whole number, or absent (empty, decimal or not a number). */
export function readVue(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

const DENIED = {
  gallery: {
    title: 'Accès aux photos requis',
    message: "Autorisez l'accès aux photos dans les paramètres pour choisir des images.",
  },
  camera: {
    title: 'Accès à la caméra requis',
    message: "Autorisez l'accès à la caméra dans les paramètres pour prendre une photo.",
  },
} as const;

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

/** Editing an event: the fields are saved together; each image is added or deleted on its own, at once. */
export function EditEventScreen({ eventId, onSaved }: EditEventScreenProps) {
  const typesProvider = useTypesProvider();
  const eventsProvider = useEventsProvider();
  const isMounted = useMounted();
  const nav = useNav();

  const form = useEventFormFields();
  const [vue, setVue] = useState('');
  const [dateDebut, setDateDebut] = useState<AppDateTime | undefined>(undefined);
  const [dateFin, setDateFin] = useState<AppDateTime | undefined>(undefined);
  const [images, setImages] = useState<EventImageModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isSaving, setIsSaving] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  // Every deletion in flight: the last image is counted without them, so two at once cannot empty the event.
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | undefined>(undefined);

  const imagesRef = useLatest(images);
  // Kept by hand as well as in state: a deletion reads the count before React has rendered the previous one.
  const deletingRef = useRef<ReadonlySet<string>>(new Set());
  const columnRef = useRef<HTMLDivElement>(null);
  const uploading = useRef(false);
  const saving = useRef(false);

  const loadEvent = async () => {
    setIsLoading(true);
    setLoadError(undefined);
    try {
      const response = await EventApi.getEventForEdit(eventId);
      if (!isMounted()) return;
      const event = isJsonObject(response.data) ? response.data['event'] : undefined;
      if (response.success && isJsonObject(event)) {
        const values = readEditableEvent(event);
        form.setName(values.name);
        form.setLieu(values.lieu);
        form.setDescription(values.description);
        setVue(values.vue);
        setDateDebut(values.dateDebut);
        setDateFin(values.dateFin);
        form.setStatut(values.statut);
        form.setVisibilite(values.visibilite);
        form.setSelectedTypeIds(values.typeIds);
        setImages(values.images);
        setIsLoading(false);
      } else {
        setIsLoading(false);
        setLoadError(response.message || 'Événement introuvable');
      }
    } catch (e) {
      if (!isMounted()) return;
      setIsLoading(false);
      setLoadError(describeUnexpectedError(e));
    }
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load, the same as "Réessayer"
    void loadEvent();
    void typesProvider.loadTypes();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (saving.current) return;
    setError(undefined);
    if (!form.checkTextFields(columnRef.current)) return;
    const { name, lieu, description, selectedTypeIds, statut, visibilite } = form;
    const problem =
      datesProblem(dateDebut, dateFin) ??
      (selectedTypeIds.length === 0 ? 'Sélectionnez au moins une catégorie' : undefined);
    if (problem || !dateDebut || !dateFin) {
      setError(problem);
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      const response = await EventApi.updateEvent(eventId, {
        event: name.trim(),
        lieu: lieu.trim(),
        // ISO 8601 with milliseconds, the same moment as read or picked: a wall-clock value stays without a
        // zone, a UTC one ends with Z.
        dateDebut: dateDebut.toIso8601String(),
        dateFin: dateFin.toIso8601String(),
        detail: description.trim(),
        types: [...selectedTypeIds],
        statut,
        visibilite,
        vue: readVue(vue),
      });
      if (response.success) {
        if (!isMounted()) return;
        void eventsProvider.loadEvent(eventId);
        void eventsProvider.loadMyEvents();
        onSaved();
      } else if (isMounted()) {
        setError(response.message || "Échec de la mise à jour de l'événement");
      }
    } catch (e) {
      if (isMounted()) setError(describeUnexpectedError(e));
    } finally {
      saving.current = false;
      if (isMounted()) setIsSaving(false);
    }
  };

  const uploadFiles = async (files: readonly PickedImage[]) => {
    uploading.current = true;
    setIsUploading(true);
    const failures: string[] = [];
    for (const file of files) {
      const fileName = fileNameOf(file.path);
      try {
        const bytes = await file.readBytes();
        const response = await EventApi.addEventImage(eventId, bytes, fileName);
        if (!response.success) {
          failures.push(response.message || fileName);
        } else if (isMounted() && response.data !== undefined) {
          // An answer without its list of images says nothing about them: the grid stays as it was.
          setImages([...response.data]);
        }
      } catch {
        failures.push(fileName);
      }
    }
    uploading.current = false;
    if (!isMounted()) return;
    setIsUploading(false);
    if (failures.length === 1) void showSnackBar(`Échec de l'ajout de l'image : ${failures[0]}`);
    else if (failures.length > 1)
      void showSnackBar(`${failures.length} image(s) n'ont pas pu être ajoutées.`);
  };

  const addFrom = async (source: ImageSource) => {
    if (uploading.current) return;
    const permission =
      source === 'gallery' ? await PermissionHelper.requestPhotos() : await PermissionHelper.requestCamera();
    if (!permission.granted) {
      await showPermissionDeniedDialog({
        ...DENIED[source],
        offerSettings: permission.permanentlyDenied || permission.restricted,
      });
      return;
    }
    let files: PickedImage[];
    try {
      if (source === 'gallery') files = await imagePicker().pickMultiImage();
      else {
        const one = await imagePicker().pickImage('camera');
        files = one ? [one] : [];
      }
    } catch {
      files = [];
    }
    if (files.length > 0 && isMounted() && !uploading.current) await uploadFiles(files);
  };

  const showAddImagesSheet = async () => {
    const source = await showSheet<ImageSource>(
      (closeSheet) => (
        <div className="ov-source-sheet">
          <div className="ov-source-sheet__title">Ajouter des images</div>
          <SourceChoice variant="sheet" onChoose={(s) => closeSheet(s)} />
        </div>
      ),
      { label: 'Ajouter des images' },
    );
    if (source && isMounted()) await addFrom(source);
  };

  const deleteImage = async (image: EventImageModel) => {
    if (imagesRef.current.length - deletingRef.current.size <= 1) {
      void showSnackBar('Impossible de supprimer la dernière image.');
      return;
    }
    const yes = await showConfirmDialog({
      title: 'Supprimer cette image ?',
      message: 'Cette action est irréversible.',
      confirmLabel: 'Supprimer',
    });
    if (!yes || !isMounted()) return;
    // Checked again: another deletion may have started while the dialog was open.
    if (imagesRef.current.length - deletingRef.current.size <= 1) {
      void showSnackBar('Impossible de supprimer la dernière image.');
      return;
    }
    const withId = (ids: ReadonlySet<string>, add: boolean) => {
      const next = new Set(ids);
      if (add) next.add(image.id);
      else next.delete(image.id);
      return next;
    };
    deletingRef.current = withId(deletingRef.current, true);
    setDeletingIds((ids) => withId(ids, true));
    let message: string | undefined;
    let ok = false;
    try {
      const response = await EventApi.deleteEventImage(eventId, image.id);
      ok = response.success;
      message = response.message;
    } catch (e) {
      message = describeUnexpectedError(e);
    }
    deletingRef.current = withId(deletingRef.current, false);
    if (!isMounted()) return;
    setDeletingIds((ids) => withId(ids, false));
    if (ok) {
      setImages((list) => list.filter((i) => i.id !== image.id));
    } else {
      void showSnackBar(message || "Erreur lors de la suppression de l'image.");
    }
  };

  const count = images.length;
  const body = () => {
    if (isLoading) {
      return (
        <div className="ov-event-form__center" data-testid="edit-loading">
          <Spinner size={36} stroke={3} color="#7c3aed" label="Chargement…" />
        </div>
      );
    }
    if (loadError !== undefined) {
      return (
        <div className="ov-event-form__center ov-event-form__load-error" data-testid="edit-load-error">
          <OvIcon icon={alertCircle} className="ov-event-form__load-error-icon" aria-hidden="true" />
          <p className="ov-event-form__load-error-text">{loadError}</p>
          <button type="button" className="ov-filled-button" onClick={() => void loadEvent()}>
            <OvIcon icon={refresh} aria-hidden="true" />
            <span>Réessayer</span>
          </button>
        </div>
      );
    }
    return (
      <div className="ov-event-form__column" data-testid="edit-form" ref={columnRef}>
        <FormSection icon={imageOutline} title="Média">
          <div className="ov-images-row">
            <span className="ov-form-label ov-form-label--inline" data-testid="image-count">
              {count} image{count >= 2 ? 's' : ''}
            </span>
            <AddImagesButton
              busy={isUploading}
              disabled={isUploading}
              onClick={() => void showAddImagesSheet()}
            />
          </div>
          <div className="ov-gap-8" />
          {count === 0 ? (
            <p className="ov-images-empty">Aucune image pour le moment</p>
          ) : (
            <div className="ov-image-grid ov-image-grid--3" data-testid="event-images">
              {images.map((image) => (
                <ImageCell
                  key={image.id}
                  image={image}
                  deleting={deletingIds.has(image.id)}
                  onDelete={() => void deleteImage(image)}
                />
              ))}
            </div>
          )}
        </FormSection>
        <InformationsSection form={form} />
        <FormSection icon={calendarOutline} title="Planification">
          <PlanningFields
            ranges="edit"
            dateDebut={dateDebut}
            dateFin={dateFin}
            isMounted={isMounted}
            onChange={(next, which) => {
              // The picked moment loses the backend's text; the other keeps it.
              if (which === 'start') setDateDebut(next.dateDebut);
              else setDateFin(next.dateFin);
            }}
          />
        </FormSection>
        <DescriptionSection form={form} />
        <FormSection icon={pricetagOutline} title="Catégories">
          <EventTypePicker
            selectedIds={form.selectedTypeIds}
            onChanged={(ids) => form.setSelectedTypeIds(ids)}
          />
        </FormSection>
        <StatusSection form={form}>
          <div className="ov-gap-16" />
          <FormTextField label="Nombre de vues" value={vue} onChange={setVue} inputMode="numeric" />
        </StatusSection>
        {error !== undefined && <ErrorBanner message={error} />}
        <GlassButton
          label="Enregistrer les modifications"
          isLoading={isSaving}
          onPressed={() => void save()}
          className="ov-event-form__submit"
        />
      </div>
    );
  };

  return (
    <IonContent className="ov-event-form" forceOverscroll data-testid="edit-event-screen">
      <div className="ov-event-form__safe">
        <FormBar title="Modifier l'événement" onBack={() => nav.pop()} />
        {body()}
      </div>
    </IonContent>
  );
}
