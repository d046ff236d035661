// @vitest-environment node
import { ApiResponse } from '../../helpers/api/base_api';
import type { JsonObject } from '../../models/json_reading';
import { VotePricingOption } from '../../models/vote_pricing_option';
import {
  NO_OPTION_MESSAGE,
  OPTIONS_LOAD_FAILED_MESSAGE,
  formatVotePrice,
  readPricingOptions,
  voteAmounts,
  voteDescription,
} from './vote_checkout_rules';

/**
 * A successful response with an empty message, so the tests using it depend on the data alone.
 */
const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);

describe('readPricingOptions', () => {
  // "9" and "10" tie on sort order 2, so the ids decide: as text "10" comes first because "1"
  // sorts before "9". The other four entries drop out for an empty id, zero votes, a count that is
  // not a number and an item that is not an object.
  it('keeps packs with an id and votes, by sort order then by id as text', () => {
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

  // The first two rows fail as requests, so the server's message wins unless it is empty. The last
  // two succeed but leave no pack, which gives a different message.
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
  // Each pack holds 5 votes, which is where the expected 5 times the quantity comes from.
  const pack = (prix: number, devise: string) =>
    VotePricingOption.fromJson({ id: 'p', nombre: 5, prix, devise });

  // Each amount is rounded for display separately, from unrounded values. For 2.1 EUR the fee is
  // 0.126, shown as 0.13, and the total 2.226, shown as 2.23. For 1000.4 XAF the total 1060.424
  // becomes 1060.
  it.each<[number, string, number, string, string, string]>([
    [500, 'CDF', 2, '1000 CDF', '60 CDF', '1060 CDF'],
    [1.5, 'USD', 3, '$4.50', '$0.27', '$4.77'],
    [2.1, 'EUR', 1, '€2.10', '€0.13', '€2.23'],
    [1000.4, 'XAF', 1, '1000 XAF', '60 XAF', '1060 XAF'],
  ])('%d %s × %i: %s, fee %s, total %s', (prix, devise, quantity, subtotal, fees, total) => {
    const a = voteAmounts(pack(prix, devise), quantity);
    expect([a.subtotal, a.fees, a.total].map((n) => formatVotePrice(devise, n))).toEqual([
      subtotal,
      fees,
      total,
    ]);
    expect(a.votes).toBe(5 * quantity);
  });

  // The quantity of 3 shows that a count left over without a pack does not produce votes or a
  // price.
  it('without a pack everything is 0', () => {
    expect(voteAmounts(undefined, 3)).toEqual({ subtotal: 0, fees: 0, total: 0, votes: 0 });
  });

  it('describes the purchase with the votes bought', () => {
    expect(voteDescription(10, 'Amani Kavira')).toBe('Vote 10x pour Amani Kavira');
  });
});
