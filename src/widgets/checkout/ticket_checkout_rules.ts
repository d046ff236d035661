// The ticket checkout's pure rules: the amounts shown from the backend's price result, the operator avatar and
// the waiting panel's timeline.

import type { BilletModel, EventModel } from '../../models/event_model';
import type { JsonObject, JsonValue } from '../../models/json_reading';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 10;

export const NOT_SIGNED_IN_MESSAGE = 'Veuillez vous connecter pour acheter un billet.';
export const PAYMENT_RETRY_SUFFIX = ' Veuillez réessayer et confirmer à nouveau votre achat.';
export const OTHER_PLATFORM_NOTICE =
  'Transaction enregistrée. Suivez les instructions de paiement sur votre téléphone.';
export const PAYMENT_SUCCESS_MESSAGE = "Le paiement s'est bien déroulé. Votre billet a été enregistré.";

const num = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Amounts are whole numbers in the ticket's currency: backend values are truncated. */
const whole = (value: JsonValue | undefined): number | undefined => {
  const n = num(value);
  return n === undefined ? undefined : Math.trunc(n);
};

/** Local amounts are rounded, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export interface CheckoutAmounts {
  subtotal: number;
  fees: number;
  total: number;
  hasPromotion: boolean;
  promotionDiscount: number;
  normalPriceTotal: number;
}

/** The amounts of the checkout from the backend's price result, or local ones without it. */
export function checkoutAmounts(
  ticket: BilletModel | undefined,
  quantity: number,
  result: JsonObject | undefined,
): CheckoutAmounts {
  const prix = ticket?.prix ?? 0;
  const subtotal = result ? (whole(result['total_final']) ?? 0) : ticket ? roundHalfAway(prix * quantity) : 0;
  const fees = result
    ? (whole(result['amount_plateforme']) ?? 0) + (whole(result['amount_orvalen_events']) ?? 0)
    : 0;
  const total = (result && whole(result['amount_total'])) ?? subtotal + fees;
  const promotion = result?.['applied_promotion'];
  const discount = whole(result?.['discount']);
  const hasPromotion =
    result !== undefined &&
    promotion !== undefined &&
    promotion !== null &&
    discount !== undefined &&
    discount >= 1;
  let normalPriceTotal = 0;
  if (ticket) {
    if (result && 'base_price' in result) {
      const base = whole(result['base_price']);
      normalPriceTotal = (base ?? roundHalfAway(prix)) * quantity;
    } else {
      normalPriceTotal = roundHalfAway(prix * quantity);
    }
  }
  return {
    subtotal,
    fees,
    total,
    hasPromotion,
    promotionDiscount: hasPromotion ? (discount ?? 0) * quantity : 0,
    normalPriceTotal,
  };
}

/** The currency of the amounts: the ticket's, else the event's first category's, else "". */
export function checkoutDevise(ticket: BilletModel | undefined, event: EventModel): string {
  return ticket?.devise ?? event.priceDevise ?? '';
}

export function clampQuantity(n: number): number {
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, n));
}

/** Up to two capitals from the words of an operator's name; "?" without one. */
export function operatorInitials(name: string): string {
  const words = name
    .trim()
    .split(/[\s-]+/)
    .filter((w) => w !== '');
  const letters = Array.from(words.map((w) => Array.from(w)[0]).join(''));
  return (letters.length === 0 ? '?' : letters.slice(0, 2).join('')).toUpperCase();
}

/** The operator's brand colour (hex), from its code and name. */
export function operatorBrand(code: string, name: string): string {
  const text = `${code} ${name}`.toLowerCase();
  if (text.includes('airtel')) return '#E11D48';
  if (text.includes('pesa') || text.includes('vodacom')) return '#DC2626';
  if (text.includes('orange')) return '#F97316';
  return '#7C3AED';
}

/** The last timeline step of the waiting panel. */
export function issuingLabel(quantity: number): string {
  return quantity < 2 ? 'Émission de votre billet' : `Émission de vos ${quantity} billets`;
}
