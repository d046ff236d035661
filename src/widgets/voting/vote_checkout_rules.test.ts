// @vitest-environment node
import { ApiResponse } from '../../helpers/api/base_api';
import type { JsonObject } from '../../models/json_reading';
import { VotePricingOption } from '../../models/vote_pricing_option';
import {
  CREATION_FAILED_MESSAGE,
  MISSING_TRANSACTION_MESSAGE,
  NO_OPTION_MESSAGE,
  OPTIONS_LOAD_FAILED_MESSAGE,
  formatCountdown,
  formatVotePrice,
  readCreatedVote,
  readPricingOptions,
  readTransactionStatus,
  voteAmounts,
  voteDescription,
} from './vote_checkout_rules';

/**
 * Builds a successful answer with an empty message, so each case spells out only its data.
 */
const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);

describe('readPricingOptions', () => {
  it('keeps packs with an id and votes, by sort order then by id as text', () => {
    // Of the seven items, three survive. "a" leads with sort order 1, and "10" and "9" tie on 2,
    // so their ids decide. The others fall out for an empty id, zero votes, a count that isn't a
    // number, and an item that isn't an object.
    const { options, error } = readPricingOptions(
      ok({
        options: [
          { id: '9', nombre: 1, prix: 100, sort_order: 2 },
          { id: '10', nombre: 5, prix: 400, sort_order: 2 },
          { id: 'a', nombre: 50, prix: 9000, sort_order: 1 },
          { id: '', nombre: 5, prix: 1 },
          { id: 'zero', nombre: 0, prix: 1 },
          { id: 'bad', nombre: 'cinq' },
          'junk',
        ],
      }),
    );
    expect(error).toBeUndefined();
    expect(options.map((o) => o.id)).toEqual(['a', '10', '9']);
  });

  // An empty message from the backend gives way to the default text. An "options" value that isn't
  // a list is read as an empty one, so it ends in the same message as a list whose packs are all
  // dropped.
  it.each<[string, ApiResponse<JsonObject>, string]>([
    [
      'a failure with its message',
      new ApiResponse<JsonObject>(false, 'Serveur indisponible'),
      'Serveur indisponible',
    ],
    ['a failure without message', new ApiResponse<JsonObject>(false, ''), OPTIONS_LOAD_FAILED_MESSAGE],
    ['no pack worth offering', ok({ options: [{ id: 'x', nombre: 0 }] }), NO_OPTION_MESSAGE],
    ['"options" that is not a list', ok({ options: { id: 'x' } }), NO_OPTION_MESSAGE],
  ])('%s', (_name, response, message) => {
    expect(readPricingOptions(response)).toEqual({ options: [], error: message });
  });
});

describe('amounts', () => {
  // Each pack holds 5 votes, which the votes check below relies on.
  const pack = (prix: number, devise: string) =>
    VotePricingOption.fromJson({ id: 'p', nombre: 5, prix, devise });

  // The fee is 6% of the subtotal, and rounding happens only when the text is made. For 2.1 EUR
  // the fee is 0.126, shown as €0.13, and the total 2.226, shown as €2.23. For 1000.4 XAF the fee
  // is 60.024 and the total 1060.424, shown as 60 and 1060.
  it.each<[number, string, number, string, string, string]>([
    [500, 'CDF', 2, '1000 CDF', '60 CDF', '1060 CDF'],
    [1.5, 'USD', 3, '$4.50', '$0.27', '$4.77'],
    [2.1, 'EUR', 1, '€2.10', '€0.13', '€2.23'],
    [1000.4, 'XAF', 1, '1000 XAF', '60 XAF', '1060 XAF'],
  ])('%d %s × %i: %s, fee %s, total %s', (prix, devise, quantity, subtotal, fees, total) => {
    const a = voteAmounts(pack(prix, devise), quantity);
    // Comparing the formatted texts keeps binary rounding noise in the raw numbers from failing a
    // case.
    expect([a.subtotal, a.fees, a.total].map((n) => formatVotePrice(devise, n))).toEqual([
      subtotal,
      fees,
      total,
    ]);
    expect(a.votes).toBe(5 * quantity);
  });

  it('without a pack everything is 0', () => {
    // The quantity of 3 has no effect, as a missing pack returns before any multiplication.
    expect(voteAmounts(undefined, 3)).toEqual({ subtotal: 0, fees: 0, total: 0, votes: 0 });
  });

  it('describes the purchase with the votes bought', () => {
    expect(voteDescription(10, 'Amani Kavira')).toBe('Vote 10x pour Amani Kavira');
  });
});

describe('readCreatedVote', () => {
  // The cast lets a row pass a platform code that isn't text. The extra fields land beside the
  // transaction, not inside it, because that is where pelasoResponse is read. The numeric id 42 is
  // expected back as the text "42".
  const tx = (plateforme_code: unknown, extra: JsonObject = {}) =>
    ok({ transaction: { id: 42, plateforme_code: plateforme_code as string }, ...extra });

  // For PELASO_PAY, a refusal is either success set to false or an error that is present, even
  // with no success field. The reason shown is the message if there is one, then the error, then
  // the default text, each followed by the retry suffix. Any other code, 7 included, leads to
  // "confirm".
  it.each<[string, ApiResponse<JsonObject>, ReturnType<typeof readCreatedVote>]>([
    [
      'a refused creation',
      new ApiResponse<JsonObject>(false, 'Refusé'),
      { kind: 'error', message: 'Refusé' },
    ],
    [
      'a silent failure',
      new ApiResponse<JsonObject>(false, ''),
      { kind: 'error', message: CREATION_FAILED_MESSAGE },
    ],
    ['no transaction', ok({}), { kind: 'error', message: MISSING_TRANSACTION_MESSAGE }],
    [
      'a transaction without id',
      ok({ transaction: { plateforme_code: 'PELASO_PAY' } }),
      { kind: 'error', message: MISSING_TRANSACTION_MESSAGE },
    ],
    ['PELASO_PAY without answer', tx('PELASO_PAY'), { kind: 'pending', transactionId: '42' }],
    [
      'PELASO_PAY accepted',
      tx('PELASO_PAY', { pelasoResponse: { success: true } }),
      { kind: 'pending', transactionId: '42' },
    ],
    [
      'PELASO_PAY refused with a message',
      tx('PELASO_PAY', { pelasoResponse: { success: false, error: 'E', message: 'Solde insuffisant.' } }),
      { kind: 'error', message: 'Solde insuffisant. Veuillez réessayer.' },
    ],
    [
      'PELASO_PAY with an error only',
      tx('PELASO_PAY', { pelasoResponse: { error: 'PAYMENT_REQUEST_REFUSED' } }),
      { kind: 'error', message: 'PAYMENT_REQUEST_REFUSED Veuillez réessayer.' },
    ],
    [
      'PELASO_PAY refused without reason',
      tx('PELASO_PAY', { pelasoResponse: { success: false } }),
      {
        kind: 'error',
        message: "Une erreur s'est produite lors de l'initiation du paiement. Veuillez réessayer.",
      },
    ],
    ['another platform', tx('OTHER_PAY'), { kind: 'confirm', transactionId: '42' }],
    ['a platform code that is not text', tx(7), { kind: 'confirm', transactionId: '42' }],
  ])('%s', (_name, response, expected) => {
    expect(readCreatedVote(response)).toEqual(expected);
  });
});

describe('status texts', () => {
  // The transaction's status wins over the outer one, but only as text: with the number 1 inside,
  // the outer "FAILED" is read.
  it.each<[JsonObject | undefined, string | undefined]>([
    [{ transaction: { statut: 'SUCCESS' }, statut: 'FAILED' }, 'SUCCESS'],
    [{ transaction: { statut: 1 }, statut: 'FAILED' }, 'FAILED'],
    [{ statut: 'PENDING' }, 'PENDING'],
    [{ statut: 1 }, undefined],
    [undefined, undefined],
  ])('%j reads %j', (data, status) => expect(readTransactionStatus(data)).toBe(status));

  // 75 seconds split into 1 whole minute and a remainder of 15, each padded to two digits.
  it.each([
    [30, '00:30'],
    [5, '00:05'],
    [0, '00:00'],
    [75, '01:15'],
  ])('%i seconds show %s', (s, text) => expect(formatCountdown(s)).toBe(text));
});
