import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  alertCircle,
  cameraOutline,
  close,
  documentTextOutline,
  imagesOutline,
  informationCircleOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { ImageSource } from '../helpers/image_picker';
import { PermissionHelper } from '../helpers/permission_helper';
import { GlassContainer } from '../shared/widgets/glass_container';
import { Spinner } from '../shared/widgets/spinner';
import { AppDateTime } from '../utils/app_date_time';
import { DateField, TimeField, mergeDate, mergeTime } from './date_time_field';
import { showDatePickerSheet, showTimePickerSheet } from './date_time_picker_sheet';
import { showAlertDialog } from './overlay_host';
import { BackButton } from './page_chrome';
import './event_form.css';

// The pieces both event forms (creation and editing) share: section frames, the error banner, text fields with
// their validators, the status and visibility chips, the planning rows with their pickers and the image controls.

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

/** Brings the first field that failed its check into view, once it shows its message. */
export function focusFirstInvalid(container: HTMLElement | null): void {
  requestAnimationFrame(() => container?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus());
}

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

/** The text fields and choices both forms hold, with their check. */
export function useEventFormFields() {
  const [name, setName] = useState('');
  const [lieu, setLieu] = useState('');
  const [description, setDescription] = useState('');
  const [fieldErrors, setFieldErrors] = useState<TextFieldErrors>({});
  const [selectedTypeIds, setSelectedTypeIds] = useState<string[]>([]);
  const [statut, setStatut] = useState('1');
  const [visibilite, setVisibilite] = useState('public');

  /** Shows the three fields' messages; false, with the first failing field focused, when one fails. */
  const checkTextFields = (container: HTMLElement | null): boolean => {
    const errors = validateTextFields(name, lieu, description);
    setFieldErrors(errors);
    if (Object.keys(errors).length === 0) return true;
    focusFirstInvalid(container);
    return false;
  };

  return {
    name,
    setName,
    lieu,
    setLieu,
    description,
    setDescription,
    fieldErrors,
    selectedTypeIds,
    setSelectedTypeIds,
    statut,
    setStatut,
    visibilite,
    setVisibilite,
    checkTextFields,
  };
}

export type EventFormFields = ReturnType<typeof useEventFormFields>;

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

export function FormBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="ov-event-form__bar">
      <BackButton onBack={onBack} />
      <h1 className="ov-event-form__title">{title}</h1>
    </header>
  );
}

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
      <button
        type="button"
        className="ov-source-choice__row"
        disabled={disabled}
        onClick={() => onChoose('camera')}
      >
        <OvIcon icon={cameraOutline} aria-hidden="true" />
        <span>Prendre une photo</span>
      </button>
      <button
        type="button"
        className="ov-source-choice__row"
        disabled={disabled}
        onClick={() => onChoose('gallery')}
      >
        <OvIcon icon={imagesOutline} aria-hidden="true" />
        <span>Choisir depuis la galerie</span>
      </button>
    </div>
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
    <button type="button" className="ov-text-button ov-images-row__add" disabled={disabled} onClick={onClick}>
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
    <button type="button" className="ov-image-cell__remove" onClick={onClick} aria-label={label}>
      <OvIcon icon={close} aria-hidden="true" />
    </button>
  );
}

export function InformationsSection({ form, disabled }: { form: EventFormFields; disabled?: boolean }) {
  return (
    <FormSection icon={informationCircleOutline} title="Informations">
      <FormTextField
        label="Nom de l'événement"
        hint="Ex : Orvalen Party 2026"
        value={form.name}
        onChange={form.setName}
        error={form.fieldErrors.name}
        disabled={disabled}
      />
      <div className="ov-gap-16" />
      <FormTextField
        label="Lieu"
        hint="Ex : Goma, Kinshasa, Lubumbashi"
        value={form.lieu}
        onChange={form.setLieu}
        error={form.fieldErrors.lieu}
        disabled={disabled}
      />
    </FormSection>
  );
}

export function DescriptionSection({ form, disabled }: { form: EventFormFields; disabled?: boolean }) {
  return (
    <FormSection icon={documentTextOutline} title="Description">
      <FormTextField
        label="Description"
        hint="Décrivez l'ambiance, le programme…"
        value={form.description}
        onChange={form.setDescription}
        error={form.fieldErrors.description}
        lines={4}
        disabled={disabled}
      />
      <div className="ov-gap-4" />
      <DescriptionCounter text={form.description} />
    </FormSection>
  );
}

/** Status and visibility chips; `children` come after them (the editing form's view count). */
export function StatusSection({
  form,
  children,
  disabled,
}: {
  form: EventFormFields;
  children?: ReactNode;
  disabled?: boolean;
}) {
  return (
    <FormSection icon={settingsOutline} title="Statut & visibilité" disabled={disabled}>
      <ChoiceChips label="Statut" options={STATUT_OPTIONS} value={form.statut} onChange={form.setStatut} />
      <div className="ov-gap-16" />
      <ChoiceChips
        label="Visibilité"
        options={VISIBILITE_OPTIONS}
        value={form.visibilite}
        onChange={form.setVisibilite}
      />
      {children}
    </FormSection>
  );
}

export function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="ov-form-section__header">
      <span className="ov-form-section__icon" aria-hidden="true">
        <OvIcon icon={icon} />
      </span>
      <h2 className="ov-form-section__title">{title}</h2>
    </div>
  );
}

/** One section of a form; `disabled` locks every control in it (a value that would no longer be sent). */
export function FormSection({
  icon,
  title,
  children,
  disabled,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <section className="ov-form-section">
      <SectionHeader icon={icon} title={title} />
      <GlassContainer padding={16} className="ov-form-section__card">
        <fieldset className="ov-form-section__lock" disabled={disabled}>
          {children}
        </fieldset>
      </GlassContainer>
    </section>
  );
}

export function ErrorBanner({ message }: { message: string }) {
  return (
    <div className="ov-error-banner" role="alert" data-testid="form-error">
      <OvIcon icon={alertCircle} className="ov-error-banner__icon" aria-hidden="true" />
      <span className="ov-error-banner__text">{message}</span>
    </div>
  );
}

export interface FormTextFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  lines?: number;
  inputMode?: 'numeric' | 'text';
  disabled?: boolean;
}

export function FormTextField({
  label,
  hint,
  value,
  onChange,
  error,
  lines,
  inputMode,
  disabled,
}: FormTextFieldProps) {
  const errorId = useId();
  return (
    <label className={`ov-form-field${error ? ' ov-form-field--error' : ''}`}>
      <span className="ov-form-field__label">{label}</span>
      <span className="ov-form-field__box">
        {lines && lines > 1 ? (
          <textarea
            className="ov-form-field__input ov-form-field__input--multi"
            rows={lines}
            value={value}
            placeholder={hint}
            disabled={disabled}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            className="ov-form-field__input"
            value={value}
            placeholder={hint}
            inputMode={inputMode}
            disabled={disabled}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </span>
      {error && (
        <span className="ov-form-field__error" id={errorId}>
          {error}
        </span>
      )}
    </label>
  );
}

/** "12 car.", red while a non-empty description is shorter than 10 characters once trimmed. */
export function DescriptionCounter({ text }: { text: string }) {
  const short = text !== '' && text.trim().length < 10;
  return (
    <div
      className={`ov-form-counter${short ? ' ov-form-counter--short' : ''}`}
      data-testid="description-counter"
    >
      {text.length} car.
    </div>
  );
}

export function ChoiceChips({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { label: string; code: string }[];
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <div className="ov-choice-group">
      <span className="ov-form-label">{label}</span>
      <div className="ov-chip-wrap" role="radiogroup" aria-label={label}>
        {options.map((o) => {
          const selected = o.code === value;
          return (
            <button
              key={o.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`ov-choice-chip${selected ? ' ov-choice-chip--selected' : ''}`}
              onClick={() => onChange(o.code)}
            >
              {o.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

const DAY_MS = 86_400_000;

/** Which picker ranges a form uses: creation starts today, editing reaches a year back. */
export type PlanningRanges = 'create' | 'edit';

export interface PlanningProps {
  ranges: PlanningRanges;
  dateDebut: AppDateTime | undefined;
  dateFin: AppDateTime | undefined;
  /** One state update per pick; `clearsEnd` tells a start change that may clear the end (creation only). */
  onChange: (
    next: { dateDebut: AppDateTime | undefined; dateFin: AppDateTime | undefined },
    which: 'start' | 'end',
  ) => void;
  isMounted: () => boolean;
}

/** The two rows of the "Planification" section and the four pick operations behind them. */
export function PlanningFields({ ranges, dateDebut, dateFin, onChange, isMounted }: PlanningProps) {
  // The latest values, for a picker that answers after other changes.
  const latest = useLatest({ dateDebut, dateFin });

  const setStart = (start: AppDateTime) => {
    const end = latest.current.dateFin;
    // Creation clears an end now earlier than the start (an equal one is kept); editing never does.
    const keepEnd = ranges === 'edit' || !end || compareWallClock(end, start) >= 0;
    onChange({ dateDebut: start, dateFin: keepEnd ? end : undefined }, 'start');
  };

  const pickStartDate = async () => {
    const now = AppDateTime.now();
    const picked = await showDatePickerSheet({
      title: 'Date de début',
      first: ranges === 'create' ? now : now.add(-365 * DAY_MS),
      initial: latest.current.dateDebut ?? now,
      last: now.add(730 * DAY_MS),
    });
    if (!picked || !isMounted()) return;
    setStart(mergeDate(picked, latest.current.dateDebut));
  };

  const pickStartTime = async () => {
    const now = AppDateTime.now();
    const current = latest.current.dateDebut;
    const picked = await showTimePickerSheet({
      title: 'Heure de début',
      initial: current
        ? { hour: current.hour, minute: current.minute }
        : { hour: now.hour, minute: now.minute },
    });
    if (!picked || !isMounted()) return;
    setStart(mergeTime(latest.current.dateDebut ?? AppDateTime.now(), picked));
  };

  const pickEndDate = async () => {
    const now = AppDateTime.now();
    const { dateDebut: start, dateFin: end } = latest.current;
    const picked = await showDatePickerSheet({
      title: 'Date de fin',
      first: ranges === 'create' ? (start ?? now) : now.add(-365 * DAY_MS),
      initial: end ?? start ?? now,
      last: now.add(730 * DAY_MS),
    });
    if (!picked || !isMounted()) return;
    onChange(
      { dateDebut: latest.current.dateDebut, dateFin: mergeDate(picked, latest.current.dateFin) },
      'end',
    );
  };

  const pickEndTime = async () => {
    const now = AppDateTime.now();
    const end = latest.current.dateFin;
    const picked = await showTimePickerSheet({
      title: 'Heure de fin',
      initial: end ? { hour: end.hour, minute: end.minute } : { hour: now.hour, minute: now.minute },
    });
    if (!picked || !isMounted()) return;
    const base = latest.current.dateFin ?? latest.current.dateDebut ?? AppDateTime.now();
    onChange({ dateDebut: latest.current.dateDebut, dateFin: mergeTime(base, picked) }, 'end');
  };

  return (
    <>
      <div className="ov-form-row">
        <DateField
          label="Date de début"
          value={dateDebut}
          onTap={() => void pickStartDate()}
          testId="start-date"
        />
        <TimeField label="Heure" value={dateDebut} onTap={() => void pickStartTime()} testId="start-time" />
      </div>
      <div className="ov-gap-16" />
      <div className="ov-form-row">
        <DateField label="Date de fin" value={dateFin} onTap={() => void pickEndDate()} testId="end-date" />
        <TimeField label="Heure" value={dateFin} onTap={() => void pickEndTime()} testId="end-time" />
      </div>
    </>
  );
}
