import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { channels } from '../data/channel_api';

export const CHANNELS_QUERY = 'channels';
export const CHANNELS_FAILED_TEXT = 'Kanallar yüklenemedi';

/** The user's channels with their unread counts; dropped when no screen shows them. */
export function channelsProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [CHANNELS_QUERY] as const,
    queryFn: async () => (await channels(client)).requireData(CHANNELS_FAILED_TEXT),
    gcTime: 0,
  });
}

/** After a read or a post: lists showing unread counts load again. */
export function invalidateChannels(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [CHANNELS_QUERY] });
}
