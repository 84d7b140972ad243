/*
 * Reads the parent's notifications and marks one or all of them read, each as a single request on
 * the client passed in, or on the shared one when none is given. Paths build on one constant,
 * which also names the list in read errors.
 */
import { apiClient, listReader, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';

import { ParentNotification } from '../models/parent_notification';

export const PARENT_NOTIFICATIONS_PATH = '/v1/parent/notifications';

/** The newest `limit` notifications; "data" must be a list, its non-object elements are skipped. */
export function parentNotifications(
  limit: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<ParentNotification[]>> {
  return client.getData(
    PARENT_NOTIFICATIONS_PATH,
    listReader(PARENT_NOTIFICATIONS_PATH, ParentNotification.fromJson),
    { params: { limit } },
  );
}

export function parentMarkNotificationRead(
  id: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<never>> {
  // The id goes into the path and no body is passed.
  return client.send('PATCH', `${PARENT_NOTIFICATIONS_PATH}/${id}/read`);
}

export function parentMarkAllNotificationsRead(
  client: ApiClient = apiClient,
): Promise<ApiResponse<never>> {
  return client.send('POST', `${PARENT_NOTIFICATIONS_PATH}/mark-all-read`);
}
