// @vitest-environment node
import { ApiResponse } from './base_api';
import { itReportsFailures, setUpApiServer, TOKEN } from './api_test_kit';
import { UserApi } from './user_api';

const api = setUpApiServer();

describe('UserApi.searchUsers', () => {
  // A null query value is sent as a key without "=", which is how the empty search appears. A
  // space becomes "+", while "&" and "=" inside the text are escaped, so "é&rows=99" cannot add a
  // second "rows".
  it.each([
    ['an empty text sends the bare key last', '', '?page=1&rows=15&globalFilter'],
    ['two words travel with a "+"', 'Jean Paul', '?page=1&rows=15&globalFilter=Jean+Paul'],
    ['reserved characters stay in the value', 'é&rows=99', '?page=1&rows=15&globalFilter=%C3%A9%26rows%3D99'],
  ])('%s', async (_name, search, query) => {
    await UserApi.searchUsers(search);
    expect(api.last).toMatchObject({ method: 'GET', url: `/api/admin/user/getUsersPagination${query}` });
    expect(api.last.headers['authorization']).toBe(`Bearer ${TOKEN}`);
  });

  it('gives the data object', async () => {
    api.replyJson({ success: true, data: { users: [] } });
    expect(await UserApi.searchUsers('a')).toEqual(new ApiResponse(true, '', { users: [] }));
  });

  // The name and label must match the methodName and label that searchUsers passes to the request.
  itReportsFailures(api, [['searchUsers', "La recherche d'utilisateurs", () => UserApi.searchUsers('a')]]);
});
