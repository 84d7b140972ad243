import { queryOptions } from '@tanstack/react-query';

import { commsApiProvider, type CommsApi } from '../data/comms_api';

/** Query names; `[name]` reaches the whole family. */
export const ChatQueries = {
  teacherConversations: 'teacherConversations',
  teacherMessageStudents: 'teacherMessageStudents',
} as const;

// Loaded while a screen shows them, dropped when none does.
const AUTO_DISPOSE = { gcTime: 0 } as const;

/** The teacher's conversations, one per pupil, in the server's order. */
export function teacherConversationsProvider(api: CommsApi = commsApiProvider()) {
  return queryOptions({
    queryKey: [ChatQueries.teacherConversations] as const,
    queryFn: () => api.teacherConversations(),
    ...AUTO_DISPOSE,
  });
}

/** The pupils of the teacher's classes that can be written to. */
export function teacherMessageStudentsProvider(api: CommsApi = commsApiProvider()) {
  return queryOptions({
    queryKey: [ChatQueries.teacherMessageStudents] as const,
    queryFn: () => api.teacherMessageStudents(),
    ...AUTO_DISPOSE,
  });
}
