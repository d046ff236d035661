/*
 * Checks the wallet's rules on tickets built from JSON, through the same fromJson the app uses.
 * The list tests fix the current time, while the link tests parse the address back and compare its
 * decoded values. The calendar cases with local times hold only in the time zone they are written
 * for. The last group pins the order, the fallbacks and the omissions of the purchase rows.
 */
import { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import {
  purchaseDetailRows,
  ticketCalendarLink,
  ticketDirectionsLink,
  ticketShareText,
  walletLists,
} from './wallet_rules';

type Json = Record<string, unknown>;
/**
 * The event key is added only when an event is passed; an empty object still counts as one. The
 * cast lets a test give just the fields it needs.
 */
const ticket = (id: string, json: Json = {}, event?: Json) =>
  PurchasedTicketModel.fromJson({ id, ...json, ...(event ? { event } : {}) } as never);

describe('wallet lists', () => {
  // Passed to walletLists explicitly, so the split between upcoming and past does not change with
  // the day the tests run.
  const now = AppDateTime.parse('2026-05-10 12:00:00')!;
  // Deliberately out of order. 'used-future' starts after the fixed time but must land in the past
  // list because of its status, and the two undated tickets differ only by theirs.
  const tickets = [
    ticket('late', {}, { date_debut: '2026-07-01 20:00' }),
    ticket('soon', {}, { date_debut: '2026-05-20 20:00' }),
    ticket('undated', {}, {}),
    ticket('used-future', { statut: 2 }, { date_debut: '2026-06-01 20:00' }),
    ticket('old', {}, { date_debut: '2026-01-01 20:00', date_fin: '2026-01-02 02:00' }),
    ticket('older', {}, { date_debut: '2025-12-01 20:00' }),
    ticket('cancelled-undated', { statut: 3 }, {}),
  ];
  const ids = (list: PurchasedTicketModel[]) => list.map((t) => t.id);

  it('sorts upcoming by start with undated last, and past in the exact reverse order', () => {
    const lists = walletLists(tickets, now);
    expect(ids(lists.upcoming)).toEqual(['soon', 'late', 'undated']);
    // Reverse order: tickets without a start first, then the latest to the earliest.
    expect(ids(lists.past)).toEqual(['cancelled-undated', 'used-future', 'old', 'older']);
    // The 'all' list is not sorted again: it is upcoming followed by past.
    expect(ids(lists.all)).toEqual([...ids(lists.upcoming), ...ids(lists.past)]);
    // The two lists split the seven tickets: none is lost and none is counted twice.
    expect(lists.upcoming.length + lists.past.length).toBe(tickets.length);
  });
});

describe('pass links', () => {
  // In the first case 20:00 at +01:00 is 19:00 UTC, and the missing end becomes 22:00. In the
  // second, 01:30 in Paris falls back to 23:30 UTC on the 14th. In the third, "plus tard" does not
  // parse, so the end is again the start plus three hours.
  it.each([
    // A zoned start, no end: three hours, both in UTC.
    ['2025-06-14T20:00:00+01:00', undefined, '20250614T190000Z/20250614T220000Z'],
    // Local wall-clock times (unit tests run in Europe/Paris, UTC+2 in June).
    ['2025-06-14 20:00:00', '2025-06-15 01:30:00', '20250614T180000Z/20250614T233000Z'],
    ['2025-06-14 20:00:00', 'plus tard', '20250614T180000Z/20250614T210000Z'],
  ])('calendar dates of %s → %s', (start, end, dates) => {
    const t = ticket(
      'a1b2c3d4-e5f6',
      {},
      { event: 'Gala & Co', lieu: 'Goma, Salle #1', date_debut: start, date_fin: end },
    );
    // URL decodes the query, so the values below are compared as plain text.
    const link = new URL(ticketCalendarLink(t)!);
    expect(`${link.origin}${link.pathname}`).toBe(`${AppConstants.calendarUrl}/calendar/render`);
    expect([...link.searchParams.keys()]).toEqual(['action', 'text', 'dates', 'location', 'details']);
    expect(link.searchParams.get('dates')).toBe(dates);
    // Texts are query values: "&" and "#" cannot end them or change the address.
    expect(link.searchParams.get('text')).toBe('Gala & Co');
    expect(link.searchParams.get('location')).toBe('Goma, Salle #1');
    expect(link.searchParams.get('details')).toBe(
      `Billet OV-D4E5F6 · ${AppConstants.publicSiteUrl}/checking/tickets/a1b2c3d4-e5f6`,
    );
    // Looks at the raw query this time: URLSearchParams writes a space as "+" and "&" as "%26".
    expect(link.search).toContain('text=Gala+%26+Co');
  });

  it('has no calendar link without a start, and no directions without a place', () => {
    expect(ticketCalendarLink(ticket('x', {}, { lieu: 'Goma' }))).toBeNull();
    // A place made of spaces is trimmed to nothing and counts as unknown.
    expect(ticketDirectionsLink(ticket('x', {}, { lieu: '   ' }))).toBeNull();
    expect(ticketDirectionsLink(undefined)).toBeNull();
  });

  it('searches the trimmed place as one query value', () => {
    // The outer spaces are trimmed, while "?" and "&" have to survive inside the value instead of
    // starting new parameters.
    const link = new URL(ticketDirectionsLink(ticket('x', {}, { lieu: ' Goma?x=1&y ' }))!);
    expect(`${link.origin}${link.pathname}`).toBe(`${AppConstants.mapsUrl}/maps/search/`);
    expect(link.searchParams.get('api')).toBe('1');
    expect(link.searchParams.get('query')).toBe('Goma?x=1&y');
  });

  it('writes the share text with the reference and the QR payload', () => {
    const t = ticket('TK1', {}, { event: 'Gala', date_debut: '2026-05-16 18:00:00' });
    expect(ticketShareText(t)).toBe(
      `🎟️ Billet pour Gala\n📅 16/05/2026\nRéf. TK1\n\n${AppConstants.publicSiteUrl}/checking/tickets/TK1`,
    );
    // Without an event, both the title and the dates use their fallback texts.
    expect(ticketShareText(ticket('TK2'))).toContain("🎟️ Billet pour l'événement\n📅 Dates à confirmer");
  });
});

describe('purchase details', () => {
  it('shows only the rows it has; a ticket without a transaction has no method', () => {
    // A count of 0 skips the division of 5000 by 0, so the unit price reads 0 instead of infinity.
    const t = ticket(
      'x',
      { nombre: 0, prix_total: 5000, devise: 'CDF', created_at: '2026-05-16 18:05:00' },
      { code: 'EV-1' },
    );
    // Transaction, holder and phone have no value and drop out, whereas the method has a fallback
    // text and stays. The thousands separator is a narrow no-break space.
    expect(purchaseDetailRows(t).map((r) => [r.label, r.value])).toEqual([
      ['Total réglé', '5\u202f000 CDF'],
      ['Quantité', '1 entrée'],
      ['Prix unitaire', '0 CDF'],
      ['Méthode', 'Méthode non communiquée'],
      ['Acheté le', '16 mai 2026 à 18:05'],
      ['Code événement', 'EV-1'],
      ["Code d'entrée", 'x'],
    ]);
  });

  it('falls back from the method to the mode', () => {
    const t = ticket('x', {
      transaction: { mode: 'PRODUCTION', transaction_id: 'PLS-1', customer_name: 'Sarah' },
    });
    // Only three labels are compared, so the other rows can change without breaking this test, but
    // the order of these three still counts.
    expect(
      purchaseDetailRows(t).filter((r) => ['Méthode', 'Transaction', 'Titulaire'].includes(r.label)),
    ).toEqual([
      { label: 'Méthode', value: 'PRODUCTION' },
      { label: 'Transaction', value: 'PLS-1' },
      { label: 'Titulaire', value: 'Sarah' },
    ]);
  });
});
