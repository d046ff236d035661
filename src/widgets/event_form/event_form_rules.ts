import { EventImageModel } from '../../models/event_model';
import { isJsonObject, readText, textForm, type JsonObject } from '../../models/json_reading';
import { AppDateTime } from '../../utils/app_date_time';

// The rules of both event forms: the choices, the checks of the fields, and how the backend's answers read.

export const STATUT_OPTIONS = [
  { label: 'Actif', code: '1' },
  { label: 'Brouillon', code: '2' },
  { label: 'Inactif', code: '0' },
] as const;

export const VISIBILITE_OPTIONS = [
  { label: 'Public', code: 'public' },
  { label: 'Privé', code: 'private' },
] as const;

export function validateName(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Le nom est requis';
  if (t.length < 3) return 'Minimum 3 caractères';
  return undefined;
}

export function validateLieu(text: string): string | undefined {
  return text.trim() === '' ? 'Le lieu est requis' : undefined;
}

export function validateDescription(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'La description est requise';
  if (t.length < 10) return 'Minimum 10 caractères';
  return undefined;
}

export interface TextFieldErrors {
  name?: string;
  lieu?: string;
  description?: string;
}

/** The three validated fields; empty when all pass. */
export function validateTextFields(name: string, lieu: string, description: string): TextFieldErrors {
  const errors: TextFieldErrors = {};
  const n = validateName(name);
  const l = validateLieu(lieu);
  const d = validateDescription(description);
  if (n) errors.name = n;
  if (l) errors.lieu = l;
  if (d) errors.description = d;
  return errors;
}

/**
 * Orders two moments by their wall-clock fields, as the boxes show them: a start the backend sent in UTC and an
 * end picked on the phone compare as the user reads them. Negative when `a` comes first.
 */
export function compareWallClock(a: AppDateTime, b: AppDateTime): number {
  const key = (d: AppDateTime) =>
    AppDateTime.utc(d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond).millisecondsSinceEpoch;
  return key(a) - key(b);
}

/** The banner checks of both forms, in their order: dates, order of dates (then the caller's own). */
export function datesProblem(
  start: AppDateTime | undefined,
  end: AppDateTime | undefined,
): string | undefined {
  if (!start || !end) return 'Sélectionnez la date de début et de fin';
  if (compareWallClock(end, start) <= 0) return 'La date de fin doit être après la date de début';
  return undefined;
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
