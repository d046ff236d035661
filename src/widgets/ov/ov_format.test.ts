/*
 * Checks the text and address helpers for events: amounts, moments, price labels and cover links.
 * Events are built from JSON through the model, so the price and cover cases also cover how the
 * model picks its lowest price and first link.
 */
import { EventModel } from '../../models/event_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import { eventCoverUrl, eventPriceLabel, formatAmount, formatEventMoment } from './ov_format';
/**
 * The group separator formatAmount writes. It looks like a plain space, so the expected texts
 * spell it out.
 */
const N = '\u202f';
const event = (json: Record<string, unknown> = {}) =>
  EventModel.fromJson({ id: 1, event: 'Concert', lieu: 'Kinshasa', ...json } as never);
const billet = (prix: number, devise = 'XAF') => ({ id: `b${prix}`, prix, devise });

describe('formatAmount', () => {
  // The layout follows the amount before rounding: 999.995 is not whole, so it keeps two decimals
  // and reads 1 000,00. A null, missing or empty currency leaves no trailing space.
  it.each([
    [5000, 'XAF', `5${N}000 XAF`],
    [12.5, 'XAF', '12,50 XAF'],
    [12.75, undefined, '12,75'],
    [15, undefined, '15'],
    [15, null, '15'],
    [0, 'USD', '0 USD'],
    [1234567.891, 'CDF', `1${N}234${N}567,89 CDF`],
    [999.995, '', `1${N}000,00`],
    [-2500, 'XAF', `-2${N}500 XAF`],
    [0.5, 'EUR', '0,50 EUR'],
  ])('%d %s → %j', (amount, currency, expected) => {
    expect(formatAmount(amount, currency)).toBe(expected);
  });

  it('builds its two number formats once, not once per amount', () => {
    // One whole and one fractional amount fill both cache entries before the spy starts counting.
    formatAmount(1);
    formatAmount(1.5);
    const spy = vi.spyOn(Intl, 'NumberFormat');
    try {
      // Multiples of 12.5 alternate between whole and fractional (0, 12.5, 25), so both formats
      // are used.
      for (let i = 0; i < 100; i++) formatAmount(i * 12.5, 'XAF');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('formatEventMoment', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('reads like SAM 5 AVR · 18:30', () => {
    expect(formatEventMoment(AppDateTime.local(2025, 4, 5, 18, 30))).toBe('SAM 5 AVR · 18:30');
  });

  it('keeps accents in capitals and drops every dot', () => {
    // The short form "févr." shows both rules at once: the accent survives and the dot goes.
    expect(formatEventMoment(AppDateTime.local(2025, 2, 14, 9, 5))).toBe('VEN 14 FÉVR · 09:05');
    expect(formatEventMoment(AppDateTime.local(2025, 6, 1, 0, 0))).toBe('DIM 1 JUIN · 00:00');
  });

  it('converts a zoned value to the device clock', () => {
    // Tokyo is nine hours ahead of UTC, so 18:30 on Saturday becomes 03:30 on Sunday and the day
    // part changes too.
    process.env.TZ = 'Asia/Tokyo';
    expect(formatEventMoment(AppDateTime.parse('2025-04-05T18:30:00Z'))).toBe('DIM 6 AVR · 03:30');
  });

  it('is empty without a date', () => {
    expect(formatEventMoment(undefined)).toBe('');
    expect(formatEventMoment(null)).toBe('');
  });
});

describe('event price and cover', () => {
  // The lowest price decides: one free category makes the whole event "Gratuit".
  it.each([
    ['no categories', [], 'Gratuit'],
    ['a free category among paid ones', [billet(5000), billet(0), billet(2500)], 'Gratuit'],
    ['paid categories', [billet(5000), billet(2500)], `2${N}500 XAF`],
    ['a decimal price', [billet(12.5, 'USD')], '12,50 USD'],
  ])('%s', (_case, billets, label) => {
    expect(eventPriceLabel(event({ billets }))).toBe(label);
  });

  it.each([
    ['no image', [], ''],
    ['an empty link', [{ image_link: '' }], ''],
    ['a relative link', [{ image_link: 'storage/a.jpg' }], `${AppConstants.baseUrl}/storage/a.jpg`],
    ['an https link', [{ image_link: 'https://cdn.example/a.jpg' }], 'https://cdn.example/a.jpg'],
    ['an http link', [{ image_link: 'http://cdn.example/a.jpg' }], 'http://cdn.example/a.jpg'],
  ])('cover with %s', (_case, images, url) => {
    expect(eventCoverUrl(event({ images }))).toBe(url);
  });
});
