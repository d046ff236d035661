/*
 * Holds the state of the event creation form and sends it in two stages: the event with its cover
 * in one request, then the extra images one after another under the id the backend returned.
 * Picked images pass through a source or permission step before their bytes land in state. When
 * extra images fail, the created event's id stays in state, the form is locked and retryExtra
 * resends them one at a time. Refs kept beside the state stop a second start before React has
 * rendered the first, and give the latest image list after an await.
 */
import { useEffect, useRef, useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import { fileNameOf, imagePicker, type ImageSource, type PickedImage } from '../../helpers/image_picker';
import { useEventsProvider } from '../../providers/app_providers';
import { useNav } from '../../providers/nav/nav_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { describeUnexpectedError } from '../../utils/app_errors';
import { useMounted } from '../../utils/use_mounted';
import { showConfirmDialog, showSnackBar } from '../overlay_host';
import { createdEventId } from './event_form_rules';
import { chooseImageSource } from './image_parts';
import { askForSource, showImagePickerError } from './image_permissions';
import { useEventForm, useLatest } from './use_event_form';

/** One extra image, kept with its name; after the creation it is sent, and kept on the page when that failed. */
export interface ExtraImage {
  /**
   * Comes from a counter, not from the file, so the same picture added twice gives two entries
   * that can be removed or retried separately.
   */
  key: number;
  bytes: Uint8Array;
  name: string;
  /**
   * Moves from waiting to sending, then to failed; a retry goes from failed back to sending.
   * Success has no value here because the entry is removed from the list.
   */
  upload: 'waiting' | 'sending' | 'failed';
}

/** The cover: its choice of source, its pick, and its bytes with their name. */
function useCover(isMounted: () => boolean) {
  const [coverName, setCoverName] = useState<string | undefined>(undefined);
  const [coverBytes, setCoverBytes] = useState<Uint8Array | undefined>(undefined);
  const [isPickingCover, setIsPickingCover] = useState(false);
  // The guard that pickCover reads: a ref changes at once, while isPickingCover keeps its old
  // value until the next render.
  const pickingCover = useRef(false);

  const pickCover = async (source: ImageSource) => {
    if (pickingCover.current) return;
    pickingCover.current = true;
    setIsPickingCover(true);
    try {
      // The early returns in this block still pass through finally, so a refused permission or a
      // cancelled pick releases the guard and keeps the previous cover.
      if (!(await askForSource(source, isMounted))) return;
      const picked = await imagePicker().pickImage(source);
      if (!picked || !isMounted()) return;
      const bytes = await picked.readBytes();
      if (!isMounted()) return;
      // Name and bytes are set together, after the read succeeded, so a failed read cannot pair a
      // new name with old bytes.
      setCoverName(fileNameOf(picked.path));
      setCoverBytes(bytes);
    } catch {
      if (isMounted()) await showImagePickerError(source);
    } finally {
      // The ref is released even after unmounting; the state is touched only while the form is
      // still shown.
      pickingCover.current = false;
      if (isMounted()) setIsPickingCover(false);
    }
  };

  const chooseCover = async () => {
    const source = await chooseImageSource({
      title: 'Image de couverture',
      dialogText:
        'Prenez une photo avec la caméra ou choisissez une image depuis votre bibliothèque de photos.',
      disabled: pickingCover.current || isPickingCover,
    });
    if (source && isMounted()) await pickCover(source);
  };

  return { coverName, coverBytes, chooseCover };
}

/** The extra images: picked from the gallery, then each sent on its own once the event exists. */
function useExtraImages(isMounted: () => boolean) {
  const [extras, setExtras] = useState<ExtraImage[]>([]);
  const [isPickingExtras, setIsPickingExtras] = useState(false);
  const pickingExtras = useRef(false);
  const nextKey = useRef(1);
  // Lets submit and retryExtra read the list as last rendered, not the one captured when they were
  // called.
  const extrasRef = useLatest(extras);

  // Works from the list React passes in, so changes made while an upload runs are not overwritten.
  // 'done' drops the entry instead of marking it, which leaves the failed ones on the page.
  const setExtra = (key: number, upload: ExtraImage['upload'] | 'done') =>
    setExtras((list) =>
      upload === 'done'
        ? list.filter((x) => x.key !== key)
        : list.map((x) => (x.key === key ? { ...x, upload } : x)),
    );

  const pickExtraImages = async () => {
    if (pickingExtras.current) return;
    pickingExtras.current = true;
    setIsPickingExtras(true);
    try {
      if (!(await askForSource('gallery', isMounted))) return;
      let files: PickedImage[];
      // An error from the picker itself counts as an empty choice and shows nothing; an error
      // while reading a file reaches the outer catch and shows the picker error.
      try {
        files = await imagePicker().pickMultiImage();
      } catch {
        files = [];
      }
      if (files.length === 0 || !isMounted()) return;
      // Files are read and added one by one, so earlier ones survive a later failure: with three
      // files and an unreadable second, the first stays, the third is not read and the error is
      // shown.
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
      if (isMounted()) await showImagePickerError('gallery');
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

  // Sends in sequence and continues past failures, then shows one message for the whole batch.
  // With four images and two refusals it returns 2, and submit keeps the form open.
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

  return {
    extras,
    extrasRef,
    isPickingExtras,
    pickExtraImages,
    removeExtraImage,
    sendExtra,
    uploadExtraImages,
  };
}

/**
 * While `asks`, the system back button runs `leave` (above the router's own handler, below the overlays').
 */
function useBackAsks(asks: boolean, leave: () => Promise<void>) {
  // The listener calls through this ref, so a new `leave` on each render is picked up without
  // removing and adding the listener again.
  const leaveRef = useLatest(leave);
  useEffect(() => {
    if (!asks) return;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        50,
        () => void leaveRef.current(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [asks, leaveRef]);
}

/** The creation form's state: the shared fields, the cover, the extra images and their uploads, the leaving. */
export function useCreateEvent(onCreated: () => void) {
  const eventsProvider = useEventsProvider();
  const isMounted = useMounted();
  const nav = useNav();

  const form = useEventForm('create');
  const { coverName, coverBytes, chooseCover } = useCover(isMounted);
  const extraImages = useExtraImages(isMounted);
  const { extras, extrasRef, sendExtra } = extraImages;
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Set once the backend created the event: from then on only its missing images can be sent, so every
  // other field is locked.
  const [createdId, setCreatedId] = useState<string | undefined>(undefined);

  // Shared by submit and retryExtra, so a retry cannot start while the creation or its uploads are
  // running, nor two retries at once.
  const submitting = useRef(false);

  // The single way out once the event exists: the user's list is refreshed without waiting for it,
  // then the caller is told.
  const finish = () => {
    void eventsProvider.loadMyEvents();
    onCreated();
  };

  const retryExtra = async (image: ExtraImage) => {
    // Without a created event there is no id to attach the image to.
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
    // Leaves the form once no other image is marked failed. The image just sent is excluded
    // because the ref may not reflect its removal yet. With images 2 and 5 failed, a successful
    // retry of 2 stays here; a later success of 5 finishes.
    if (!extrasRef.current.some((x) => x.key !== image.key && x.upload === 'failed')) finish();
  };

  const submit = async () => {
    if (submitting.current) return;
    // The missing cover is passed as the form's `between` check, so its message appears after text
    // and date problems but before a missing category.
    const fields = form.check(!coverName || !coverBytes ? 'Sélectionnez une image' : undefined);
    // The cover is tested again because the check returns only the shared fields; this also
    // narrows both values to defined ones for the request below.
    if (!fields || !coverName || !coverBytes) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const response = await EventApi.createEvent({
        eventName: fields.name,
        lieu: fields.lieu,
        startDate: fields.dateDebut.toIso8601String(),
        endDate: fields.dateFin.toIso8601String(),
        eventDetail: fields.description,
        eventTypes: fields.typeIds,
        statut: fields.statut,
        visibilite: fields.visibilite,
        image: coverBytes,
        fileName: coverName,
      });
      if (response.success) {
        const id = createdEventId(response.data);
        let failures = 0;
        if (id !== undefined) {
          void AnalyticsService.createEvent(id, fields.name, fields.typeIds.length);
          // Read after the creation request, so images added or removed while it ran are taken
          // into account.
          const pending = extrasRef.current;
          if (pending.length > 0) {
            // Set before the uploads start, so the other fields are already locked while images
            // are being sent. With no extra image the id is not stored and the form finishes
            // directly.
            setCreatedId(id);
            failures = await extraImages.uploadExtraImages(id, pending);
          }
        }
        if (!isMounted()) return;
        // Images that did not go stay here with their retry; the user decides when to leave.
        if (failures === 0) finish();
      } else if (isMounted()) {
        form.setError(response.message || "Échec de la création de l'événement");
      }
    } catch (e) {
      if (isMounted()) form.setError(describeUnexpectedError(e));
    } finally {
      submitting.current = false;
      if (isMounted()) setIsSubmitting(false);
    }
  };

  const failedCount = extras.filter((x) => x.upload === 'failed').length;
  const locked = createdId !== undefined;

  // Three cases: failed images of a created event need a confirmation, a created event without
  // failures finishes so the list is refreshed, and an event not yet created simply goes back.
  const leave = async () => {
    if (locked && failedCount > 0) {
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
    if (locked) {
      finish();
      return;
    }
    nav.pop();
  };

  // The system back button asks too while images of the created event wait for their retry.
  useBackAsks(locked && failedCount > 0, leave);

  return {
    form,
    columnRef: form.columnRef,
    isMounted,
    coverBytes,
    extras,
    isSubmitting,
    isPickingExtras: extraImages.isPickingExtras,
    locked,
    failedCount,
    chooseCover,
    pickExtraImages: extraImages.pickExtraImages,
    removeExtraImage: extraImages.removeExtraImage,
    retryExtra,
    submit,
    leave,
  };
}
