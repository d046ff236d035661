// Search of the app's users, to add a collaborator or invite a user.

import type { JsonObject } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';

// The backend wants an empty filter as the bare key "globalFilter", which the road's query writer (always
// "key=value") cannot express; the query is therefore encoded here, by the road's own encoder.
function usersPaginationPath(search: string) {
  const filter = search === '' ? 'globalFilter' : BaseApi.encodeQuery([['globalFilter', search]]);
  const text = `/admin/user/getUsersPagination?${BaseApi.encodeQuery([
    ['page', '1'],
    ['rows', '15'],
  ])}&${filter}`;
  return BaseApi.path(Object.assign([text], { raw: [text] }));
}

export class UserApi {
  private constructor() {}

  /** First page of 15; `search` is trimmed by the caller and always sent, also when empty. */
  static searchUsers(search: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: usersPaginationPath(search),
      withAuth: true,
      label: "La recherche d'utilisateurs",
      methodName: 'searchUsers',
      reader: BaseApi.objectReader,
    });
  }
}
