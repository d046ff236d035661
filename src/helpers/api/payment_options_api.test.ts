// @vitest-environment node
import { ApiResponse } from './base_api';
import { LITERAL_NULL, networkSentence, setUpApiServer, UNEXPECTED, itReadsAnswers } from './api_test_kit';
import { PaymentOptionsApi } from './payment_options_api';

/**
 * Checks how PaymentOptionsApi asks for the Mobile Money operators and flattens the nested answer
 * into a list. Tests set the reply on the shared api before the call and read api.last after it. A
 * payload of the wrong shape still succeeds with an empty list, while an unusable body fails.
 */
const api = setUpApiServer();

describe('PaymentOptionsApi.getPaymentOptions', () => {
  it('asks for suspended operators too, without the token', async () => {
    await PaymentOptionsApi.getPaymentOptions();
    expect(api.last).toMatchObject({ method: 'GET', url: '/api/app/payment-options?include_suspended=true' });
    expect(api.last.headers['authorization']).toBeUndefined();
  });

  it('keeps the operators that have a code, in their order', async () => {
    // The bare text is dropped as a non-object, then the entries with a missing or empty code are
    // filtered out, so two of the five remain.
    api.replyJson({
      success: true,
      data: {
        paymentOptions: {
          mobileMoney: [
            'MPESA',
            { name: 'Sans code' },
            { name: 'Orange', code: 'ORANGE', status: 'suspended' },
            { name: 'Code vide', code: '' },
            { name: 'M-Pesa', code: 'MPESA', num_start: ['081'] },
          ],
        },
      },
    });
    const r = await PaymentOptionsApi.getPaymentOptions();
    expect(r.success).toBe(true);
    // A suspended operator stays in the list but is inactive; one without a status counts as
    // active.
    expect(r.data?.map((o) => [o.code, o.isActive])).toEqual([
      ['ORANGE', false],
      ['MPESA', true],
    ]);
  });

  // Each row breaks the path to the operators one step deeper than the row before.
  it.each([
    ['no "data"', { success: true }],
    ['"data" a list', { success: true, data: [] }],
    ['"paymentOptions" a list', { success: true, data: { paymentOptions: [] } }],
    ['"mobileMoney" an object', { success: true, data: { paymentOptions: { mobileMoney: {} } } }],
  ])('gives an empty list with %s', async (_name, body) => {
    api.replyJson(body);
    expect(await PaymentOptionsApi.getPaymentOptions()).toEqual(new ApiResponse(true, '', []));
  });

  // Undecodable text gets its own sentence, whereas a decoded list throws and ends in the network
  // sentence.
  itReadsAnswers(api, 'reads %s as any envelope', () => PaymentOptionsApi.getPaymentOptions(), [
    ['an HTML page', '<html></html>', new ApiResponse(false, UNEXPECTED)],
    LITERAL_NULL,
    ['a list body', '[]', new ApiResponse(false, networkSentence('getPaymentOptions'))],
  ]);
});
