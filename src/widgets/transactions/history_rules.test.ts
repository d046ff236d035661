/*
 * Checks the history rules without rendering anything: paging and filters on 23 generated rows,
 * some odd statuses, and the texts for amounts and dates. Rows are built through
 * TransactionListModel.fromJson, so the filters see the fields as the model parses them.
 */
import { describe, expect, it } from 'vitest';
import { TransactionListModel } from '../../models/transaction_list_model';
import { AppDateTime } from '../../utils/app_date_time';
import { historyAmountText, historyDateText, historyPage } from './history_rules';

type Json = Record<string, unknown>;

describe('history paging and filters', () => {
  // A successful row with neither id, unless json overrides a field.
  const tx = (id: number, json: Json = {}) =>
    TransactionListModel.fromJson({
      id,
      statut: 'SUCCESS',
      amount_total: 750,
      currency: 'CDF',
      ...json,
    } as never);
  // The pattern repeats every three rows: pending with a ticket id, success with a candidate id,
  // success with neither. Indexes 0 to 22 give 8, 8 and 7 of them.
  const rows = Array.from({ length: 23 }, (_, i) =>
    tx(
      i + 1,
      i % 3 === 0 ? { statut: 'PENDING', billet_id: 'b1' } : i % 3 === 1 ? { candidat_id: 'c1' } : {},
    ),
  );

  // Page 3 keeps the 23 - 20 = 3 rows left over; page 4 lies past the end and is empty, not an
  // error.
  it.each([
    [1, 10, 3, true],
    [3, 3, 3, false],
    [4, 0, 3, false],
  ])('page %d of 23 rows by 10 shows %d rows', (page, shown, total, next) => {
    const view = historyPage(rows, 'all', 'all', page, 10);
    expect(view.rows).toHaveLength(shown);
    expect(view.filteredCount).toBe(23);
    expect(view.totalPages).toBe(total);
    expect(view.hasNext).toBe(next);
  });

  // Success counts 8 + 7 = 15. Success with ticket is 0 because the rows with a ticket id are all
  // pending.
  it.each([
    ['pending', 'all', 8],
    ['success', 'all', 15],
    ['failed', 'all', 0],
    ['all', 'ticket', 8],
    ['all', 'vote', 8],
    ['success', 'ticket', 0],
  ] as const)('status %s and type %s keep %d rows', (status, type, count) => {
    expect(historyPage(rows, status, type, 1, 50).filteredCount).toBe(count);
  });

  it('keeps an unknown status and a row without ids only under "all"', () => {
    const odd = [
      tx(1, { statut: 'processing' }),
      tx(2, { statut: 1 }),
      tx(3, { statut: '-1', billet_id: 'b', candidat_id: 'c' }),
    ];
    expect(historyPage(odd, 'all', 'all', 1, 10).filteredCount).toBe(3);
    expect(historyPage(odd, 'pending', 'all', 1, 10).filteredCount).toBe(0);
    // A numeric statut of 1 counts as success, and the numeric id reads back as a string.
    expect(historyPage(odd, 'success', 'all', 1, 10).rows.map((r) => r.id)).toEqual(['2']);
    // A row carrying both ids is kept by both type filters.
    expect(historyPage(odd, 'failed', 'ticket', 1, 10).filteredCount).toBe(1);
    expect(historyPage(odd, 'failed', 'vote', 1, 10).filteredCount).toBe(1);
    // An empty history still has one page.
    expect(historyPage([], 'all', 'all', 1, 10)).toMatchObject({ totalPages: 1, hasNext: false });
  });

  it.each([
    [750, '750.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('amount %d → %s', (amount, text) => {
    expect(historyAmountText(amount)).toBe(text);
  });

  it('writes dates from their own fields', () => {
    // The hour stays as written, with a Z or without a zone.
    expect(historyDateText(AppDateTime.parse('2025-03-05T14:07:00Z')!)).toBe('05/03/2025 14:07');
    expect(historyDateText(AppDateTime.parse('2025-03-05 09:03:00')!)).toBe('05/03/2025 09:03');
    expect(historyDateText(undefined)).toBe('—');
  });
});
