import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentNotifications } from '../data/notifications_api';
import type { ParentNotification } from '../models/parent_notification';

/** The name a foreground push invalidates; every limit sits under it. */
export const NOTIFICATIONS_QUERY = 'notifications';

/** The inbox shows the newest 50. */
export const INBOX_LIMIT = 50;

export const notificationsKey = (limit: number) => [NOTIFICATIONS_QUERY, limit] as const;

/** The inbox in the server's order; a reply without "data" is an empty inbox. */
export function notificationsProvider(limit: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: notificationsKey(limit),
    queryFn: async (): Promise<readonly ParentNotification[]> =>
      (await parentNotifications(limit, client)).data ?? [],
    gcTime: 0,
  });
}
