import { useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { add, chevronDown, chevronUp, closeCircle, pricetagOutline, search } from 'ionicons/icons';
import { EventApi } from '../helpers/api/event_api';
import { useTypesProvider } from '../providers/app_providers';
import { CategoryChipsSkeleton } from '../shared/widgets/skeletons';
import { GlassButton } from '../shared/widgets/glass_button';
import { describeUnexpectedError } from '../utils/app_errors';
import { useLatest } from './event_form/use_event_form';
import { useMounted } from '../utils/use_mounted';
import './event_form.css';

export interface EventTypePickerProps {
  /** Ids of the selected types, in selection order. */
  selectedIds: readonly string[];
  /** The complete new selection after every change. */
  onChanged: (ids: string[]) => void;
}

/** The "Catégories" field: chips of the known types, a search, and the creation of a missing type. */
export function EventTypePicker({ selectedIds, onChanged }: EventTypePickerProps) {
  const typesProvider = useTypesProvider();
  const [searchText, setSearchText] = useState('');
  const [typeName, setTypeName] = useState('');
  const [typeDescription, setTypeDescription] = useState('');
  const [showQuickAdd, setShowQuickAdd] = useState(false);
  const [isCreatingType, setIsCreatingType] = useState(false);
  const [quickAddError, setQuickAddError] = useState<string | undefined>(undefined);
  const isMounted = useMounted();
  // The latest selection, for a creation that ends after the parent changed it.
  const selection = useLatest(selectedIds);
  const types = typesProvider.types;
  if (typesProvider.isLoading && types.length === 0) {
    return (
      <div className="ov-type-picker__loading" data-testid="type-picker-loading">
        <CategoryChipsSkeleton count={8} />
      </div>
    );
  }

  const q = searchText.trim().toLowerCase();
  const shown =
    q === ''
      ? types
      : types.filter((t) => t.type.toLowerCase().includes(q) || t.description.toLowerCase().includes(q));
  const nameTaken = types.some((t) => t.type.toLowerCase() === q);

  const toggle = (id: string, selected: boolean) => {
    const next = [...selection.current];
    if (selected) {
      if (!next.includes(id)) next.push(id);
    } else {
      const at = next.indexOf(id);
      if (at >= 0) next.splice(at, 1);
    }
    onChanged(next);
  };

  const openQuickAdd = (text: string) => {
    setShowQuickAdd(true);
    setQuickAddError(undefined);
    setTypeName(text.trim());
    setTypeDescription('');
  };

  const toggleQuickAdd = () => {
    const open = !showQuickAdd;
    setShowQuickAdd(open);
    setQuickAddError(undefined);
    if (!open) {
      setTypeName('');
      setTypeDescription('');
    }
  };

  const createQuickType = async () => {
    const name = typeName.trim();
    if (name.length < 2) {
      setQuickAddError('Minimum 2 caractères');
      return;
    }
    if (typesProvider.types.some((t) => t.type.toLowerCase() === name.toLowerCase())) {
      setQuickAddError('Ce type existe déjà — sélectionnez-le dans la liste.');
      return;
    }
    setIsCreatingType(true);
    setQuickAddError(undefined);
    const description = typeDescription.trim() || `Type personnalisé : ${name}`;
    try {
      const response = await EventApi.createType(name, description);
      const created = response.data;
      if (response.success && created) {
        if (!isMounted()) return;
        await typesProvider.addType(created);
        toggle(created.id, true);
        if (isMounted()) {
          setShowQuickAdd(false);
          setSearchText('');
          setTypeName('');
          setTypeDescription('');
        }
      } else if (isMounted()) {
        setQuickAddError(response.message || 'Impossible de créer ce type.');
      }
    } catch (e) {
      if (isMounted()) setQuickAddError(describeUnexpectedError(e));
    } finally {
      if (isMounted()) setIsCreatingType(false);
    }
  };

  return (
    <div className="ov-type-picker" data-testid="event-type-picker">
      <label className="ov-form-field">
        <span className="ov-form-field__label">Rechercher un type</span>
        <span className="ov-form-field__box">
          <OvIcon icon={search} className="ov-form-field__lead" aria-hidden="true" />
          <input
            className="ov-form-field__input"
            value={searchText}
            placeholder="Concert, Atelier…"
            onChange={(e) => setSearchText(e.target.value)}
          />
          {searchText !== '' && (
            <button
              type="button"
              className="ov-form-field__clear"
              aria-label="Effacer la recherche"
              onClick={() => setSearchText('')}
            >
              <OvIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </span>
      </label>
      <div className="ov-gap-12" />
      {shown.length === 0 ? (
        <p className="ov-type-picker__none">{`Aucun type ne correspond à « ${searchText.trim()} »`}</p>
      ) : (
        <div className="ov-chip-wrap" role="group" aria-label="Catégories">
          {shown.map((t) => {
            const selected = selectedIds.includes(t.id);
            return (
              <button
                key={t.id}
                type="button"
                className={`ov-choice-chip${selected ? ' ov-choice-chip--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => toggle(t.id, !selected)}
              >
                {t.type}
              </button>
            );
          })}
        </div>
      )}
      {q !== '' && !nameTaken && (
        <>
          <div className="ov-gap-12" />
          <button type="button" className="ov-outlined-button" onClick={() => openQuickAdd(searchText)}>
            <OvIcon icon={add} aria-hidden="true" />
            <span>{`Créer « ${searchText.trim()} »`}</span>
          </button>
        </>
      )}
      <div className="ov-gap-12" />
      <hr className="ov-type-picker__divider" />
      <div className="ov-gap-4" />
      <button
        type="button"
        className="ov-type-picker__toggle ion-activatable"
        aria-expanded={showQuickAdd}
        onClick={toggleQuickAdd}
      >
        <OvIcon icon={pricetagOutline} aria-hidden="true" />
        <span className="ov-type-picker__toggle-text">
          {showQuickAdd ? 'Masquer le formulaire' : 'Type introuvable ? Créer un nouveau type'}
        </span>
        <OvIcon icon={showQuickAdd ? chevronUp : chevronDown} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      {showQuickAdd && (
        <div className="ov-type-picker__quick" data-testid="type-quick-add">
          <label className="ov-form-field">
            <span className="ov-form-field__label">Nom du type</span>
            <span className="ov-form-field__box">
              <input
                className="ov-form-field__input"
                value={typeName}
                placeholder="Ex : Gala, Expo, Meetup…"
                onChange={(e) => setTypeName(e.target.value)}
              />
            </span>
          </label>
          <div className="ov-gap-12" />
          <label className="ov-form-field">
            <span className="ov-form-field__label">Description (optionnel)</span>
            <span className="ov-form-field__box">
              <input
                className="ov-form-field__input"
                value={typeDescription}
                placeholder="Courte description du type"
                onChange={(e) => setTypeDescription(e.target.value)}
              />
            </span>
          </label>
          {quickAddError !== undefined && (
            <p className="ov-type-picker__error" role="alert">
              {quickAddError}
            </p>
          )}
          <div className="ov-type-picker__quick-actions">
            <button
              type="button"
              className="ov-text-button"
              disabled={isCreatingType}
              onClick={toggleQuickAdd}
            >
              Annuler
            </button>
            <GlassButton
              label={isCreatingType ? 'Création…' : 'Ajouter et sélectionner'}
              isLoading={isCreatingType}
              onPressed={() => void createQuickType()}
              className="ov-type-picker__create"
            />
          </div>
        </div>
      )}
    </div>
  );
}
