import type { AxiosInstance } from 'axios';

import { acceptBelow500, apiClient, unwrap, unwrapAuth } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import type { AuthResponse } from '@/core/models/auth_response';
import { SchoolInfo } from '@/core/models/school_info';

/** The session's own endpoints: restore, sign-out notice, the school's public record. */
export interface SessionApi {
  getMe(opts?: { signal?: AbortSignal }): Promise<AuthResponse>;
  /** Never raises: the answer does not matter to the sign-out. */
  logout(pushToken: string | null): Promise<void>;
  getSchoolInfo(): Promise<ApiResponse<SchoolInfo>>;
}

const LOGOUT_TIMEOUT_MS = 4000;

export function createSessionApi(
  http: () => AxiosInstance,
  get: AxiosInstance['get'] = (path, options) => http().get(path, options),
): SessionApi {
  return {
    async getMe(opts = {}) {
      return unwrapAuth(await get('/auth/me', { signal: opts.signal }));
    },

    async logout(pushToken) {
      try {
        const body = pushToken ? { fcm_token: pushToken } : undefined;
        // Every status below 500 is an answer, so a 401 here never triggers a second sign-out.
        await http().post('/auth/logout', body, {
          timeout: LOGOUT_TIMEOUT_MS,
          validateStatus: acceptBelow500,
        });
      } catch {
        // the backend may be unreachable; the device signs out regardless
      }
    },

    async getSchoolInfo() {
      return unwrap(await http().get('/public/school-info'), (data) => SchoolInfo.fromJson(data));
    },
  };
}

// "/auth/me" through the client's `get`: the restore takes the read the start sent ahead.
export const sessionApi = createSessionApi(
  () => apiClient.http,
  (path, options) => apiClient.get(path, options) as never,
);
