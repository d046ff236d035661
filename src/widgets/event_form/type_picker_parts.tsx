/*
 * Renders the controls for choosing an event's categories: a search box, a row of toggle chips,
 * and a folding form for creating a category that is missing. All of it is driven by props. The
 * search text and the selected ids come from the caller, and the quick form's open state, texts,
 * error and progress come from the `TypeQuickAdd` object. Typing and clicks go back through
 * callbacks, and filtering, selecting and creating are left to their owners.
 */
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { chevronDown, chevronUp, closeCircle, pricetagOutline, search } from 'ionicons/icons';
import type { EventTypeModel } from '../../models/event_model';
import { GlassButton } from '../../shared/widgets/glass_button';
import { FormTextField } from './form_fields';
import type { TypeQuickAdd } from './use_type_quick_add';

// The pieces of the "Catégories" field: the search, the chips, and the quick creation of a missing type.

export function TypeSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The clear button exists only while there is text, and sends the empty string through the same
  // `onChange` as typing, so the caller needs no separate reset.
  return (
    <label className="ov-form-field">
      <span className="ov-form-field__label">Rechercher un type</span>
      <span className="ov-field-frame ov-form-field__box">
        <OvIcon icon={search} className="ov-form-field__lead" aria-hidden="true" />
        <input
          className="ov-form-field__input"
          value={value}
          placeholder="Concert, Atelier…"
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className="ov-ring ov-form-field__clear"
            aria-label="Effacer la recherche"
            onClick={() => onChange('')}
          >
            <OvIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </span>
    </label>
  );
}

export function TypeChips({
  types,
  selectedIds,
  onToggle,
}: {
  /**
   * Drawn in the order given, without filtering. A selected id that has no entry here simply has
   * no chip; it is not removed from the selection.
   */
  types: readonly EventTypeModel[];
  selectedIds: readonly string[];
  /**
   * Receives the state wanted after the click, not the current one: clicking an unselected chip
   * sends `true`, clicking it again once selected sends `false`.
   */
  onToggle: (id: string, selected: boolean) => void;
}) {
  return (
    <div className="ov-chip-wrap" role="group" aria-label="Catégories">
      {types.map((t) => {
        // Chips are independent, so several can be on, unlike `ChoiceChips` where one code is
        // current; hence `aria-pressed` in a group rather than radio buttons. The comparison is
        // strict on text: "7" selects the type whose id is "7", not "07".
        const selected = selectedIds.includes(t.id);
        return (
          <button
            key={t.id}
            type="button"
            className={`ov-ring ov-choice-chip${selected ? ' ov-choice-chip--selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onToggle(t.id, !selected)}
          >
            {t.type}
          </button>
        );
      })}
    </div>
  );
}

/** "Type introuvable ?" and, opened, the new type's name and description with its creation. */
export function TypeQuickAddForm({ quick, onCreate }: { quick: TypeQuickAdd; onCreate: () => void }) {
  // The header button and "Annuler" both call `quick.toggle`, so cancelling is the same as folding
  // the form. Folding removes the fields from the page, but their texts live in `quick`, so
  // whether they survive is decided there. "Annuler" is disabled while a creation runs. `onCreate`
  // gets no arguments: the caller reads the name and description from `quick`, and an empty name
  // is not stopped here. The error is shown for any value but undefined, under the fields and
  // announced as an alert.
  return (
    <>
      <button
        type="button"
        className="ov-ring ov-type-picker__toggle ion-activatable"
        aria-expanded={quick.isOpen}
        onClick={quick.toggle}
      >
        <OvIcon icon={pricetagOutline} aria-hidden="true" />
        <span className="ov-type-picker__toggle-text">
          {quick.isOpen ? 'Masquer le formulaire' : 'Type introuvable ? Créer un nouveau type'}
        </span>
        <OvIcon icon={quick.isOpen ? chevronUp : chevronDown} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      {quick.isOpen && (
        <div className="ov-type-picker__quick" data-testid="type-quick-add">
          <FormTextField
            label="Nom du type"
            hint="Ex : Gala, Expo, Meetup…"
            value={quick.typeName}
            onChange={quick.setTypeName}
          />
          <div className="ov-gap-12" />
          <FormTextField
            label="Description (optionnel)"
            hint="Courte description du type"
            value={quick.typeDescription}
            onChange={quick.setTypeDescription}
          />
          {quick.error !== undefined && (
            <p className="ov-type-picker__error" role="alert">
              {quick.error}
            </p>
          )}
          <div className="ov-type-picker__quick-actions">
            <button
              type="button"
              className="ov-ring ov-text-button"
              disabled={quick.isCreating}
              onClick={quick.toggle}
            >
              Annuler
            </button>
            <GlassButton
              label={quick.isCreating ? 'Création…' : 'Ajouter et sélectionner'}
              isLoading={quick.isCreating}
              onPressed={onCreate}
              className="ov-type-picker__create"
            />
          </div>
        </div>
      )}
    </>
  );
}
