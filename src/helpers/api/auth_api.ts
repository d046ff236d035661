import type { JsonObject } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';

const SYNC_TIMEOUT_MS = 60_000;

/** The account calls of the signed-in user. */
export class AuthApi {
  private constructor() {}

  /** Deletes the signed-in user's account. */
  static deleteAccount(): Promise<ApiResponse<never>> {
    return BaseApi.request<never>({
      method: 'DELETE',
      path: BaseApi.path`/user/delete`,
      withAuth: true,
      label: 'La suppression du compte',
      methodName: 'deleteAccount',
      reader: () => undefined,
    });
  }

  /**
   * Creates or updates the signed-in user on the backend. True for a 2xx status; the body is not read.
   * A redirect is not followed: it is an answer of its own, and a failure. Never fails: every problem answers
   * false.
   */
  static async syncSsoUser(user: JsonObject): Promise<boolean> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, SYNC_TIMEOUT_MS);
    });
    const exchange = (async () => {
      const response = await fetch(`${BaseApi.apiUrl}/auth/create-or-update-user`, {
        method: 'POST',
        // Browsers answer a redirect with an opaque response of status 0; Node gives the 3xx itself.
        redirect: 'manual',
        headers: await BaseApi.headers(true, true),
        body: JSON.stringify(user),
        signal: controller.signal,
      });
      void response.body?.cancel().catch(() => undefined);
      return response.status >= 200 && response.status <= 299;
    })().catch(() => false);
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
