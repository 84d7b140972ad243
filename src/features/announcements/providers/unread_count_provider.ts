import { queryOptions } from '@tanstack/react-query';

import { commsApiProvider, type CommsApi } from '@/features/comms/data/comms_api';

/** The name a foreground push invalidates and both shells and the parent's "Daha" watch. */
export const ANNOUNCEMENTS_UNREAD_QUERY = 'announcementsUnreadCount';

/** The unread-announcement count; a badge never fails, so any failure counts as 0. */
export function announcementsUnreadCountProvider(api?: CommsApi) {
  return queryOptions({
    queryKey: [ANNOUNCEMENTS_UNREAD_QUERY] as const,
    queryFn: async () => {
      try {
        return (await (api ?? commsApiProvider()).announcementCounts()).count;
      } catch {
        return 0;
      }
    },
  });
}
