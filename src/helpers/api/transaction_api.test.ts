// @vitest-environment node
import { ApiResponse } from './base_api';
import {
  bodyText,
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  TOKEN,
  itSendsRequests,
  itReadsAnswers,
  itReportsFailures,
} from './api_test_kit';
import {
  TransactionApi,
  type TicketTransactionRequest,
  type VoteTransactionRequest,
} from './transaction_api';

/**
 * Checks the payment calls of TransactionApi, above all the exact JSON of ticket and vote
 * purchases. The purchase fixtures share one customer, and the expected texts share one payment
 * fragment, so a change to a common field shows up in both purchases. Further tests cover
 * confirmation by id, the remaining requests, the reading of the history and the failure messages.
 * Every call goes through the one api object, whose api.last is read after the await.
 */
const api = setUpApiServer();

/**
 * The currency is in lower case, and the phone number and e-mail carry outer spaces and a line
 * break, so that the bodies prove the clean-up: "cdf" is sent as "CDF" and " 0812345678 " as
 * "0812345678".
 */
const customer = {
  plateforme: 'PELASO_PAY',
  userId: 'u1',
  eventId: 'e7',
  currency: 'cdf',
  mobileMoneyOption: 'MPESA',
  customerPhoneNumber: ' 0812345678 ',
  customerEmail: ' awa@example.org\n',
  customerName: 'Awa Diallo',
};

const ticket: TicketTransactionRequest = {
  ...customer,
  billetId: 'b1',
  nombre: 2,
  description: 'Achat Billet VIP Gala',
};

/**
 * An empty votePricingOptionId means no pack. The packQuantity of 3 is set all the same, to show
 * that it is left out of the body when there is no pack id.
 */
const vote: VoteTransactionRequest = {
  ...customer,
  candidatId: 'c3',
  nombre: 30,
  amount: 1500,
  packQuantity: 3,
  votePricingOptionId: '',
  description: 'Vote 30x pour Awa',
};

/**
 * Nine keys common to both purchases, placed between the purchase's own keys and the description.
 * Country, state, payment method and mode are not in the fixtures, so TransactionApi has to add
 * them itself.
 */
const paymentTail =
  '"currency":"CDF","customer_country":"CD","customer_state":"NK","methode_payement":"mobile_money",' +
  '"mobile_money_option":"MPESA","customer_phone_number":"0812345678","customer_email":"awa@example.org",' +
  '"customer_name":"Awa Diallo","mode":"PRODUCTION"';

describe('TransactionApi bodies', () => {
  it('sends a ticket purchase with its fifteen keys in order', async () => {
    await TransactionApi.createTransactionTicket(ticket);
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/transaction/createTransactionTicket' });
    expect(api.last.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    // Five leading keys, the nine shared ones and the description make the fifteen. The text
    // comparison also fails when only their order changes.
    expect(bodyText(api.last)).toBe(
      `{"plateforme":"PELASO_PAY","user_id":"u1","event_id":"e7","billet_id":"b1","nombre":2,${paymentTail},` +
        '"description":"Achat Billet VIP Gala"}',
    );
  });

  // The two pack keys appear together or not at all, and they come after the description.
  it.each([
    ['without a pack', '', ''],
    ['with a pack', 'pack-10', ',"vote_pricing_option_id":"pack-10","pack_quantity":3'],
  ])('sends a vote purchase %s', async (_name, votePricingOptionId, tail) => {
    await TransactionApi.createTransactionVote({ ...vote, votePricingOptionId });
    expect(api.last).toMatchObject({ method: 'POST', url: '/api/transaction/createTransactionVote' });
    expect(bodyText(api.last)).toBe(
      `{"plateforme":"PELASO_PAY","user_id":"u1","event_id":"e7","candidat_id":"c3","nombre":30,"amount":1500,` +
        `${paymentTail},"description":"Vote 30x pour Awa"${tail}}`,
    );
  });

  // The amount must not be rounded or turned into text on its way: 12.5 is still the number 12.5
  // once the body is parsed.
  it('sends a fractional amount as a number', async () => {
    await TransactionApi.createTransactionVote({ ...vote, amount: 12.5 });
    expect(JSON.parse(bodyText(api.last)).amount).toBe(12.5);
  });

  // The id is encoded in the path only, where the space becomes %20 and the slash %2F. The body
  // repeats it unchanged, so the two forms differ for an id like this one.
  it('confirms a transaction by its id, in the path and in the body', async () => {
    await TransactionApi.setTransactionSuccess('tx 1/2');
    expect(api.last).toMatchObject({
      method: 'PUT',
      url: '/api/transaction/setTransactionSuccess/tx%201%2F2',
    });
    expect(bodyText(api.last)).toBe('{"transaction_id":"tx 1/2","statut":1}');
  });

  // The default platform is requested without the token, unlike the status check and the history.
  itSendsRequests(api, [
    [
      'checkTransactionStatus',
      () => TransactionApi.checkTransactionStatus('tx-1'),
      'GET',
      '/api/transaction/checkTransactionStatus/tx-1',
      '',
      true,
    ],
    [
      'getUserTransactions',
      () => TransactionApi.getUserTransactions(),
      'GET',
      '/api/transaction/mine',
      '',
      true,
    ],
    [
      'getDefaultPaymentPlatform',
      () => TransactionApi.getDefaultPaymentPlatform(),
      'GET',
      '/api/admin/app-settings/payment/default-platform',
      '',
      false,
    ],
  ]);
});

describe('TransactionApi data', () => {
  it('gives the data object of a status check', async () => {
    api.replyJson({ success: true, data: { transaction: { statut: 'SUCCESS' } } });
    expect(await TransactionApi.checkTransactionStatus('t')).toEqual(
      new ApiResponse(true, '', { transaction: { statut: 'SUCCESS' } }),
    );
  });

  // In the history "data" is the list itself, and items that are not objects stay in it. An object
  // or a missing "data" gives an empty list on a successful response, but a "message" that is not
  // text fails the whole call, as does a body that is not an object.
  itReadsAnswers(api, 'history with %s', () => TransactionApi.getUserTransactions(), [
    ['a list', '{"success":true,"data":[{"id":1},2]}', new ApiResponse(true, '', [{ id: 1 }, 2])],
    ['an object', '{"success":true,"message":"m","data":{"id":1}}', new ApiResponse(true, 'm', [])],
    ['no "data"', '{"success":true}', new ApiResponse(true, '', [])],
    ['plain text', 'Erreur interne', new ApiResponse(false, networkSentence('getUserTransactions'))],
    LITERAL_NULL,
    ['a number', '3', new ApiResponse(false, networkSentence('getUserTransactions'))],
    [
      '"message" a number',
      '{"success":true,"message":1}',
      new ApiResponse(false, networkSentence('getUserTransactions')),
    ],
  ]);
});

describe('TransactionApi failures', () => {
  // Both purchases reuse the full fixtures because their request types need every field; the other
  // calls need at most an id.
  itReportsFailures(api, [
    [
      'createTransactionTicket',
      'La création de la transaction billet',
      () => TransactionApi.createTransactionTicket(ticket),
    ],
    [
      'createTransactionVote',
      'La création de la transaction de vote',
      () => TransactionApi.createTransactionVote(vote),
    ],
    [
      'checkTransactionStatus',
      'La vérification du statut de la transaction',
      () => TransactionApi.checkTransactionStatus('t'),
    ],
    [
      'setTransactionSuccess',
      'La confirmation de la transaction',
      () => TransactionApi.setTransactionSuccess('t'),
    ],
    ['getUserTransactions', 'Le chargement de vos transactions', () => TransactionApi.getUserTransactions()],
    [
      'getDefaultPaymentPlatform',
      'Le chargement de la plateforme de paiement',
      () => TransactionApi.getDefaultPaymentPlatform(),
    ],
  ]);
});
