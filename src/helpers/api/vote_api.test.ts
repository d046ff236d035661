// @vitest-environment node
import { ApiResponse, BaseApi } from './base_api';
import { networkSentence, setUpApiServer, timeoutSentence, TOKEN } from './api_test_kit';
import { VoteApi } from './vote_api';

const api = setUpApiServer();

describe('VoteApi requests', () => {
  it.each([
    [
      'getCandidatsStats',
      () => VoteApi.getCandidatsStats('e 7'),
      '/api/votes/event/e%207/candidats-stats',
      false,
    ],
    ['getPricingOptions', () => VoteApi.getPricingOptions(), '/api/votes/pricing-options', false],
    ['getMyVotes', () => VoteApi.getMyVotes(), '/api/votes/user/history', true],
  ])('%s', async (_name, run, url, withToken) => {
    await run();
    expect(api.last).toMatchObject({ method: 'GET', url });
    expect(api.last.body.length).toBe(0);
    expect(api.last.headers['authorization']).toBe(withToken ? `Bearer ${TOKEN}` : undefined);
  });

  it('gives the data object of the packs', async () => {
    api.replyJson({ success: true, data: { options: [{ id: 1 }] } });
    expect(await VoteApi.getPricingOptions()).toEqual(new ApiResponse(true, '', { options: [{ id: 1 }] }));
  });
});

describe('VoteApi.getMyVotes', () => {
  const failure = new ApiResponse(false, networkSentence('getMyVotes'));
  it.each([
    ['a list', '{"success":true,"data":[{"id":1},"x"]}', new ApiResponse(true, '', [{ id: 1 }, 'x'])],
    ['an object', '{"success":true,"data":{"votes":[]}}', new ApiResponse(true, '', [])],
    ['no "data"', '{"message":"m"}', new ApiResponse(false, 'm', [])],
    ['a body that is not JSON', '<!doctype html>', failure],
    ['a list body', '[1]', failure],
    ['the literal null', 'null', new ApiResponse(false, 'Réponse invalide')],
  ])('with %s', async (_name, body, expected) => {
    api.replyJson(body);
    expect(await VoteApi.getMyVotes()).toEqual(expected);
  });
});

describe('VoteApi failures', () => {
  const operations: [string, string, () => Promise<ApiResponse<unknown>>][] = [
    ['getCandidatsStats', 'Le chargement des statistiques de vote', () => VoteApi.getCandidatsStats('e')],
    ['getVotePricingOptions', 'Le chargement des options de vote', () => VoteApi.getPricingOptions()],
    ['getMyVotes', 'Le chargement de vos votes', () => VoteApi.getMyVotes()],
  ];

  it.each(operations)('%s is named when the server cannot be reached', async (methodName, _label, run) => {
    await api.refuseConnections();
    expect(await run()).toEqual(new ApiResponse(false, networkSentence(methodName)));
  });

  it.each(operations)('%s gives its label on a time-out', async (_methodName, label, run) => {
    BaseApi.configure({ timeoutMs: 40 });
    api.server.respond = (_req, res) => setTimeout(() => res.end('{"success":true}'), 300);
    expect(await run()).toEqual(new ApiResponse(false, timeoutSentence(label)));
  });
});
