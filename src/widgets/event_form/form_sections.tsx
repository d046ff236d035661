import type { ReactNode } from 'react';
import {
  calendarOutline,
  documentTextOutline,
  informationCircleOutline,
  pricetagOutline,
  settingsOutline,
} from 'ionicons/icons';
import { EventTypePicker } from '../event_type_picker';
import { STATUT_OPTIONS, VISIBILITE_OPTIONS } from './event_form_rules';
import { ChoiceChips, DescriptionCounter, FormSection, FormTextField } from './form_fields';
import { PlanningFields } from './planning_fields';
import type { EventForm } from './use_event_form';

// The three validated text fields: where each keeps its value, and what it shows.
const TEXT_FIELDS = {
  name: { set: 'setName', label: "Nom de l'événement", hint: 'Ex : Orvalen Party 2026' },
  lieu: { set: 'setLieu', label: 'Lieu', hint: 'Ex : Goma, Kinshasa, Lubumbashi' },
  description: {
    set: 'setDescription',
    label: 'Description',
    hint: "Décrivez l'ambiance, le programme…",
    lines: 4,
  },
} as const;

/** A validated text field of the form, with its value, its setter and its message. */
function FieldOf({
  form,
  field,
  disabled,
}: {
  form: EventForm;
  field: keyof typeof TEXT_FIELDS;
  disabled?: boolean;
}) {
  const { set, ...shown } = TEXT_FIELDS[field];
  return (
    <FormTextField
      {...shown}
      value={form[field]}
      onChange={form[set]}
      error={form.fieldErrors[field]}
      disabled={disabled}
    />
  );
}

export function InformationsSection({ form, disabled }: { form: EventForm; disabled?: boolean }) {
  return (
    <FormSection icon={informationCircleOutline} title="Informations">
      <FieldOf form={form} field="name" disabled={disabled} />
      <div className="ov-gap-16" />
      <FieldOf form={form} field="lieu" disabled={disabled} />
    </FormSection>
  );
}

export function DescriptionSection({ form, disabled }: { form: EventForm; disabled?: boolean }) {
  return (
    <FormSection icon={documentTextOutline} title="Description">
      <FieldOf form={form} field="description" disabled={disabled} />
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
  form: EventForm;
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

/**
 * The sections both forms show after their images: informations, planning, description, categories, status.
 * `locked` freezes them all (a created event whose images are still on their way); `statusExtra` ends the
 * status section.
 */
export function EventFieldSections({
  form,
  isMounted,
  locked,
  statusExtra,
}: {
  form: EventForm;
  isMounted: () => boolean;
  locked?: boolean;
  statusExtra?: ReactNode;
}) {
  return (
    <>
      <InformationsSection form={form} disabled={locked} />
      <FormSection icon={calendarOutline} title="Planification" disabled={locked}>
        <PlanningFields
          ranges={form.ranges}
          dateDebut={form.dateDebut}
          dateFin={form.dateFin}
          isMounted={isMounted}
          onChange={form.changeDates}
        />
      </FormSection>
      <DescriptionSection form={form} disabled={locked} />
      <FormSection icon={pricetagOutline} title="Catégories" disabled={locked}>
        <EventTypePicker
          selectedIds={form.selectedTypeIds}
          onChanged={(ids) => form.setSelectedTypeIds(ids)}
        />
      </FormSection>
      <StatusSection form={form} disabled={locked}>
        {statusExtra}
      </StatusSection>
    </>
  );
}
