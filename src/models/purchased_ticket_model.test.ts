/*
 * Checks how `PurchasedTicketModel.fromJson` turns loosely typed wallet rows into a ticket, then
 * the display texts computed from it. The first group covers defaults, wrong types and the nested
 * parts; the second covers event dates and money. Each case reads a fresh row, and the text cases
 * go through `fromJson` too, so they depend on its reading rules.
 */
import { PurchasedTicketModel } from './purchased_ticket_model';
import type { JsonObject } from './json_reading';

describe('PurchasedTicketModel.fromJson', () => {
  it('reads numeric ids and texts leniently, with its defaults', () => {
    // The unit price is derived: 300 for 2 entries gives 150, written without decimals because XOF
    // is neither USD nor EUR.
    const t = PurchasedTicketModel.fromJson({ id: 7, nombre: '2', prix_total: '300' });
    expect(t).toMatchObject({ id: '7', nombre: 2, prixTotal: 300, devise: 'XOF', statut: undefined });
    expect(t.unitFormatted).toBe('150 XOF');
    expect(t.event).toBeUndefined();
    expect(t.holderName).toBeUndefined();
  });

  // A fractional number is cut (2.9 gives 2), but a fractional text is not a whole number and
  // falls back to 1 ("2.5" gives 1).
  it.each([
    // nombre, expected
    [undefined, 1],
    [null, 1],
    [3, 3],
    [2.9, 2],
    [' 4 ', 4],
    ['abc', 1],
    ['2.5', 1],
    [true, 1],
    [[2], 1],
  ])('nombre %j reads as %d', (nombre, expected) => {
    expect(PurchasedTicketModel.fromJson({ nombre } as JsonObject).nombre).toBe(expected);
  });

  // Unlike the count, the price accepts a decimal text, and its default is 0 instead of 1.
  it.each([
    [undefined, 0],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['douze', 0],
    [false, 0],
  ])('prix_total %j reads as %d', (prix, expected) => {
    expect(PurchasedTicketModel.fromJson({ prix_total: prix } as JsonObject).prixTotal).toBe(expected);
  });

  // The status is read strictly: the text "2" gives no status, so such a ticket does not count as
  // used.
  it.each([
    [2, 2],
    [3, 3],
    ['2', undefined],
    [2.5, undefined],
    [null, undefined],
  ])('statut %j reads as %j', (statut, expected) => {
    expect(PurchasedTicketModel.fromJson({ statut }).statut).toBe(expected);
  });

  it('never fails on values of other types', () => {
    // Plain values are turned into text, while a nested part that is not an object is dropped. The
    // empty list given for `billet` does not count as an object.
    const t = PurchasedTicketModel.fromJson({
      id: { a: 1 },
      devise: 5,
      created_at: 20250101,
      event: 'x',
      billet: [],
      transaction: null,
      user: 'Jean',
    });
    expect(t).toMatchObject({ devise: '5', createdAt: '20250101', event: undefined, billet: undefined });
    expect(t.transaction).toBeUndefined();
    expect(t.holderName).toBeUndefined();
  });

  it('reads its parts and the holder', () => {
    // The first three images are passed over (not an object, null link, empty link), so the fourth
    // supplies the link and the fifth is never reached.
    const t = PurchasedTicketModel.fromJson({
      event: {
        id: 1,
        event: 'Gala',
        lieu: 'Goma',
        date_debut: '2025-04-05 18:00:00',
        code: 42,
        images: [
          'a',
          { image_link: null },
          { image_link: '' },
          { image_link: 'img/2.jpg' },
          { image_link: 'img/3.jpg' },
        ],
      },
      billet: { titre: 'VIP', description: null, prix: 10 },
      transaction: { transaction_id: 99, methode_payement: 'mobile_money', mode: 'PRODUCTION' },
      user: { nom_complet: 'Awa Diallo' },
    });
    expect(t.event).toMatchObject({
      title: 'Gala',
      lieu: 'Goma',
      code: '42',
      imageLink: 'img/2.jpg',
      dateFin: undefined,
    });
    expect(t.billet).toMatchObject({ titre: 'VIP', description: undefined });
    expect(t.transaction).toMatchObject({
      transactionId: '99',
      methodePayement: 'mobile_money',
      customerName: undefined,
    });
    expect(t.holderName).toBe('Awa Diallo');
  });
});

describe('PurchasedTicketModel texts', () => {
  // Without an argument value the row has no "event" key at all, which is a different case from an
  // event object without dates.
  const withEvent = (event: JsonObject | undefined) =>
    PurchasedTicketModel.fromJson(event === undefined ? {} : { event });

  // The two dates are compared after formatting, so 18:00 and 23:00 on one day show a single date.
  // In the zoned row, 23:30 at UTC-2 is 01:30 UTC on the next day, hence 06/04. The year is not
  // padded, so 0999 shows as 999.
  it.each([
    ['no event part', undefined, 'Dates à confirmer'],
    ['no dates', {}, 'Dates à confirmer'],
    [
      'start and end',
      { date_debut: '2025-04-05 18:00:00', date_fin: '2025-04-06T02:00:00' },
      '05/04/2025 — 06/04/2025',
    ],
    [
      'the same day twice',
      { date_debut: '2025-04-05 18:00:00', date_fin: '2025-04-05 23:00:00' },
      '05/04/2025',
    ],
    ['start only', { date_debut: '2025-04-05' }, '05/04/2025'],
    ['end only', { date_fin: '2025-04-06' }, '06/04/2025'],
    ['an unreadable start', { date_debut: 'bientôt' }, 'bientôt'],
    ['a zoned start shown in UTC', { date_debut: '2025-04-05T23:30:00-02:00' }, '06/04/2025'],
    ['a year before 1000', { date_debut: '0999-01-02' }, '02/01/999'],
  ])('eventDate with %s', (_name, event, expected) => {
    expect(withEvent(event).eventDate).toBe(expected);
  });

  // The code is matched in any letter case but printed as sent, so "cdf" stays in lower case.
  // Halves move away from zero: -2.5 gives -3, where `Math.round` alone would give -2.
  it.each([
    ['usd', 12.5, '$12.50'],
    ['EUR', 3, '€3.00'],
    ['CDF', 19.6, '20 CDF'],
    ['cdf', 2.5, '3 cdf'],
    ['XOF', 1234567, '1234567 XOF'],
    ['XOF', -2.5, '-3 XOF'],
  ])('formatCurrency in %s of %d', (devise, total, expected) => {
    expect(PurchasedTicketModel.fromJson({ devise, prix_total: total }).totalFormatted).toBe(expected);
  });

  // Dividing 500 by 0 would give Infinity, so a count below 1 shows 0 instead.
  it('shows a unit price of 0 when the ticket admits no one', () => {
    expect(PurchasedTicketModel.fromJson({ nombre: 0, prix_total: 500, devise: 'CDF' }).unitFormatted).toBe(
      '0 CDF',
    );
  });
});
