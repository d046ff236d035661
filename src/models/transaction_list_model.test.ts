/*
 * Checks how `TransactionListModel.fromJson` reads payment rows and which labels the model derives
 * from them. The first group covers value types, fallbacks, failing rows and the status copy; the
 * second covers the texts for status, type and payment method. The label cases start from JSON as
 * well, so they also rely on the reading defaults.
 */
import { TransactionListModel } from './transaction_list_model';
import { ModelReadError, type JsonObject } from './json_reading';

describe('TransactionListModel.fromJson', () => {
  it('reads a ticket purchase', () => {
    // Mixes accepted and refused types: numeric ids become texts and 2.7 is cut to 2, but the
    // amount sent as the text "20" reads as 0 and the numeric "lieu" is dropped. No total is sent,
    // so it equals the amount.
    const t = TransactionListModel.fromJson({
      id: 5,
      user_id: 'u1',
      event_id: 9,
      billet_id: 'b1',
      nombre: 2.7,
      amount: 1000,
      amount_plateforme: 30,
      amount_orvalen_events: '20',
      currency_code: 'CDF',
      methode_payement: 'mobile_money',
      statut: 1,
      created_at: '2025-04-05T10:00:00Z',
      event: { event: 'Gala', lieu: 7 },
    });
    expect(t).toMatchObject({
      id: '5',
      userId: 'u1',
      eventId: '9',
      billetId: 'b1',
      candidatId: undefined,
      nombre: 2,
      amount: 1000,
      amountPlateforme: 30,
      amountOrvalenEvents: 0,
      amountTotal: 1000,
      currency: 'CDF',
      statut: '1',
    });
    // The zone survives reading: a UTC text still prints with its Z.
    expect(t.createdAt?.toString()).toBe('2025-04-05 10:00:00.000Z');
    expect(t.updatedAt).toBeUndefined();
    expect(t.eventTitle).toBe('Gala');
    expect(t.eventLieu).toBeUndefined();
    expect(t.typeLabel).toBe('Achat Billet');
  });

  // Only a JSON number counts as a total. The text "1100" is ignored in favour of the amount, and
  // an amount sent as text gives 0.
  it.each([
    [{ amount: 1000 }, 1000],
    [{ amount: 1000, amount_total: '1100' }, 1000],
    [{ amount: 1000, amount_total: 1100 }, 1100],
    [{ amount: '1000' }, 0],
  ])('amountTotal of %j is %d', (json, expected) => {
    expect(TransactionListModel.fromJson(json).amountTotal).toBe(expected);
  });

  // "currency" wins over "currency_code", which is used when the first is null; with neither, the
  // result is an empty text.
  it.each([
    [{ currency: 'USD', currency_code: 'CDF' }, 'USD'],
    [{ currency: null, currency_code: 'CDF' }, 'CDF'],
    [{ currency: 840 }, '840'],
    [{}, ''],
  ])('currency of %j is %j', (json, expected) => {
    expect(TransactionListModel.fromJson(json).currency).toBe(expected);
  });

  // Unlike the ids, these keys are not converted to text: a number in one of them rejects the
  // whole row.
  it.each(['methode_payement', 'plateforme_code', 'mobile_money_option', 'description'])(
    'fails the row when %s is a number',
    (key) => {
      expect(() => TransactionListModel.fromJson({ [key]: 1 })).toThrow(ModelReadError);
    },
  );

  // The row has no status, so the original starts as "PENDING" and must still be so after the copy
  // is made.
  it('keeps the new status in a copy', () => {
    const t = TransactionListModel.fromJson({ id: '1', amount: 5 });
    const c = t.copyWith('SUCCESS');
    expect(c).toBeInstanceOf(TransactionListModel);
    expect(c).toMatchObject({ id: '1', amount: 5, statut: 'SUCCESS' });
    expect(t.statut).toBe('PENDING');
  });
});

describe('TransactionListModel texts', () => {
  // The text and the flag can disagree: an unknown status such as "3", or an empty one, shows "En
  // attente" without being pending. Do not derive one from the other.
  it.each([
    // statut, statusText, isPending
    [undefined, 'En attente', true],
    ['pending', 'En attente', true],
    [0, 'En attente', true],
    [1, 'Succès', false],
    ['success', 'Succès', false],
    ['FAILED', 'Échoué', false],
    ['2', 'Échoué', false],
    [-1, 'Échoué', false],
    ['3', 'En attente', false],
    ['', 'En attente', false],
  ])('status %j', (statut, text, pending) => {
    const t = TransactionListModel.fromJson({ statut } as JsonObject);
    expect(t.statusText).toBe(text);
    expect(t.isPending).toBe(pending);
  });

  // The ticket id is looked at first, so a row with both ids is a purchase. An empty id counts as
  // none.
  it.each([
    [{ billet_id: 'b', candidat_id: 'c' }, 'Achat Billet'],
    [{ billet_id: '', candidat_id: 3 }, 'Vote Candidat'],
    [{ billet_id: '' }, 'Transaction'],
  ])('typeLabel of %j', (json, label) => {
    expect(TransactionListModel.fromJson(json).typeLabel).toBe(label);
  });

  // An empty payment method is kept and hides the platform code, which steps in only when the
  // method is missing. An empty option adds no brackets.
  it.each([
    [{ methode_payement: 'mobile_money', mobile_money_option: 'MPESA' }, 'mobile_money (MPESA)'],
    [{ methode_payement: '', plateforme_code: 'PELASO_PAY' }, ''],
    [{ plateforme_code: 'PELASO_PAY', mobile_money_option: '' }, 'PELASO_PAY'],
    [{ mobile_money_option: 'ORANGE' }, '— (ORANGE)'],
    [{}, '—'],
  ])('paymentMethodLabel of %j', (json, label) => {
    expect(TransactionListModel.fromJson(json).paymentMethodLabel).toBe(label);
  });
});
