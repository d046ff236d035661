/*
 * Checks how a purchased ticket becomes what the user sees: its state, reference, QR address,
 * dates, countdown and labels, then the wallet card and the list row that show them. Tickets are
 * built from JSON through the model, so odd or absent fields take the same path as real data. The
 * current time is passed to the date functions as an argument, which keeps their cases fixed; the
 * wallet card test has to work from the real clock instead.
 */
import { render, screen, within } from '@testing-library/react';
import { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import {
  TicketPassState,
  TicketRow,
  WalletPassCard,
  isTicketUpcoming,
  ticketCategoryLabel,
  ticketCheckUrl,
  ticketCountdown,
  ticketCoverUrl,
  ticketEntriesLabel,
  ticketPassState,
  ticketShortCode,
  ticketStart,
  ticketStateBadge,
} from './ticket_pass';

type Json = Record<string, unknown>;
/**
 * The event key is added only when an event is given, so a ticket without an event and a ticket
 * with an empty one are separate cases.
 */
const ticket = (json: Json = {}, event?: Json) =>
  PurchasedTicketModel.fromJson({ id: 't1', ...json, ...(event ? { event } : {}) } as never);

// Unit tests run in Europe/Paris (see vitest.config.ts): summer time starts on 2026-03-29.
const at = (text: string) => AppDateTime.parse(text)!;

describe('ticket state', () => {
  // Only the numbers 2 and 3 change the state. A missing status, an unknown number and the text
  // "2" all count as valid.
  it.each([
    [2, TicketPassState.used, 'Utilisé', 'neutral'],
    [3, TicketPassState.cancelled, 'Annulé', 'red'],
    [undefined, TicketPassState.valid, 'Valide', 'green'],
    [0, TicketPassState.valid, 'Valide', 'green'],
    [1, TicketPassState.valid, 'Valide', 'green'],
    [4, TicketPassState.valid, 'Valide', 'green'],
    ['2', TicketPassState.valid, 'Valide', 'green'], // a text is not a status
  ])('statut %j → %s', (statut, state, label, tone) => {
    // An undefined status is left out of the JSON, so the row tests an absent field.
    const t = ticket(statut === undefined ? {} : { statut });
    expect(ticketPassState(t)).toBe(state);
    expect(ticketStateBadge(t)).toMatchObject({ label, tone });
  });
});

describe('QR payload and short reference', () => {
  const site = AppConstants.publicSiteUrl;
  // The reference drops everything but plain letters and digits, takes the last six and
  // capitalises them: a1b2c3d4-e5f6 becomes a1b2c3d4e5f6, then D4E5F6. Accented letters are
  // dropped too, so été-2026 gives T2026. With nothing left it is "OV" without a dash.
  it.each([
    ['a1b2c3d4-e5f6', `${site}/checking/tickets/a1b2c3d4-e5f6`, 'OV-D4E5F6'],
    ['42', `${site}/checking/tickets/42`, 'OV-42'],
    ['', `${site}/checking/tickets/`, 'OV'],
    ['---', `${site}/checking/tickets/---`, 'OV'],
    ['tk-ab', `${site}/checking/tickets/tk-ab`, 'OV-TKAB'],
    // An id that would change the address is one encoded segment; the reference keeps letters and digits.
    ['x/../y?z#1', `${site}/checking/tickets/x%2F..%2Fy%3Fz%231`, 'OV-XYZ1'],
    ['été-2026', `${site}/checking/tickets/%C3%A9t%C3%A9-2026`, 'OV-T2026'],
  ])('id %j', (id, payload, short) => {
    const t = ticket({ id });
    // The address carries the full id, not the short reference, with characters such as / ? and #
    // percent-encoded.
    expect(ticketCheckUrl(t)).toBe(payload);
    expect(ticketShortCode(t)).toBe(short);
  });
});

describe('ticketStart', () => {
  // A text without a zone is taken as local time, and a date alone means midnight. The UTC row
  // moves to 22:00 because Paris is two hours ahead in June. Unreadable and missing values both
  // give null.
  it.each([
    ['2026-06-14 20:00:00', '2026-06-14 20:00:00.000'],
    ['2026-06-14T20:00:00Z', '2026-06-14 22:00:00.000'], // converted to the device's clock
    ['2026-06-14', '2026-06-14 00:00:00.000'],
    ['bientôt', null],
    [undefined, null],
  ])('%j → %j', (dateDebut, expected) => {
    const start = ticketStart(ticket({}, dateDebut === undefined ? {} : { date_debut: dateDebut }));
    expect(start?.toString() ?? null).toBe(expected);
    if (start) expect(start.isUtc).toBe(false);
  });
});

describe('isTicketUpcoming', () => {
  // A fixed clock, so the rows can sit one minute before it or exactly on it.
  const now = at('2026-05-10 12:00:00');
  // The end decides when there is one. An end equal to now still counts as upcoming, one a minute
  // earlier does not. With no readable end or no date at all, a valid ticket stays upcoming, while
  // a used or cancelled one is refused whatever its dates.
  it.each<[string, Json, Json | undefined, boolean]>([
    ['valid, future event', {}, { date_debut: '2026-06-01 20:00:00' }, true],
    ['used, future event', { statut: 2 }, { date_debut: '2026-06-01 20:00:00' }, false],
    ['cancelled, future event', { statut: 3 }, { date_fin: '2026-06-02 02:00:00' }, false],
    [
      'valid, ended one minute ago',
      {},
      { date_debut: '2026-05-10 09:00', date_fin: '2026-05-10 11:59' },
      false,
    ],
    [
      'valid, started but not ended',
      {},
      { date_debut: '2026-05-10 09:00', date_fin: '2026-05-10 23:00' },
      true,
    ],
    ['valid, ends right now', {}, { date_fin: '2026-05-10 12:00:00' }, true],
    ['valid, no date at all', {}, {}, true],
    ['valid, no event', {}, undefined, true],
    [
      'an unreadable end does not fall back to a past start',
      {},
      { date_debut: '2026-01-01', date_fin: '?' },
      true,
    ],
    ['used, no date', { statut: 2 }, {}, false],
  ])('%s', (_, json, event, expected) => {
    expect(isTicketUpcoming(ticket(json, event), now)).toBe(expected);
  });
});

describe('ticketCountdown', () => {
  // The countdown compares calendar days on the device's clock, not elapsed hours. From 23:50 to
  // 00:30 is forty minutes, yet it reads "Demain"; a start earlier the same day still reads
  // "Aujourd'hui". The UTC start at 22:30 is 00:30 the next day in Paris, hence "Demain".
  it.each([
    ['starting today at 08:00, seen at 20:00', '2026-05-10 08:00', '2026-05-10 20:00', "Aujourd'hui"],
    ['starting tomorrow at 00:30, seen at 23:50', '2026-05-11 00:30', '2026-05-10 23:50', 'Demain'],
    ['started yesterday', '2026-05-09 21:00', '2026-05-10 09:00', null],
    ['five days ahead', '2026-05-15 10:00', '2026-05-10 23:59', 'J-5'],
    // Across the start of summer time (a 23-hour day): still two calendar days.
    ['across the spring change', '2026-03-30 00:30', '2026-03-28 23:00', 'J-2'],
    ['across the autumn change', '2026-10-26 00:00', '2026-10-24 00:00', 'J-2'],
    ['a UTC start late in the local evening', '2026-05-10T22:30:00Z', '2026-05-10 12:00', 'Demain'],
  ])('%s', (_, start, now, expected) => {
    // Around a clock change two days last 47 or 49 hours, so dividing the hours by 24 and rounding
    // down would turn the spring row into J-1.
    expect(ticketCountdown(ticket({}, { date_debut: start }), at(now))).toBe(expected);
  });

  // Two ways to lack a start: an event without a date, and no event at all.
  it('gives none without a start', () => {
    expect(ticketCountdown(ticket({}, { lieu: 'Goma' }), at('2026-05-10 12:00'))).toBeNull();
    expect(ticketCountdown(ticket(), at('2026-05-10 12:00'))).toBeNull();
  });
});

describe('labels', () => {
  // The entries label never goes below one, while the category label shows the raw number, even 0
  // or -2. The spaces around the title are trimmed.
  it.each([
    [1, '1 entrée', 'VIP × 1'],
    [3, '3 entrées', 'VIP × 3'],
    [0, '1 entrée', 'VIP × 0'],
    [-2, '1 entrée', 'VIP × -2'],
  ])('nombre %d', (nombre, entries, category) => {
    const t = ticket({ nombre, billet: { titre: ' VIP ' } });
    expect(ticketEntriesLabel(t)).toBe(entries);
    expect(ticketCategoryLabel(t)).toBe(category);
  });

  // A blank title, a category without a title and no category at all share the same fallback word.
  it.each([[{ billet: { titre: '  ' } }], [{ billet: {} }], [{}]])('category %j → Billet', (json) => {
    expect(ticketCategoryLabel(ticket({ nombre: 2, ...json }))).toBe('Billet × 2');
  });

  it.each([
    ['storage/events/a.jpg', `${AppConstants.baseUrl}/storage/events/a.jpg`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['', ''],
  ])('cover %j', (link, url) => {
    // The ticket's cover follows the same link rules as an event's: relative links get the base
    // address, absolute ones stay, and an empty one stays empty.
    expect(ticketCoverUrl(ticket({}, { images: [{ image_link: link }] }))).toBe(url);
  });
});

describe('WalletPassCard', () => {
  // Returns the render result, so a test that draws two cards can unmount the first.
  const card = (t: PurchasedTicketModel, ghostCount = 0) =>
    render(<WalletPassCard ticket={t} onTap={() => {}} ghostCount={ghostCount} />);

  // The number of ghosts is held between 0 and 2, and each one pushes the card down by 14px: 5 is
  // cut to 2, giving 28px, and -1 counts as 0.
  it.each([
    [0, 0, '0px'],
    [1, 1, '14px'],
    [5, 2, '28px'],
    [-1, 0, '0px'],
  ])('ghostCount %d shows %d ghosts, pushed down %s', (ghostCount, ghosts, offset) => {
    card(ticket({}, { event: 'Gala' }), ghostCount);
    expect(screen.queryAllByTestId('wallet-pass-ghost')).toHaveLength(ghosts);
    expect(screen.getByTestId('wallet-pass-card').style.paddingTop).toBe(offset);
  });

  // The name read out for the QR picture is made of the short reference and the event title, with
  // "Événement" standing in when there is no event.
  it.each([
    [{ id: 'a1b2c3d4-e5f6' }, { event: 'Gala' }, 'QR code du billet OV-D4E5F6, Gala'],
    [{ id: '42' }, undefined, 'QR code du billet OV-42, Événement'],
  ])('names the QR code of %j by its reference and event', (json, event, name) => {
    card(ticket(json, event));
    expect(screen.getByRole('img', { name })).toHaveAttribute('data-testid', 'ticket-qr');
  });

  // Moment and place are joined by a dot only when both exist. The place is trimmed first, so one
  // made of spaces counts as missing, and "Date à confirmer" appears only when neither is left.
  it.each([
    [{ lieu: 'Goma' }, 'Goma'],
    [{}, 'Date à confirmer'],
    [
      { date_debut: '2026-05-16 18:30:00', lieu: ' Goma, Salle Ihusi ' },
      'SAM 16 MAI · 18:30 · Goma, Salle Ihusi',
    ],
    [{ date_debut: '2026-05-16 18:30:00', lieu: '  ' }, 'SAM 16 MAI · 18:30'],
  ])('moment line of %j', (event, line) => {
    card(ticket({}, event));
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows a countdown and a bright code only for a valid ticket', () => {
    // Three days of 24 hours from the real clock. The pattern below accepts any number of days,
    // because a clock change can shift the calendar distance by one.
    const soon = AppDateTime.now()
      .add(3 * 86_400_000)
      .toString();
    const { unmount } = card(ticket({ nombre: 2 }, { date_debut: soon }));
    expect(screen.getByText(/^J-\d+$/)).toBeInTheDocument();
    expect(screen.getByText('2 entrées')).toBeInTheDocument();
    expect(screen.getByTestId('ticket-qr').dataset.dimmed).toBe('false');
    // Both cards use the same test ids, so the first has to go before the second is drawn or the
    // single-element queries would find two.
    unmount();
    // The start is unchanged, so the status alone removes the countdown and dims the code.
    card(ticket({ statut: 2 }, { date_debut: soon }));
    expect(screen.queryByText(/^J-\d+$/)).toBeNull();
    expect(screen.getByTestId('ticket-qr').dataset.dimmed).toBe('true');
    expect(screen.getByTestId('ticket-state')).toHaveTextContent('Utilisé');
  });
});

describe('TicketRow', () => {
  // "qr" is a marker for this test, not a text on the page: it stands for a valid row, which shows
  // no state label.
  it.each([
    [{}, 'qr'],
    [{ statut: 2 }, 'Utilisé'],
    [{ statut: 3 }, 'Annulé'],
  ])('statut %j shows %s at the right', (json, right) => {
    render(
      <TicketRow
        ticket={ticket({ billet: { titre: 'VIP' }, ...json }, { event: 'Gala' })}
        onTap={() => {}}
      />,
    );
    const row = screen.getByTestId('ticket-row');
    if (right === 'qr') expect(within(row).queryByText(/Utilisé|Annulé/)).toBeNull();
    else expect(within(row).getByText(right)).toBeInTheDocument();
    expect(within(row).getByText('Gala')).toBeInTheDocument();
    // No count is given in the JSON, so this also shows that a ticket counts as one by default.
    expect(within(row).getByText('VIP × 1')).toBeInTheDocument();
  });
});

describe('TicketRow cover', () => {
  // Returns the cover's stacked background as one string and unmounts, so it can be called
  // repeatedly within a test.
  const coverOf = (json: Json, image?: string) => {
    const event = { event: 'Gala', ...(image ? { images: [{ image_link: image }] } : {}) };
    const { container, unmount } = render(<TicketRow ticket={ticket(json, event)} onTap={() => {}} />);
    const layers = container.querySelector<HTMLElement>('.ov-ticket-row__cover')!.style.backgroundImage;
    unmount();
    return layers;
  };
  // These are pieces of a regular expression, not plain CSS. String.raw keeps the backslashes that
  // escape brackets and dots.
  const DIM = String.raw`linear-gradient\(var\(--ov-row-cover-dim\), var\(--ov-row-cover-dim\)\)`;
  const PICTURE = String.raw`url\("https://img\.test/a\.jpg"\)`;
  // The gradient's colours as the style parser writes them back.
  const GRADIENT = String.raw`linear-gradient\(135deg, .+\)`;

  // CSS paints the first background layer on top, so the order is part of the check: the dim layer
  // must come before the picture, and the gradient lies underneath in each case.
  it.each([
    ['a valid ticket: its picture over the gradient', {}, 'https://img.test/a.jpg', [PICTURE, GRADIENT]],
    ['a used ticket: dimmed', { statut: 2 }, 'https://img.test/a.jpg', [DIM, PICTURE, GRADIENT]],
    ['a cancelled ticket without a picture: dimmed', { statut: 3 }, undefined, [DIM, GRADIENT]],
    ['no picture: the gradient', {}, undefined, [GRADIENT]],
  ])('%s', (_case, json, image, layers) => {
    // The start anchor makes an unexpected first layer fail, such as a dim layer on a valid
    // ticket.
    expect(coverOf(json, image)).toMatch(new RegExp(`^${layers.join(', ')}$`));
  });

  // A raw quote would end the CSS string early and spoil the whole background. Written as %22 it
  // stays part of the address; the bracket may remain, since it has no special meaning inside a
  // quoted url.
  it('keeps a quote in the address inside the url', () => {
    expect(coverOf({}, 'https://img.test/a").jpg')).toContain('url("https://img.test/a%22).jpg")');
  });
});

it("draws a valid row's QR glyph as a picture in each palette's violet", () => {
  const { container } = render(<TicketRow ticket={ticket()} onTap={() => {}} />);
  const glyph = container.querySelector<HTMLElement>('.ov-ticket-row__qr')!.style;
  // The colour's # appears as %23 because a bare # in a data address would start a fragment and
  // cut the picture off. Both palettes' pictures are set on the element at once, under separate
  // custom properties.
  expect(glyph.getPropertyValue('--ov-row-qr-dark')).toMatch(
    /^url\("data:image\/svg\+xml;utf8,<svg fill='%23b69cff' /,
  );
  expect(glyph.getPropertyValue('--ov-row-qr-light')).toMatch(
    /^url\("data:image\/svg\+xml;utf8,<svg fill='%236d28d9' /,
  );
});
