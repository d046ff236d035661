/*
 * Drives the picker through its accessible roles and labels inside a stateful parent, with an
 * in-memory types store registered in its provider tree and the creation request spied on. A test
 * prepares the store, calls show, acts, then reads the rendered chips or the changes array, where
 * the parent records each selection it receives. Store and array are module variables renewed
 * before each test. Store edits therefore belong before show, or inside act together with a
 * notification when the picker is already mounted.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { EventTypeModel } from '../models/event_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { TypesProvider } from '../providers/types_provider';
import { SocketError } from '../utils/app_errors';
import { EventTypePicker } from './event_type_picker';

/**
 * The name goes under the JSON key type, which the model exposes again as t.type; the picker
 * searches and compares that field.
 */
const type = (id: string, name: string, description = '') =>
  EventTypeModel.fromJson({ id, type: name, description });

/**
 * Assigning types or isLoading directly tells no listener. A mounted picker sees such a change
 * once notifyListeners has run, which changed and addType both do.
 */
class FakeTypes extends ChangeNotifier {
  types: EventTypeModel[] = [
    type('t1', 'Concert', 'Musique en direct'),
    type('t2', 'Gala'),
    type('t3', 'Atelier', 'Apprendre ensemble'),
  ];
  isLoading = false;
  changed() {
    this.notifyListeners();
  }
  /**
   * Puts the new type in a fresh array and then notifies, so the created type can appear as a
   * chip. The vi.fn wrapper lets a test count the calls.
   */
  addType = vi.fn(async (t: EventTypeModel) => {
    this.types = [...this.types, t];
    this.notifyListeners();
  });
}

let types: FakeTypes;
let changes: string[][];

beforeEach(() => {
  types = new FakeTypes();
  changes = [];
});

/**
 * The picker keeps no selection of its own, so Parent feeds each emitted list back as selectedIds.
 * Without that state, a second click would start again from the initial ids. The double cast turns
 * off type checking for the store: a provider member the picker starts to read must be added to
 * FakeTypes by hand, or it is undefined at run time.
 */
function show(initial: string[] = []) {
  const registry = new ProviderRegistry().register(TypesProvider, () => types as unknown as TypesProvider);
  function Parent() {
    const [ids, setIds] = useState(initial);
    return (
      <EventTypePicker
        selectedIds={ids}
        onChanged={(next) => {
          changes.push(next);
          setIds(next);
        }}
      />
    );
  }
  render(
    <AppProviders registry={registry}>
      <Parent />
    </AppProviders>,
  );
}

/**
 * A pressed option of undefined filters nothing, so the attribute check does the selecting: it
 * keeps toggle buttons, whether pressed or not, and drops the create and form buttons.
 */
const chips = () =>
  screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const chipNames = () => chips().map((c) => c.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText('Rechercher un type'), { target: { value: text } });
const createButton = () => screen.queryByRole('button', { name: /^Créer « / });

describe('category picker', () => {
  // Each row gives the typed text, the chips left in store order and whether creation is offered.
  // "ensemble" occurs only in the description of Atelier, so that chip stays, yet no type has that
  // name and the button shows. "Gâla" lowercases to "gâla", which "gala" does not contain: no
  // chip, and creation is offered.
  it.each([
    ['a blank search shows every type and no create button', '   ', ['Concert', 'Gala', 'Atelier'], false],
    ['a search matching only a description', 'ensemble', ['Atelier'], true],
    ['a search equal to a name in another case hides the create button', 'GALA', ['Gala'], false],
    ['a name that differs only by accents is another name', 'Gâla', [], true],
  ])('%s', (_name, text, shown, withCreate) => {
    show();
    search(text);
    expect(chipNames()).toEqual(shown);
    expect(createButton() !== null).toBe(withCreate);
  });

  it('says so when nothing matches, with nothing between the guillemets when there are no types', () => {
    types.types = [];
    show();
    // The empty search leaves two adjacent spaces between the guillemets. The default normalizer
    // would collapse them into one and the text would no longer match, hence the identity
    // function.
    expect(screen.getByText('Aucun type ne correspond à «  »', { normalizer: (t) => t })).toBeTruthy();
  });

  it('shows the placeholder only while loading with no list', () => {
    types.isLoading = true;
    types.types = [];
    show();
    expect(screen.getByTestId('type-picker-loading')).toBeTruthy();
    // isLoading stays true here: a list that is no longer empty is enough to replace the
    // placeholder.
    act(() => {
      types.types = [type('t1', 'Concert')];
      types.changed();
    });
    expect(chipNames()).toEqual(['Concert']);
  });

  it('toggles chips and keeps an unknown id in place', () => {
    // "zz" belongs to no type in the store and so has no chip, but each emitted list must still
    // carry it. Selecting Concert appends t1, the first click on Gala removes t2, and the second
    // puts t2 back at the end, not in its former place.
    show(['zz', 't2']);
    fireEvent.click(screen.getByRole('button', { name: 'Concert' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gala' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gala' }));
    expect(changes).toEqual([
      ['zz', 't2', 't1'],
      ['zz', 't1'],
      ['zz', 't1', 't2'],
    ]);
  });

  // " a " is three characters long but only one once trimmed, so it falls under the minimum of
  // two.
  it.each([
    ['a name shorter than 2 characters', ' a ', 'Minimum 2 caractères'],
    ['an existing name in any case', 'concert', 'Ce type existe déjà — sélectionnez-le dans la liste.'],
  ])('refuses %s without a request', (_name, typed, message) => {
    const create = vi.spyOn(EventApi, 'createType');
    show();
    fireEvent.click(screen.getByRole('button', { name: /Type introuvable/ }));
    fireEvent.change(screen.getByLabelText('Nom du type'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter et sélectionner' }));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(create).not.toHaveBeenCalled();
  });

  it('creates a missing type from the search, appends it to the selection and closes the form', async () => {
    const create = vi
      .spyOn(EventApi, 'createType')
      .mockResolvedValue(new ApiResponse(true, '', type('t9', 'Meetup')));
    show(['t2']);
    search('  Meetup ');
    fireEvent.click(createButton()!);
    expect((screen.getByLabelText('Nom du type') as HTMLInputElement).value).toBe('Meetup');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter et sélectionner' }));
    // The creation goes on after the click returns, so the selection has to be awaited before the
    // other effects are checked.
    await waitFor(() => expect(changes).toEqual([['t2', 't9']]));
    // The name arrives trimmed, and the description left blank in the form is sent as a text built
    // from the name.
    expect(create).toHaveBeenCalledWith('Meetup', 'Type personnalisé : Meetup');
    expect(types.addType).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('type-quick-add')).toBeNull();
    expect((screen.getByLabelText('Rechercher un type') as HTMLInputElement).value).toBe('');
  });

  // The selection is still emitted once, unchanged. A plain append would have given zz, t2, zz.
  it('never adds an id twice: a created type whose id the selection already holds keeps its one place', async () => {
    vi.spyOn(EventApi, 'createType').mockResolvedValue(new ApiResponse(true, '', type('zz', 'Meetup')));
    show(['zz', 't2']);
    search('Meetup');
    fireEvent.click(createButton()!);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter et sélectionner' }));
    await waitFor(() => expect(changes).toEqual([['zz', 't2']]));
  });

  // The answers are functions so that the rejected promise comes into being only when the request
  // is made; built in the table, it would reject before any test could handle it.
  it.each([
    [
      'the backend refuses',
      () => Promise.resolve(new ApiResponse<EventTypeModel>(false, 'Catégorie refusée')),
      'Catégorie refusée',
    ],
    [
      'an answer without a type',
      () => Promise.resolve(new ApiResponse<EventTypeModel>(true, '')),
      'Impossible de créer ce type.',
    ],
    [
      'the request raises',
      () => Promise.reject(new SocketError('down')),
      'Impossible de joindre le serveur. Vérifiez votre connexion internet.',
    ],
  ])('keeps the form open with what was typed when %s', async (_name, answer, message) => {
    vi.spyOn(EventApi, 'createType').mockImplementation(answer);
    show();
    fireEvent.click(screen.getByRole('button', { name: /Type introuvable/ }));
    fireEvent.change(screen.getByLabelText('Nom du type'), { target: { value: 'Expo' } });
    fireEvent.change(screen.getByLabelText('Description (optionnel)'), { target: { value: 'Arts' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter et sélectionner' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect((screen.getByLabelText('Nom du type') as HTMLInputElement).value).toBe('Expo');
    expect((screen.getByLabelText('Description (optionnel)') as HTMLInputElement).value).toBe('Arts');
    expect(changes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ajouter et sélectionner' })).toBeTruthy();
  });
});
