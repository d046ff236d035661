/*
 * Pins the reading of a vote pack and the title shown for it. Most keys are converted or given a
 * default, but a "nombre" of the wrong type fails the pack.
 */
import { VotePricingOption } from './vote_pricing_option';
import { ModelReadError } from './json_reading';

describe('VotePricingOption.fromJson', () => {
  it('reads a pack with its defaults', () => {
    expect(VotePricingOption.fromJson({})).toMatchObject({
      id: '',
      nombre: 0,
      prix: 0,
      devise: 'CDF',
      label: undefined,
      sortOrder: 0,
    });
  });

  // The text "3.5" gives sort order 0, not 3, while the price "2.5" keeps its fraction.
  it.each([
    ['a numeric id', { id: 12 }, 'id', '12'],
    ['an id of spaces', { id: '   ' }, 'id', ''],
    ['a padded id', { id: ' p1 ' }, 'id', 'p1'],
    ['a decimal number of votes', { nombre: 9.9 }, 'nombre', 9],
    ['a price as a text', { prix: '2.5' }, 'prix', 2.5],
    ['an unreadable price', { prix: 'gratuit' }, 'prix', 0],
    ['a numeric currency', { devise: 840 }, 'devise', '840'],
    ['a numeric label', { label: 10 }, 'label', '10'],
    ['a sort order as a text', { sort_order: '3' }, 'sort_order', 3],
    ['an unreadable sort order', { sort_order: '3.5' }, 'sort_order', 0],
  ])('reads %s', (_name, json, field, expected) => {
    // The table names the JSON key; only this one differs from its field name.
    const key = field === 'sort_order' ? 'sortOrder' : field;
    expect(VotePricingOption.fromJson(json)[key as keyof VotePricingOption]).toBe(expected);
  });

  // Each inner list holds the arguments, so the last row passes the list [3].
  it.each([['3'], [true], [[3]]])('fails a pack whose "nombre" is %j', (nombre) => {
    expect(() => VotePricingOption.fromJson({ nombre })).toThrow(ModelReadError);
  });

  // A label of spaces is empty once trimmed, so the count is used; only 1 is singular.
  it.each([
    [{ label: '  Pack fan  ', nombre: 10 }, 'Pack fan'],
    [{ label: '   ', nombre: 3 }, '3 votes'],
    [{ nombre: 1 }, '1 vote'],
    [{ nombre: 0 }, '0 votes'],
  ])('displayTitle of %j', (json, title) => {
    expect(VotePricingOption.fromJson(json).displayTitle).toBe(title);
  });
});
