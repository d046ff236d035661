// Search of the app's users, to add a collaborator or invite a user.

import type { JsonObject } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';

export class UserApi {
  private constructor() {}

  /** First page of 15; `search` is trimmed by the caller and always sent, an empty one as the bare key. */
  static searchUsers(search: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/admin/user/getUsersPagination`,
      query: [
        ['page', '1'],
        ['rows', '15'],
        ['globalFilter', search === '' ? null : search],
      ],
      withAuth: true,
      label: "La recherche d'utilisateurs",
      methodName: 'searchUsers',
      reader: BaseApi.objectReader,
    });
  }
}
