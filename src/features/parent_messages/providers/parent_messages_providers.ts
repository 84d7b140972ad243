import { queryOptions } from '@tanstack/react-query';

import { parentMessagesApi, type ParentMessagesApi } from '../data/parent_messages_api';

export function messagesProvider(
  studentId: number | null = null,
  api: ParentMessagesApi = parentMessagesApi,
) {
  return queryOptions({
    queryKey: ['parentMessages', studentId] as const,
    queryFn: async () => (await api.parentMessages(studentId)).data ?? [],
    gcTime: 0,
  });
}
