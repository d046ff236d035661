/*
 * Lets the user create a missing category from a small form that opens empty or already filled
 * with a search text. The name is checked locally, then sent; the new type joins the provider's
 * list before the caller receives its id to select it.
 */
import { useState } from 'react';
import { EventApi } from '../../helpers/api/event_api';
import { useTypesProvider } from '../../providers/app_providers';
import { describeUnexpectedError } from '../../utils/app_errors';
import { useMounted } from '../../utils/use_mounted';

/** The quick creation of a missing category: its form's state and the creation itself. */
export function useTypeQuickAdd(onCreated: (typeId: string) => void) {
  const typesProvider = useTypesProvider();
  const isMounted = useMounted();
  const [typeName, setTypeName] = useState('');
  const [typeDescription, setTypeDescription] = useState('');
  const [isOpen, setIsOpen] = useState(false);
  const [isCreating, setIsCreating] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const clear = () => {
    setTypeName('');
    setTypeDescription('');
  };

  /** Opens the form with `text` (the search) as the new type's name. */
  const openWith = (text: string) => {
    setIsOpen(true);
    setError(undefined);
    setTypeName(text.trim());
    setTypeDescription('');
  };

  // Closing throws away what was typed, while both directions remove an old error.
  const toggle = () => {
    const open = !isOpen;
    setIsOpen(open);
    setError(undefined);
    if (!open) clear();
  };

  /** Creates the type; true when it was created and selected (the form is then closed and cleared). */
  const create = async (): Promise<boolean> => {
    const name = typeName.trim();
    // Measured on the trimmed name, so " a " counts as one character and is refused.
    if (name.length < 2) {
      setError('Minimum 2 caractères');
      return false;
    }
    // Compared without regard to case: "concert" is refused when "Concert" is already in the
    // loaded list, before any request is sent.
    if (typesProvider.types.some((t) => t.type.toLowerCase() === name.toLowerCase())) {
      setError('Ce type existe déjà — sélectionnez-le dans la liste.');
      return false;
    }
    setIsCreating(true);
    setError(undefined);
    // A blank description is replaced by a sentence built from the name, so the request carries a
    // text in either case.
    const description = typeDescription.trim() || `Type personnalisé : ${name}`;
    try {
      const response = await EventApi.createType(name, description);
      const created = response.data;
      if (response.success && created) {
        if (!isMounted()) return false;
        // Awaited before onCreated, so the provider has handled the new type by the time its id is
        // selected.
        await typesProvider.addType(created);
        onCreated(created.id);
        // False here means the form went away, not that the creation failed: the type exists and
        // onCreated has already run.
        if (!isMounted()) return false;
        setIsOpen(false);
        clear();
        return true;
      }
      if (isMounted()) setError(response.message || 'Impossible de créer ce type.');
    } catch (e) {
      if (isMounted()) setError(describeUnexpectedError(e));
    } finally {
      if (isMounted()) setIsCreating(false);
    }
    return false;
  };

  return {
    typeName,
    setTypeName,
    typeDescription,
    setTypeDescription,
    isOpen,
    isCreating,
    error,
    openWith,
    toggle,
    create,
  };
}

export type TypeQuickAdd = ReturnType<typeof useTypeQuickAdd>;
