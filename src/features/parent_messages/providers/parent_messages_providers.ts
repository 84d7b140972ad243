/*
 * Defines the queries for the per-child messages and the parent's conversations. With a gcTime of
 * 0 the cached result is dropped as soon as nothing uses it.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { commsApiProvider, type CommsApi } from '@/features/comms/data/comms_api';

import { parentMessagesApi, type ParentMessagesApi } from '../data/parent_messages_api';

export function messagesProvider(
  studentId: number | null = null,
  api: ParentMessagesApi = parentMessagesApi,
) {
  return queryOptions({
    queryKey: ['parentMessages', studentId] as const,
    // TanStack Query treats undefined as a failure, so missing data becomes an empty list.
    queryFn: async () => (await api.parentMessages(studentId)).data ?? [],
    gcTime: 0,
  });
}

/**
 * Shared by the query and its invalidation, which find each other only through an equal key.
 */
const PARENT_CONVERSATIONS = 'parentConversations';

/** The parent's one-to-one conversations; not keyed by the selected child. */
export function parentConversationsProvider(api: CommsApi = commsApiProvider()) {
  return queryOptions({
    queryKey: [PARENT_CONVERSATIONS] as const,
    queryFn: () => api.parentConversations(),
    gcTime: 0,
  });
}

export const invalidateParentConversations = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: [PARENT_CONVERSATIONS] });
