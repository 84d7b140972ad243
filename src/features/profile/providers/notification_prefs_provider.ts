import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { NotificationPref } from '../models/notification_pref';

export const NOTIFICATION_PREFS_KEY = ['notificationPrefs'] as const;

/** The types the account may configure, fetched anew each time the screen opens. */
export function notificationPrefsProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: NOTIFICATION_PREFS_KEY,
    queryFn: async () =>
      NotificationPref.listFromData((await client.getNotificationPreferences()).data ?? []),
    gcTime: 0,
  });
}

/**
 * Sends one type's new value; false when the backend answered that it ignored this type.
 * A failed request rejects.
 */
export function notificationPrefUpdaterProvider(client: ApiClient = apiClient) {
  return async (type: string, enabled: boolean): Promise<boolean> => {
    const res = await client.updateNotificationPreferences([{ type, enabled }]);
    const ignored = res.data?.ignored;
    return !(Array.isArray(ignored) && ignored.includes(type));
  };
}
