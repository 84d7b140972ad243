import type { AxiosInstance } from 'axios';

import { acceptBelow500, apiClient, unwrap, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';

export const UNREAD_COUNT_TIMEOUT_MS = 4000;

/** The backend calls of the push service. */
export interface PushApi {
  /** HTTP and transport errors reach the caller. */
  registerDeviceToken(token: string): Promise<ApiResponse<JsonMap>>;
  /** None on any failure or any status but 200. */
  notificationsUnreadCount(): Promise<number | null>;
  /** Never fails. */
  logNotificationOpened(id: number): Promise<void>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** "data"."count" when it is an integer, else a top-level integer "count"; only a 200 counts. */
export function readUnreadCount(status: number, body: unknown): number | null {
  if (status !== 200 || !isJsonMap(body)) return null;
  const data = body.data;
  if (isJsonMap(data) && isInt(data.count)) return data.count;
  return isInt(body.count) ? body.count : null;
}

export function createPushApi(client: Pick<ApiClient, 'http'> = apiClient): PushApi {
  const http = (): AxiosInstance => client.http;
  return {
    async registerDeviceToken(token) {
      const res = await http().post('/v1/device-token', { fcm_token: token, platform: 'android' });
      return unwrap(res, (data) => (isJsonMap(data) ? data : {}));
    },

    async notificationsUnreadCount() {
      try {
        // Every status below 500 is read here, so a 4xx never reaches the app-wide reactions.
        const res = await http().get('/v1/notifications/unread-count', {
          timeout: UNREAD_COUNT_TIMEOUT_MS,
          validateStatus: acceptBelow500,
        });
        return readUnreadCount(res.status, res.data);
      } catch {
        return null;
      }
    },

    async logNotificationOpened(id) {
      if (!Number.isSafeInteger(id)) return;
      try {
        await http().post(`/v1/notifications/${id}/opened`);
      } catch {
        // the opening report is best effort
      }
    },
  };
}
