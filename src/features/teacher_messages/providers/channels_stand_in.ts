import { queryOptions } from '@tanstack/react-query';

import { apiClient, listReader } from '@/core/api_client';
import { optInt, optStr, type JsonMap } from '@/core/models/json_read';

// The hub's view of the user's channels until the channel records land beside the
// announcements; only what the hub shows is read.

export type ChannelType = 'classroom' | 'staff';

export interface Channel {
  id: number;
  type: ChannelType;
  name: string;
  unreadCount: number;
}

const readChannel = (m: JsonMap): Channel => ({
  id: optInt(m, 'id', 0),
  type: m.type === 'staff' ? 'staff' : 'classroom',
  name: optStr(m, 'name', ''),
  unreadCount: optInt(m, 'unread_count', 0),
});

export function channelsProvider() {
  return queryOptions({
    queryKey: ['channels'] as const,
    queryFn: async () =>
      (
        await apiClient.getData('/v1/channels', listReader('/v1/channels', readChannel))
      ).requireData('Kanallar yüklenemedi'),
    gcTime: 0,
  });
}
