import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';
import { isJsonMap } from '@/core/models/json_read';

export const ANNOUNCEMENTS_UNREAD_QUERY = 'announcementsUnreadCount';

function countOf(data: unknown): number {
  const value = isJsonMap(data) ? data.count : data;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The unread-announcement count; a badge never fails, so any failure counts as 0. */
export async function loadAnnouncementsUnreadCount(client: ApiClient = apiClient): Promise<number> {
  try {
    const reply = await client.getData('/v1/announcements/unread-count', countOf);
    return reply.data ?? 0;
  } catch {
    return 0;
  }
}

export function announcementsUnreadCountProvider(client?: ApiClient) {
  return queryOptions({
    queryKey: [ANNOUNCEMENTS_UNREAD_QUERY] as const,
    queryFn: () => loadAnnouncementsUnreadCount(client),
  });
}
