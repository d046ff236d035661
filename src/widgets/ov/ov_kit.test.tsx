/*
 * Exercises the small event widgets and their helpers together: amounts and moments, price and
 * cover, badge tones, the event row, the date box, the section header and the card style. Events
 * come from JSON through the model, so expected texts follow the whole path from raw fields to the
 * page. Some cases change shared state, namely the current palette and the process time zone, and
 * hooks in their groups run after each test to reset it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventModel } from '../../models/event_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import { GlassTheme } from '../../utils/glass_theme';
import { OvPalette } from '../../utils/ov_palette';
import { OvBadge, OvTone } from './ov_badge';
import { ovCardDecoration } from './ov_card_decoration';
import { OvDatePastille } from './ov_date_pastille';
import { OvEventRow } from './ov_event_row';
import { eventCoverUrl, eventPriceLabel, formatAmount, formatEventMoment } from './ov_format';
import { OvSectionHeader } from './ov_section_header';

/**
 * U+202F, the narrow no-break space between groups of digits. Typing a plain space in an expected
 * text would make the comparison fail.
 */
const N = '\u202f';

/**
 * A minimal event with a title and a place but no date, ticket or image; a test passes just the
 * fields it is about. The cast lets partial JSON through the type check.
 */
const event = (json: Record<string, unknown> = {}) =>
  EventModel.fromJson({ id: 1, event: 'Concert', lieu: 'Kinshasa', ...json } as never);
/**
 * A ticket category whose id comes from its price, so categories in one event need different
 * prices to have different ids.
 */
const billet = (prix: number, devise = 'XAF') => ({ id: `b${prix}`, prix, devise });

describe('formatAmount', () => {
  // Covers both layouts, the sign and the currency. 12.5 is padded to 12,50 while 15 gets no
  // decimals; 1234567.891 is rounded to two decimals and grouped twice; -2500 keeps its minus in
  // front of the grouped digits.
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
    // These two calls build the formats for 0 and 2 decimals if no earlier test has. Without them
    // the loop below could create one and the spy would report it.
    formatAmount(1);
    formatAmount(1.5);
    const spy = vi.spyOn(Intl, 'NumberFormat');
    try {
      // Even values of i give whole amounts and odd ones give a half, so the loop goes through
      // both cached formats.
      for (let i = 0; i < 100; i++) formatAmount(i * 12.5, 'XAF');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Runs even when the expectation fails, so the spy does not leak into later tests.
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

  // February is abbreviated with a dot and an accent, June is not abbreviated at all. The times
  // also show that hours and minutes are padded to two digits, as in 09:05 and 00:00.
  it('keeps accents in capitals and drops every dot', () => {
    expect(formatEventMoment(AppDateTime.local(2025, 2, 14, 9, 5))).toBe('VEN 14 FÉVR · 09:05');
    expect(formatEventMoment(AppDateTime.local(2025, 6, 1, 0, 0))).toBe('DIM 1 JUIN · 00:00');
  });

  it('converts a zoned value to the device clock', () => {
    // Must be set before the date is converted. The instant is 18:30 UTC, and nine hours later it
    // is already Sunday the 6th in Tokyo.
    process.env.TZ = 'Asia/Tokyo';
    expect(formatEventMoment(AppDateTime.parse('2025-04-05T18:30:00Z'))).toBe('DIM 6 AVR · 03:30');
  });

  it('is empty without a date', () => {
    expect(formatEventMoment(undefined)).toBe('');
    expect(formatEventMoment(null)).toBe('');
  });
});

describe('event price and cover', () => {
  // The label is built from the lowest price, not the first: 5000 and 2500 give 2 500, and a 0
  // anywhere in the list gives "Gratuit".
  it.each([
    ['no categories', [], 'Gratuit'],
    ['a free category among paid ones', [billet(5000), billet(0), billet(2500)], 'Gratuit'],
    ['paid categories', [billet(5000), billet(2500)], `2${N}500 XAF`],
    ['a decimal price', [billet(12.5, 'USD')], '12,50 USD'],
  ])('%s', (_case, billets, label) => {
    expect(eventPriceLabel(event({ billets }))).toBe(label);
  });

  // A relative link is joined to the base address with one slash, and a link that already has an
  // http or https scheme is left as it is. No image and an empty link both end as an empty string,
  // which OvEventThumb takes as "no cover".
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

describe('OvBadge tones', () => {
  // The rows below leave the light palette on, and the next row starts by expecting dark.
  afterEach(() => {
    GlassTheme.applyBrightness('dark');
  });

  // The first byte of each background is its opacity: amber at 0.16 is 40.8 of 255, hence 0x29.
  // Neutral differs by palette: 0.08 gives 0x14 in dark, and 0.8 of that, 0.064, gives 0x10 in
  // light.
  it.each([
    [OvTone.violet, 0x298b5cf6, 0xffb69cff, 0xffede7fe, 0xff6d28d9],
    [OvTone.pink, 0x26ec4899, 0xfff472b6, 0xfffce7f3, 0xffbe185d],
    [OvTone.green, 0x2610b981, 0xff34d399, 0x2610b981, 0xff047857],
    [OvTone.amber, 0x29f59e0b, 0xfffbbf24, 0x29f59e0b, 0xff92400e],
    [OvTone.red, 0x24ef4444, 0xfff87171, 0x24ef4444, 0xffb91c1c],
    [OvTone.neutral, 0x14ffffff, 0xb3ffffff, 0x102a1b5c, 0xff4b4760],
  ])('%s in the dark and light palettes', (tone, darkBg, darkFg, lightBg, lightFg) => {
    expect(OvBadge.colors(tone)).toEqual({ background: darkBg, foreground: darkFg });
    GlassTheme.applyBrightness('light');
    // Same call as before the switch, so the palette is read at call time and not kept from the
    // first use.
    expect(OvBadge.colors(tone)).toEqual({ background: lightBg, foreground: lightFg });
    expect(OvBadge.colorsIn(tone, OvPalette.dark)).toEqual({ background: darkBg, foreground: darkFg });
  });

  // The order matters because the list of tones is taken from the object's values, which follow
  // the order of its keys.
  it('lists the six tones in order', () => {
    expect(Object.values(OvTone)).toEqual(['violet', 'pink', 'green', 'amber', 'red', 'neutral']);
  });
});

describe('OvEventRow', () => {
  // Label and tone are worked out in two places from the same lowest price, so each row checks
  // that they agree.
  it.each([
    ['without categories', [], 'Gratuit', 'green'],
    ['whose lowest price is 0', [billet(0), billet(3000)], 'Gratuit', 'green'],
    ['with a paid category', [billet(3000)], `3${N}000 XAF`, 'violet'],
  ])('labels an event %s', async (_case, billets, label, tone) => {
    render(<OvEventRow event={event({ billets })} onTap={() => {}} />);
    // The default normalizer would turn the narrow no-break space into a plain one.
    const badge = (await screen.findByText(label, { normalizer: (s) => s })).closest('.ov-badge');
    expect(badge).toHaveAttribute('data-tone', tone);
  });

  it('shows moment, title and place, and runs onTap', async () => {
    const onTap = vi.fn();
    render(<OvEventRow event={event({ date_debut: '2025-04-05 18:30:00' })} onTap={onTap} />);
    expect(await screen.findByText('SAM 5 AVR · 18:30')).toBeInTheDocument();
    expect(screen.getByText('Concert')).toBeInTheDocument();
    expect(screen.getByText('Kinshasa')).toBeInTheDocument();
    // The asynchronous act lets updates started by the click settle before the count is checked.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty first line without a date', async () => {
    const { container } = render(<OvEventRow event={event()} onTap={() => {}} />);
    await screen.findByText('Concert');
    // The line is still rendered when there is no date, only without text. An empty string as the
    // expected value would match anything, hence the pattern.
    expect(container.querySelector('.ov-event-row__moment')).toHaveTextContent(/^$/);
  });
});

describe('OvDatePastille', () => {
  // The size steps at width 48, which is itself on the larger side. The day is padded, so the 5th
  // reads "05".
  it.each([
    [48, '19px'],
    [44, '17px'],
  ])('at width %i shows the day at %s', (width, fontSize) => {
    render(<OvDatePastille date={AppDateTime.local(2025, 4, 5, 18, 30)} width={width} />);
    expect(screen.getByText('05')).toHaveStyle({ fontSize });
    expect(screen.getByText('AVR')).toBeInTheDocument();
  });

  it('writes short months whole and in capitals', () => {
    render(<OvDatePastille date={AppDateTime.local(2025, 6, 21)} width={48} />);
    expect(screen.getByText('21')).toBeInTheDocument();
    expect(screen.getByText('JUIN')).toBeInTheDocument();
  });

  it('is an empty box without a date', () => {
    const { container } = render(<OvDatePastille date={undefined} width={48} />);
    // Checks the outer element itself: nothing inside it, yet the asked width is still there.
    expect(container.firstElementChild).toBeEmptyDOMElement();
    expect(container.firstElementChild).toHaveStyle({ width: '48px' });
  });
});

describe('OvSectionHeader', () => {
  it('runs its action', async () => {
    const onAction = vi.fn();
    render(<OvSectionHeader title="À la une" actionLabel="Voir tout" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Voir tout' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The label decides whether anything is drawn at the right; a handler alone gives no button.
  it('has no action without a label', () => {
    render(<OvSectionHeader title="À la une" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// The radius is a plain number, which React writes as pixels when the style is applied.
it('ovCardDecoration takes radius 18 by default', () => {
  expect(ovCardDecoration().borderRadius).toBe(18);
  expect(ovCardDecoration({ radius: 24 }).borderRadius).toBe(24);
});
