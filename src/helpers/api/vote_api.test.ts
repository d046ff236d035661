// @vitest-environment node
import { ApiResponse } from './base_api';
import {
  LITERAL_NULL,
  networkSentence,
  setUpApiServer,
  itSendsRequests,
  itReadsAnswers,
  itReportsFailures,
} from './api_test_kit';
import { VoteApi } from './vote_api';

const api = setUpApiServer();

describe('VoteApi requests', () => {
  // The space in 'e 7' shows that the path tag escapes ids, giving "e%207". The final boolean
  // follows withAuth, which only getMyVotes sets.
  itSendsRequests(api, [
    [
      'getCandidatsStats',
      () => VoteApi.getCandidatsStats('e 7'),
      'GET',
      '/api/votes/event/e%207/candidats-stats',
      '',
      false,
    ],
    ['getPricingOptions', () => VoteApi.getPricingOptions(), 'GET', '/api/votes/pricing-options', '', false],
    ['getMyVotes', () => VoteApi.getMyVotes(), 'GET', '/api/votes/user/history', '', true],
  ]);

  it('gives the data object of the packs', async () => {
    api.replyJson({ success: true, data: { options: [{ id: 1 }] } });
    expect(await VoteApi.getPricingOptions()).toEqual(new ApiResponse(true, '', { options: [{ id: 1 }] }));
  });
});

describe('VoteApi.getMyVotes', () => {
  // No data argument here, unlike the rows below that expect an empty list.
  const failure = new ApiResponse(false, networkSentence('getMyVotes'));
  // Items are not checked, so 'x' passes beside an object. "data" that is missing or not a list
  // reads as [], while success and message still come from the body. A body that is not a JSON
  // object gives the network sentence instead.
  itReadsAnswers(api, 'with %s', () => VoteApi.getMyVotes(), [
    ['a list', '{"success":true,"data":[{"id":1},"x"]}', new ApiResponse(true, '', [{ id: 1 }, 'x'])],
    ['an object', '{"success":true,"data":{"votes":[]}}', new ApiResponse(true, '', [])],
    ['no "data"', '{"message":"m"}', new ApiResponse(false, 'm', [])],
    ['a body that is not JSON', '<!doctype html>', failure],
    ['a list body', '[1]', failure],
    LITERAL_NULL,
  ]);
});

describe('VoteApi failures', () => {
  // The first column is the methodName given to the request, hence 'getVotePricingOptions' for
  // getPricingOptions.
  itReportsFailures(api, [
    ['getCandidatsStats', 'Le chargement des statistiques de vote', () => VoteApi.getCandidatsStats('e')],
    ['getVotePricingOptions', 'Le chargement des options de vote', () => VoteApi.getPricingOptions()],
    ['getMyVotes', 'Le chargement de vos votes', () => VoteApi.getMyVotes()],
  ]);
});
