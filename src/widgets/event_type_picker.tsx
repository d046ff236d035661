/*
 * Shows the known types as chips filtered by a search, and offers to create a type when no name
 * equals the search. The parent owns the selection: chip clicks and finished creations both go
 * through toggle, which hands a complete new list to onChanged. The search text is local state,
 * while the types come from the provider.
 */
import { useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { add } from 'ionicons/icons';
import { useTypesProvider } from '../providers/app_providers';
import { CategoryChipsSkeleton } from '../shared/widgets/skeletons';
import { TypeChips, TypeQuickAddForm, TypeSearchField } from './event_form/type_picker_parts';
import { useLatest } from './event_form/use_event_form';
import { useTypeQuickAdd } from './event_form/use_type_quick_add';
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
  // The latest selection, for a creation that ends after the parent changed it.
  const selection = useLatest(selectedIds);

  // Starts from the latest selection, not the one of the render that created this closure, so a
  // late creation does not undo clicks made meanwhile. The copy leaves the parent's array
  // untouched.
  const toggle = (id: string, selected: boolean) => {
    const next = [...selection.current];
    if (selected) {
      // Guards against a created type whose id is already selected; it keeps its place.
      if (!next.includes(id)) next.push(id);
    } else {
      const at = next.indexOf(id);
      // indexOf gives -1 for an absent id, and splice(-1, 1) would then remove the last selected
      // id.
      if (at >= 0) next.splice(at, 1);
    }
    onChanged(next);
  };
  const quick = useTypeQuickAdd((id) => toggle(id, true));

  const types = typesProvider.types;
  // A reload with types already listed keeps the chips on screen.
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
  // Looks for an exact name among all types, not just the shown ones. With "Gala" known, "gal"
  // still offers creation while "GALA" does not.
  const nameTaken = types.some((t) => t.type.toLowerCase() === q);

  const create = async () => {
    // The search is cleared only after a successful creation; a failed one leaves it as typed.
    if (await quick.create()) setSearchText('');
  };

  return (
    <div className="ov-type-picker" data-testid="event-type-picker">
      <TypeSearchField value={searchText} onChange={setSearchText} />
      <div className="ov-gap-12" />
      {shown.length === 0 ? (
        <p className="ov-type-picker__none">{`Aucun type ne correspond à « ${searchText.trim()} »`}</p>
      ) : (
        <TypeChips types={shown} selectedIds={selectedIds} onToggle={toggle} />
      )}
      {q !== '' && !nameTaken && (
        <>
          <div className="ov-gap-12" />
          <button
            type="button"
            className="ov-ring ov-outlined-button"
            onClick={() => quick.openWith(searchText)}
          >
            <OvIcon icon={add} aria-hidden="true" />
            <span>{`Créer « ${searchText.trim()} »`}</span>
          </button>
        </>
      )}
      <div className="ov-gap-12" />
      <hr className="ov-type-picker__divider" />
      <div className="ov-gap-4" />
      <TypeQuickAddForm quick={quick} onCreate={() => void create()} />
    </div>
  );
}
