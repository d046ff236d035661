// @vitest-environment node
import { ApiResponse, BaseApi } from '../../helpers/api/base_api';
import type { JsonObject, JsonValue } from '../../models/json_reading';
import { secondsLeft } from './use_status_check_wait';
import {
  findPendingPurchase,
  formattedTimer,
  readCreatedPayment,
  readStatusAnswer,
  type PurchaseKey,
} from './payment_follow_up_rules';

const ok = (data: JsonObject) => new ApiResponse<JsonObject>(true, '', data);
/**
 * No data is passed, so `readCreatedPayment` settles these answers in its first branch, on the
 * message alone.
 */
const fail = (message: string) => new ApiResponse<JsonObject>(false, message);

describe('creation answer', () => {
  // The numeric id comes back as the text '42', because `readCreatedPayment` passes it through
  // `textForm`.
  const tx = { id: 42, plateforme_code: 'PELASO_PAY' };
  // The leading space matters: the suffix is glued straight onto the reason, so 'Refusé.' becomes
  // 'Refusé. Veuillez réessayer.'
  const retry = ' Veuillez réessayer.';
  // The split between 'refused' and 'unsure' decides whether the user may simply pay again or a
  // possible transaction must be looked for first. The empty message is judged before the fallback
  // text replaces it, which is why that row is 'unsure' although it shows a sentence. A success
  // without data is 'unsure' whatever its message says. In the platform rows, `success: false` or
  // a non-null `error` is enough for a refusal, and the reason is the first text found: `message`,
  // then `error`, then the fixed sentence.
  it.each<[string, ApiResponse<JsonObject>, ReturnType<typeof readCreatedPayment>]>([
    [
      'a refusal with its message',
      fail('La billetterie est fermée.'),
      { kind: 'refused', message: 'La billetterie est fermée.' },
    ],
    [
      'a time-out may have gone through',
      fail('La création de la transaction billet' + BaseApi.timeoutSuffix),
      { kind: 'unsure', message: 'La création de la transaction billet' + BaseApi.timeoutSuffix },
    ],
    [
      'a dropped connection may have gone through',
      fail('Impossible de joindre le serveur (createTransactionVote). Réessayez plus tard.'),
      {
        kind: 'unsure',
        message: 'Impossible de joindre le serveur (createTransactionVote). Réessayez plus tard.',
      },
    ],
    [
      'an unreadable answer may have gone through',
      fail(BaseApi.unexpectedResponseMessage),
      { kind: 'unsure', message: BaseApi.unexpectedResponseMessage },
    ],
    [
      'a failure without message',
      fail(''),
      { kind: 'unsure', message: "Erreur lors de l'enregistrement de la transaction." },
    ],
    ['success without data', new ApiResponse<JsonObject>(true, 'ok'), { kind: 'unsure', message: 'ok' }],
    [
      'no transaction id',
      ok({ transaction: { id: null } }),
      { kind: 'unsure', message: 'Réponse invalide: transaction manquante.' },
    ],
    [
      'another platform',
      ok({ transaction: { id: 7, plateforme_code: 'FLEXPAY' } }),
      { kind: 'otherPlatform', transactionId: '7' },
    ],
    [
      'a platform code that is not text',
      ok({ transaction: { id: 7, plateforme_code: 3 } }),
      { kind: 'otherPlatform', transactionId: '7' },
    ],
    ['PELASO_PAY without its answer', ok({ transaction: tx }), { kind: 'pending', transactionId: '42' }],
    [
      'PELASO_PAY started',
      ok({ transaction: tx, pelasoResponse: { success: true } }),
      { kind: 'pending', transactionId: '42' },
    ],
    [
      'refused by the platform with a message',
      ok({ transaction: tx, pelasoResponse: { success: false, error: 'E', message: 'Refusé.' } }),
      { kind: 'refused', message: 'Refusé.' + retry },
    ],
    [
      'an error text only',
      ok({ transaction: tx, pelasoResponse: { error: 'TIMEOUT' } }),
      { kind: 'refused', message: 'TIMEOUT' + retry },
    ],
    [
      'refused without text',
      ok({ transaction: tx, pelasoResponse: { success: false, error: 3 } }),
      { kind: 'refused', message: "Une erreur s'est produite lors de l'initiation du paiement." + retry },
    ],
  ])('%s', (_name, response, outcome) => {
    // The same suffix goes to every row, so the rows that expect a bare message also prove it is
    // added only to a platform's refusal.
    expect(readCreatedPayment(response, retry)).toEqual(outcome);
  });
});

describe('a pending transaction of the same purchase', () => {
  // Months count from zero, so 2 is March. The date is built in local time, as `localTime` builds
  // the rows' dates, so the distances below hold in whatever zone the tests run: the default row
  // is two minutes old.
  const now = new Date(2026, 2, 1, 10, 0, 0).getTime();
  // The spaces in the phone are deliberate: the rows carry the number without them, and the two
  // match only through `phoneDigits`.
  const ticket: PurchaseKey = { key: 'billet_id', value: 'bil-1', phone: '+243 812 345 678' };
  // With `candidatId` set, the row's `candidat_id` must match as well; the ticket key leaves it
  // out, so that check is skipped there.
  const vote: PurchaseKey = {
    key: 'vote_pricing_option_id',
    value: 'p2',
    candidatId: '4',
    phone: '+243812345678',
  };
  // A row that matches `ticket` in every respect. `extra` is spread last, so each case changes
  // only the field it is about.
  const row = (extra: JsonObject): JsonObject => ({
    id: 50,
    statut: 'PENDING',
    billet_id: 'bil-1',
    candidat_id: null,
    vote_pricing_option_id: null,
    customer_phone_number: '+243812345678',
    created_at: '2026-03-01 09:58:00',
    ...extra,
  });
  const older = row({ id: 40, statut: 'SUCCESS', created_at: '2026-03-01 09:30:00' });
  // The latest row is picked first and only then compared with the purchase, so a newer row for
  // 'bil-2' gives undefined instead of falling back to row 50. The distance to `now` counts in
  // both directions: 13:58 is almost four hours ahead and accepted, while 09:00 the day before is
  // 25 hours back and beyond the 24-hour window. On equal times ids are compared as numbers: 50
  // replaces 49, then 48 does not replace 50.
  it.each<[string, PurchaseKey, JsonValue[], string | undefined]>([
    ['the same category and payer, last', ticket, [older, row({})], '50'],
    ['the same second: the higher id', ticket, [row({ id: 49 }), row({}), row({ id: 48 })], '50'],
    ['whatever the zone the backend writes in', ticket, [row({ created_at: '2026-03-01 13:58:00' })], '50'],
    [
      'not the last transaction',
      ticket,
      [row({}), row({ id: 51, billet_id: 'bil-2', created_at: '2026-03-01 09:59:00' })],
      undefined,
    ],
    ['a settled one is not followed', ticket, [row({ statut: 'SUCCESS' })], undefined],
    ['"0" is pending too', ticket, [row({ statut: '0' })], '50'],
    ['another category', ticket, [row({ billet_id: 'bil-2' })], undefined],
    ['another payer', ticket, [row({ customer_phone_number: '+243 822 345 678' })], undefined],
    ['more than a day away', ticket, [row({ created_at: '2026-02-28 09:00:00' })], undefined],
    ['no readable date', ticket, [row({ created_at: null })], undefined],
    [
      'a vote of the same pack and candidate',
      vote,
      [row({ billet_id: null, vote_pricing_option_id: 'p2', candidat_id: '4' })],
      '50',
    ],
    [
      'the same pack for another candidate',
      vote,
      [row({ billet_id: null, vote_pricing_option_id: 'p2', candidat_id: '5' })],
      undefined,
    ],
    ['rows that are not objects', ticket, [null, 'x', 3], undefined],
  ])('%s', (_name, purchase, rows, id) => {
    expect(findPendingPurchase(rows, purchase, now)).toBe(id);
  });
});

describe('status answer', () => {
  // The id comes from the first object present, not from the first id found: an empty `ticket`
  // object gives undefined, while a null one lets `purchase` answer. The transaction's own status
  // hides the top one even when malformed, so 1 beside 'FAILED' is 'unreadable'. Status texts are
  // compared exactly here, unlike in `findPendingPurchase`, which upper-cases them first.
  it.each<[string, JsonObject | undefined, ReturnType<typeof readStatusAnswer>]>([
    [
      'the ticket of a success',
      { transaction: { statut: 'SUCCESS', id: 9 }, ticket: { id: 'TK1' } },
      { kind: 'success', resultId: 'TK1' },
    ],
    [
      'a ticket object without id: none',
      { statut: 'SUCCESS', ticket: {} },
      { kind: 'success', resultId: undefined },
    ],
    [
      'the purchase when no ticket',
      { statut: 'SUCCESS', ticket: null, purchase: { id: 5 } },
      { kind: 'success', resultId: '5' },
    ],
    [
      'the transaction id at last',
      { transaction: { statut: 'SUCCESS', id: 9 } },
      { kind: 'success', resultId: '9' },
    ],
    ['the pending id without anything', { statut: 'SUCCESS' }, { kind: 'success', resultId: 'TX-1' }],
    ['FAILED', { transaction: { statut: 'FAILED' } }, { kind: 'failed' }],
    [
      'the transaction status wins',
      { transaction: { statut: 'PENDING' }, statut: 'SUCCESS' },
      { kind: 'pending' },
    ],
    ['lower case is no status', { statut: 'success' }, { kind: 'pending' }],
    ['no data', undefined, { kind: 'pending' }],
    // Both checkouts: a malformed status keeps the payment pending, to be checked again.
    ['a status that is no text', { transaction: { statut: 1 }, statut: 'FAILED' }, { kind: 'unreadable' }],
    ['a top status that is no text', { statut: 1 }, { kind: 'unreadable' }],
    ['a transaction that is no object', { transaction: 'SUCCESS' }, { kind: 'unreadable' }],
  ])('%s', (_name, data, answer) => {
    // 'TX-1' is the id being followed; it comes back only when the success brings no ticket,
    // purchase or transaction.
    expect(readStatusAnswer(data, 'TX-1')).toEqual(answer);
  });
});

describe('countdown', () => {
  // A started second counts whole: 29,001 ms still shows 30 and 1 ms shows 1, so 0 appears only
  // once the deadline is reached. A deadline two minutes past stays at 0 instead of going
  // negative.
  it.each([
    [30_000, 30],
    [29_001, 30],
    [29_000, 29],
    [1, 1],
    [0, 0],
    [-120_000, 0],
  ])('%i ms before the deadline show %i s', (left, seconds) => {
    expect(secondsLeft(1_000_000 + left, 1_000_000)).toBe(seconds);
  });

  // 75 splits into 1 minute and 15 seconds, each padded to two digits.
  it.each([
    [30, '00:30'],
    [5, '00:05'],
    [0, '00:00'],
    [75, '01:15'],
  ])('%i s read %s', (s, text) => {
    expect(formattedTimer(s)).toBe(text);
  });
});
