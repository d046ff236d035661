/*
 * Fixes how a vote purchase is read from JSON, from full rows to rows with odd types. Most keys
 * are lenient and fall back to 0, an empty text or no candidate, while three text keys reject the
 * whole row. The label tests go through fromJson as well, so they see the fields as a real row
 * would leave them.
 */
import { UserVoteModel } from './user_vote_model';
import { ModelReadError } from './json_reading';

describe('UserVoteModel.fromJson', () => {
  // Numeric ids come out as texts, 4 as "4", in the vote and in its candidate.
  it('reads a vote with its candidate', () => {
    const v = UserVoteModel.fromJson({
      id: 4,
      event_id: 9,
      user_id: 1,
      nombre: 10,
      prix_total: 5000,
      devise: 'CDF',
      methode_payement: 'mobile_money',
      mobile_money_option: 'MPESA',
      statut: 1,
      created_at: '2025-04-05 10:00:00',
      candidat: { id: 3, candidat: 'Awa', numero: 2 },
    });
    expect(v).toMatchObject({
      id: '4',
      eventId: '9',
      nombre: 10,
      prixTotal: 5000,
      devise: 'CDF',
      code: undefined,
      statut: 1,
    });
    expect(v.candidat).toMatchObject({ id: '3', candidat: 'Awa', numero: 2 });
    expect(v.createdAt?.toString()).toBe('2025-04-05 10:00:00.000');
    expect(v.paymentMethodLabel).toBe('mobile_money (MPESA)');
  });

  // A null "candidat" lets "candidate" take over, but the text "Awa" does not: it is present, so
  // the second key is not tried. A candidate refused by its reader is dropped without failing the
  // vote.
  it.each([
    ['"candidat" null, "candidate" an object', { candidat: null, candidate: { id: 'c2' } }, 'c2'],
    ['"candidat" an object', { candidat: { id: 'c1' }, candidate: { id: 'c2' } }, 'c1'],
    ['a candidate its reader rejects', { candidat: { id: 'c1', statut: 5 } }, undefined],
    ['"candidat" a text', { candidat: 'Awa', candidate: { id: 'c2' } }, undefined],
  ])('reads the candidate with %s', (_name, json, id) => {
    expect(UserVoteModel.fromJson(json).candidat?.id).toBe(id);
  });

  // A text is not parsed, so "3" gives 0, and a fraction is cut rather than rounded: 2.9 gives 2.
  it.each([
    ['3', 0],
    [2.9, 2],
    [null, 0],
  ])('nombre %j reads as %d', (nombre, expected) => {
    expect(UserVoteModel.fromJson({ nombre }).nombre).toBe(expected);
  });

  it.each([
    [{ prix_total: '500' }, 'prixTotal', 0],
    [{ statut: '1' }, 'statut', 0],
    [{}, 'devise', ''],
  ])('reads %j leniently', (json, field, expected) => {
    expect(UserVoteModel.fromJson(json)[field as keyof UserVoteModel]).toBe(expected);
  });

  // The number 12 is not turned into a text for these keys, unlike the ids.
  it.each(['mobile_money_option', 'code', 'transaction_id'])('fails the row when %s is not a text', (key) => {
    expect(() => UserVoteModel.fromJson({ [key]: 12 })).toThrow(ModelReadError);
  });

  // An empty option counts as none, so no empty brackets appear.
  it.each([
    [{ methode_payement: 'mobile_money', mobile_money_option: '' }, 'mobile_money'],
    [{}, ''],
  ])('paymentMethodLabel of %j', (json, label) => {
    expect(UserVoteModel.fromJson(json).paymentMethodLabel).toBe(label);
  });
});
