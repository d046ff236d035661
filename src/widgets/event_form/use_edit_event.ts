/*
 * Drives the event editing form, which saves in two separate ways. Text, dates, categories and
 * choices are loaded through loadEvent, changed locally and sent together by save. Images are
 * added or deleted by their own requests as soon as the user acts, so save carries none of them.
 * One load fills both the shared form and the image list. After a successful save the event and
 * the user's list are reloaded without waiting, and the caller is told.
 */
import { useRef, useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import { fileNameOf, imagePicker, type ImageSource, type PickedImage } from '../../helpers/image_picker';
import { EventImageModel } from '../../models/event_model';
import { isJsonObject } from '../../models/json_reading';
import { useEventsProvider } from '../../providers/app_providers';
import { describeUnexpectedError } from '../../utils/app_errors';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { showConfirmDialog, showSnackBar } from '../overlay_host';
import { readEditableEvent, readVue } from './event_form_rules';
import { chooseImageSource } from './image_parts';
import { askForSourceToAdd } from './image_permissions';
import { useEventForm, useLatest } from './use_event_form';

/**
 * Returns a new set and leaves the given one alone: React skips a state update that returns the
 * same object, so changing the set in place would not show.
 */
const withId = (ids: ReadonlySet<string>, id: string, add: boolean) => {
  const next = new Set(ids);
  if (add) next.add(id);
  else next.delete(id);
  return next;
};

/** The event's images: each added or deleted at once, never the last one. */
export function useEventImages(eventId: string, isMounted: () => boolean) {
  const [images, setImages] = useState<EventImageModel[]>([]);
  const [isUploading, setIsUploading] = useState(false);
  // Every deletion in flight: the last image is counted without them, so two at once cannot empty the event.
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());

  // Lets refuseLast count the images as last rendered, even when deleteImage has been waiting on
  // its dialog since an earlier render.
  const imagesRef = useLatest(images);
  // Kept by hand as well as in state: a deletion reads the count before React has rendered the previous one.
  const deletingRef = useRef<ReadonlySet<string>>(new Set());
  // Blocks a second batch at once, before isUploading has been rendered.
  const uploading = useRef(false);

  const uploadFiles = async (files: readonly PickedImage[]) => {
    uploading.current = true;
    setIsUploading(true);
    const failures: string[] = [];
    // One file at a time: each accepted answer that carries a list replaces the whole grid, so
    // sequential requests keep an older list from arriving after a newer one. A file that fails is
    // noted and the loop goes on.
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
    // A single failure shows its own text, which is the backend's message or else the file name;
    // several show just their number. Five files with two refused give "2 image(s)…".
    if (failures.length === 1) void showSnackBar(`Échec de l'ajout de l'image : ${failures[0]}`);
    else if (failures.length > 1)
      void showSnackBar(`${failures.length} image(s) n'ont pas pu être ajoutées.`);
  };

  const addFrom = async (source: ImageSource) => {
    // Tested here to avoid asking for a source during an upload, and again after the picker,
    // because another batch may have started in between.
    if (uploading.current) return;
    if (!(await askForSourceToAdd(source))) return;
    let files: PickedImage[];
    try {
      if (source === 'gallery') files = await imagePicker().pickMultiImage();
      else {
        // The camera gives at most one picture; wrapping it in a list lets both sources share the
        // same upload, and a cancelled shot becomes an empty list.
        const one = await imagePicker().pickImage('camera');
        files = one ? [one] : [];
      }
    } catch {
      files = [];
    }
    if (files.length > 0 && isMounted() && !uploading.current) await uploadFiles(files);
  };

  const addImages = async () => {
    const source = await chooseImageSource({ title: 'Ajouter des images' });
    if (source && isMounted()) await addFrom(source);
  };

  const refuseLast = () => {
    // Counts what would remain once the running deletions succeed. With three images and one being
    // deleted, 3 - 1 = 2 allows another; with two being deleted, 3 - 2 = 1 refuses and shows the
    // message.
    if (imagesRef.current.length - deletingRef.current.size > 1) return false;
    void showSnackBar('Impossible de supprimer la dernière image.');
    return true;
  };

  const deleteImage = async (image: EventImageModel) => {
    if (refuseLast()) return;
    const yes = await showConfirmDialog({
      title: 'Supprimer cette image ?',
      message: 'Cette action est irréversible.',
      confirmLabel: 'Supprimer',
    });
    if (!yes || !isMounted()) return;
    // Checked again: another deletion may have started while the dialog was open.
    if (refuseLast()) return;
    // Reserved before the request and with no await since the check above, so no other deletion
    // can pass its own check in between.
    deletingRef.current = withId(deletingRef.current, image.id, true);
    setDeletingIds((ids) => withId(ids, image.id, true));
    let message: string | undefined;
    let ok = false;
    try {
      const response = await EventApi.deleteEventImage(eventId, image.id);
      ok = response.success;
      message = response.message;
    } catch (e) {
      message = describeUnexpectedError(e);
    }
    // Released on success and failure alike. If a failed deletion stayed counted, an event with
    // two images would be seen as having one and refuse any further deletion.
    deletingRef.current = withId(deletingRef.current, image.id, false);
    if (!isMounted()) return;
    setDeletingIds((ids) => withId(ids, image.id, false));
    if (ok) {
      // The cell leaves the grid only after the backend confirmed; on failure the image was never
      // removed, so nothing has to be put back.
      setImages((list) => list.filter((i) => i.id !== image.id));
    } else {
      void showSnackBar(message || "Erreur lors de la suppression de l'image.");
    }
  };

  return { list: images, setImages, deletingIds, isUploading, addImages, deleteImage };
}

export type EventImages = ReturnType<typeof useEventImages>;

/** The editing form's state: the event's load, the shared fields and the view count, the images one by one. */
export function useEditEvent(eventId: string, onSaved: () => void) {
  const eventsProvider = useEventsProvider();
  const request = useRequest(true);
  // The same mounted check serves the load, the save and the image requests.
  const isMounted = request.mounted;

  const form = useEventForm('edit');
  // Kept as text while it is edited; save passes it through readVue.
  const [vue, setVue] = useState('');
  const images = useEventImages(eventId, isMounted);
  const setImages = images.setImages;
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);

  // Every failure ends as a message: a rejected request is turned into a string, which the handler
  // recognises by its type and returns. A refusal, or an answer without an `event` object, gives
  // the backend's message or a default one.
  const loadEvent = () =>
    request.run(
      () => EventApi.getEventForEdit(eventId).catch((e: unknown) => describeUnexpectedError(e)),
      (response) => {
        if (typeof response === 'string') return response;
        const event = isJsonObject(response.data) ? response.data['event'] : undefined;
        if (!response.success || !isJsonObject(event)) return response.message || 'Événement introuvable';
        try {
          // The whole event is read before the first setter runs, so a value that cannot be read
          // leaves the form as it was instead of half filled.
          const values = readEditableEvent(event);
          form.setName(values.name);
          form.setLieu(values.lieu);
          form.setDescription(values.description);
          setVue(values.vue);
          form.setDateDebut(values.dateDebut);
          form.setDateFin(values.dateFin);
          form.setStatut(values.statut);
          form.setVisibilite(values.visibilite);
          form.setSelectedTypeIds(values.typeIds);
          setImages(values.images);
        } catch (e) {
          return describeUnexpectedError(e);
        }
      },
    );

  useOnOpen(() => void loadEvent());

  const save = async () => {
    if (saving.current) return;
    // The check has already shown its messages when it returns nothing, so leaving quietly is
    // enough.
    const fields = form.check();
    if (!fields) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const response = await EventApi.updateEvent(eventId, {
        event: fields.name,
        lieu: fields.lieu,
        // ISO 8601 with milliseconds, the same moment as read or picked: a wall-clock value stays without a
        // zone, a UTC one ends with Z.
        dateDebut: fields.dateDebut.toIso8601String(),
        dateFin: fields.dateFin.toIso8601String(),
        detail: fields.description,
        types: fields.typeIds,
        statut: fields.statut,
        visibilite: fields.visibilite,
        vue: readVue(vue),
      });
      if (response.success) {
        // When the form is gone, neither the reloads nor the callback run, although the backend
        // has saved the change.
        if (!isMounted()) return;
        void eventsProvider.loadEvent(eventId);
        void eventsProvider.loadMyEvents();
        onSaved();
      } else if (isMounted()) {
        form.setError(response.message || "Échec de la mise à jour de l'événement");
      }
    } catch (e) {
      if (isMounted()) form.setError(describeUnexpectedError(e));
    } finally {
      // Released after a failure too, so the user can correct the form and save again.
      saving.current = false;
      if (isMounted()) setIsSaving(false);
    }
  };

  return {
    form,
    columnRef: form.columnRef,
    isMounted,
    isLoading: request.loading,
    loadError: request.error,
    loadEvent,
    vue,
    setVue,
    images,
    isSaving,
    save,
  };
}
