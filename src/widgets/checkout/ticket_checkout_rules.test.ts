// @vitest-environment node
import { BilletModel, EventModel } from '../../models/event_model';
import type { JsonObject } from '../../models/json_reading';
import {
  checkoutAmounts,
  checkoutDevise,
  clampQuantity,
  issuingLabel,
  operatorBrand,
  operatorInitials,
} from './ticket_checkout_rules';

/**
 * Goes through `fromJson` like real data, so the tests depend on the model's parsing and not on
 * its constructor.
 */
const billet = (prix: number, devise = 'CDF') =>
  BilletModel.fromJson({ id: 'b1', titre: 'Standard', prix, devise });

describe('checkout amounts', () => {
  // A complete backend answer. The fees are truncated one by one before being added: 540.9 becomes
  // 540, plus 360 gives 900. `discount` and `base_price` are per ticket, so a quantity of 2 gives
  // 2000 and 20000.
  const full = {
    total_final: 18000,
    amount_plateforme: 540.9,
    amount_orvalen_events: 360,
    amount_total: 18900,
    applied_promotion: { label: 'Lancement' },
    discount: 1000,
    base_price: 10000,
  };
  // Each case lists only the fields it is about. The first shows that rounding follows the
  // multiplication: 2.5 × 3 is 7.5, hence 8, where rounding the price first would give 9. The
  // unreadable `base_price` case goes the other way: 99.6 is rounded to 100 and then doubled to
  // 200. The fee sent as the string '200' counts as 0, since only real numbers are read.
  it.each<[string, number, number, JsonObject | undefined, Partial<ReturnType<typeof checkoutAmounts>>]>([
    [
      'no result: local amounts, halves rounded away from zero',
      2.5,
      3,
      undefined,
      { subtotal: 8, fees: 0, total: 8, normalPriceTotal: 8 },
    ],
    [
      'the backend decides, amounts truncated',
      10000,
      2,
      full,
      {
        subtotal: 18000,
        fees: 900,
        total: 18900,
        hasPromotion: true,
        promotionDiscount: 2000,
        normalPriceTotal: 20000,
      },
    ],
    [
      'no "amount_total": total_final plus fees',
      10000,
      1,
      { total_final: 9000, amount_plateforme: 270, amount_orvalen_events: 180 },
      { total: 9450 },
    ],
    [
      'neither total: the fees alone',
      10000,
      1,
      { amount_plateforme: 300, amount_orvalen_events: '200' },
      { subtotal: 0, fees: 300, total: 300 },
    ],
    [
      'a discount below 1 is no promotion',
      10000,
      2,
      { ...full, discount: 0.5 },
      { hasPromotion: false, promotionDiscount: 0 },
    ],
    ['a null promotion is none', 10000, 2, { ...full, applied_promotion: null }, { hasPromotion: false }],
    [
      'a "base_price" that is no number uses the local price',
      99.6,
      2,
      { base_price: 'x' },
      { normalPriceTotal: 200 },
    ],
  ])('%s', (_name, prix, quantity, result, expected) => {
    // `toMatchObject` ignores fields that are not listed, which is what lets the expectations be
    // partial.
    expect(checkoutAmounts(billet(prix), quantity, result)).toMatchObject(expected);
  });

  it('without a ticket everything is 0', () => {
    expect(checkoutAmounts(undefined, 1, undefined)).toMatchObject({
      subtotal: 0,
      total: 0,
      normalPriceTotal: 0,
    });
  });

  it.each([
    [billet(1, 'USD'), 'USD'],
    [undefined, 'XAF'],
  ])('the currency of %#', (ticket, devise) => {
    // The event's own category is in XAF, so the USD case proves that the chosen ticket wins and
    // the other case that the event is the fallback.
    const event = EventModel.fromJson({
      id: '1',
      event: 'Gala',
      billets: [{ id: 'b', prix: 1, devise: 'XAF' }],
    });
    expect(checkoutDevise(ticket, event)).toBe(devise);
  });

  // One value below the range, one above and one inside.
  it.each([
    [0, 1],
    [11, 10],
    [5, 5],
  ])('quantity %i stays within 1 to 10', (n, kept) => {
    expect(clampQuantity(n)).toBe(kept);
  });
});

describe('operator avatar and timeline', () => {
  // Words split on spaces and hyphens, so "M-Pesa" counts as two and " - " as none, which gives
  // "?". A third word is ignored, and accented letters are capitalised too.
  it.each([
    ['M-Pesa', 'MP'],
    ['  orange   money ', 'OM'],
    ['Airtel Money Congo', 'AM'],
    ['', '?'],
    [' - ', '?'],
    ['émi', 'É'],
  ])('%j gives %j', (name, initials) => {
    expect(operatorInitials(name)).toBe(initials);
  });

  // The match is made on code and name together: "VODA" alone matches nothing and gets its red
  // from "Vodacom". Afrimoney matches no brand and takes the default violet.
  it.each([
    ['AIRTEL', 'Airtel Money', '#E11D48'],
    ['MPESA', 'M-Pesa', '#DC2626'],
    ['VODA', 'Vodacom', '#DC2626'],
    ['ORANGE', 'Orange Money', '#F97316'],
    ['AFRI', 'Afrimoney', '#7C3AED'],
  ])('%s %s is drawn in %s', (code, name, colour) => {
    expect(operatorBrand(code, name)).toBe(colour);
  });

  it.each([
    [1, 'Émission de votre billet'],
    [2, 'Émission de vos 2 billets'],
  ])('%i ticket(s): %s', (n, label) => {
    expect(issuingLabel(n)).toBe(label);
  });
});
