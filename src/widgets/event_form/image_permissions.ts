import type { ImageSource } from '../../helpers/image_picker';
import { PermissionHelper } from '../../helpers/permission_helper';
import { showAlertDialog } from '../overlay_host';

// What the forms say when the photos or the camera are refused, or the picker fails.

/** A refused permission: "Fermer", and "Ouvrir les paramètres" when the settings can still grant it. */
export async function showPermissionDeniedDialog({
  title,
  message,
  offerSettings,
  dismissible,
}: {
  title: string;
  message: string;
  offerSettings: boolean;
  dismissible?: boolean;
}): Promise<void> {
  const open = await showAlertDialog<boolean>({
    title,
    message,
    dismissible,
    actions: [
      { text: 'Fermer', value: false },
      ...(offerSettings ? [{ text: 'Ouvrir les paramètres', value: true, style: 'filled' as const }] : []),
    ],
  });
  if (open === true) await PermissionHelper.openSettings();
}

const PICKER_ERROR: Record<ImageSource, { title: string; message: string }> = {
  gallery: {
    title: "Impossible d'ouvrir la galerie",
    message: "La bibliothèque de photos n'a pas pu être ouverte. Veuillez réessayer.",
  },
  camera: {
    title: "Impossible d'ouvrir la caméra",
    message: "La caméra n'a pas pu être ouverte. Veuillez réessayer ou choisir une image depuis la galerie.",
  },
};

export async function showImagePickerError(source: ImageSource): Promise<void> {
  const { title, message } = PICKER_ERROR[source];
  await showAlertDialog({ title, message, actions: [{ text: 'OK', value: true, style: 'filled' }] });
}

/**
 * Asks for the photos or the camera before the creation form picks; when refused, explains it (while the
 * screen is there) and answers false.
 */
export async function askForSource(source: ImageSource, isMounted: () => boolean): Promise<boolean> {
  const permission =
    source === 'gallery' ? await PermissionHelper.requestPhotos() : await PermissionHelper.requestCamera();
  if (permission.granted) return true;
  if (!isMounted()) return false;
  const blocked = permission.permanentlyDenied || permission.restricted;
  if (source === 'camera') {
    await showPermissionDeniedDialog({
      title: 'Accès à la caméra requis',
      message: blocked
        ? "L'accès à la caméra est bloqué pour cette application. Pour prendre une photo, ouvrez les paramètres et autorisez l'accès à la caméra."
        : "L'accès à la caméra a été refusé. Vous pouvez réessayer pour afficher la demande d'autorisation iOS.",
      offerSettings: blocked,
      dismissible: false,
    });
    return false;
  }
  const limited = 'limited' in permission && permission.limited;
  await showPermissionDeniedDialog({
    title: 'Accès aux photos requis',
    message: limited
      ? "L'accès limité aux photos est activé. Vous pouvez sélectionner une image, ou autoriser l'accès complet dans les paramètres."
      : blocked
        ? "L'accès aux photos est bloqué pour cette application. Pour choisir une image, ouvrez les paramètres et autorisez l'accès aux photos."
        : "L'accès aux photos a été refusé. Vous pouvez réessayer pour afficher la demande d'autorisation iOS.",
    offerSettings: blocked || limited,
    dismissible: false,
  });
  return false;
}

const EDIT_DENIED: Record<ImageSource, { title: string; message: string }> = {
  gallery: {
    title: 'Accès aux photos requis',
    message: "Autorisez l'accès aux photos dans les paramètres pour choisir des images.",
  },
  camera: {
    title: 'Accès à la caméra requis',
    message: "Autorisez l'accès à la caméra dans les paramètres pour prendre une photo.",
  },
};

/** The editing form's ask: a refusal says where to allow it, with the settings when they can still grant it. */
export async function askForSourceToAdd(source: ImageSource): Promise<boolean> {
  const permission =
    source === 'gallery' ? await PermissionHelper.requestPhotos() : await PermissionHelper.requestCamera();
  if (permission.granted) return true;
  await showPermissionDeniedDialog({
    ...EDIT_DENIED[source],
    offerSettings: permission.permanentlyDenied || permission.restricted,
  });
  return false;
}
