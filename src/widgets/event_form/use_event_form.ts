import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTypesProvider } from '../../providers/app_providers';
import { AppDateTime } from '../../utils/app_date_time';
import { useOnOpen } from '../../utils/use_request';
import { datesProblem, validateTextFields, type TextFieldErrors } from './event_form_rules';

/** A ref that always holds the last rendered value, for handlers that answer after an await. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** An object address for bytes held in memory, released with them. */
export function useObjectUrl(bytes: Uint8Array | undefined, type = 'image/*'): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the address follows the bytes it is made from
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}

/** Brings the first field that failed its check into view, once it shows its message. */
function focusFirstInvalid(container: HTMLElement | null): void {
  requestAnimationFrame(() => container?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus());
}

/** Which picker ranges a form uses: creation starts today, editing reaches a year back. */
export type PlanningRanges = 'create' | 'edit';

export interface EventDates {
  dateDebut: AppDateTime | undefined;
  dateFin: AppDateTime | undefined;
}

/** The values a form sends, once every check passed. */
export interface CheckedEventFields {
  name: string;
  lieu: string;
  description: string;
  dateDebut: AppDateTime;
  dateFin: AppDateTime;
  typeIds: string[];
  statut: string;
  visibilite: string;
}

/**
 * What both event forms hold: the text fields, the dates, the categories, status and visibility, the banner's
 * message, and the checks before sending. The categories are loaded when the form opens.
 */
export function useEventForm(ranges: PlanningRanges) {
  const typesProvider = useTypesProvider();
  const [name, setName] = useState('');
  const [lieu, setLieu] = useState('');
  const [description, setDescription] = useState('');
  const [fieldErrors, setFieldErrors] = useState<TextFieldErrors>({});
  const [dateDebut, setDateDebut] = useState<AppDateTime | undefined>(undefined);
  const [dateFin, setDateFin] = useState<AppDateTime | undefined>(undefined);
  const [selectedTypeIds, setSelectedTypeIds] = useState<string[]>([]);
  const [statut, setStatut] = useState('1');
  const [visibilite, setVisibilite] = useState('public');
  const [error, setError] = useState<string | undefined>(undefined);
  const columnRef = useRef<HTMLDivElement>(null);

  useOnOpen(() => void typesProvider.loadTypes());

  /** One pick: creation may clear the end with a new start; editing changes only the picked moment, so the
   * other keeps the backend's text. */
  const changeDates = (next: EventDates, which: 'start' | 'end') => {
    if (ranges === 'create' || which === 'start') setDateDebut(next.dateDebut);
    if (ranges === 'create' || which === 'end') setDateFin(next.dateFin);
  };

  /**
   * Checks the fields, then the dates, then `between` (a check of the caller's own), then the categories: the
   * values to send, or nothing with the messages shown and the first failing field focused.
   */
  const check = (between?: string): CheckedEventFields | undefined => {
    setError(undefined);
    const errors = validateTextFields(name, lieu, description);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      focusFirstInvalid(columnRef.current);
      return undefined;
    }
    const problem =
      datesProblem(dateDebut, dateFin) ??
      between ??
      (selectedTypeIds.length === 0 ? 'Sélectionnez au moins une catégorie' : undefined);
    if (problem || !dateDebut || !dateFin) {
      setError(problem);
      return undefined;
    }
    const typeIds = [...selectedTypeIds];
    return {
      name: name.trim(),
      lieu: lieu.trim(),
      description: description.trim(),
      dateDebut,
      dateFin,
      typeIds,
      statut,
      visibilite,
    };
  };

  return {
    ranges,
    name,
    setName,
    lieu,
    setLieu,
    description,
    setDescription,
    fieldErrors,
    dateDebut,
    setDateDebut,
    dateFin,
    setDateFin,
    changeDates,
    selectedTypeIds,
    setSelectedTypeIds,
    statut,
    setStatut,
    visibilite,
    setVisibilite,
    error,
    setError,
    columnRef,
    check,
  };
}

export type EventForm = ReturnType<typeof useEventForm>;
