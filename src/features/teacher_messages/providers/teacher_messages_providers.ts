import { queryOptions } from '@tanstack/react-query';

import { teacherMessagesApi, type TeacherMessagesApi } from '../data/teacher_messages_api';

export const teacherStudentMessagesKey = (studentId: number) =>
  ['teacherStudentMessages', studentId] as const;

/** A pupil's thread in the server's order; a reply without data is an empty thread. */
export function teacherStudentMessagesProvider(
  studentId: number,
  api: TeacherMessagesApi = teacherMessagesApi,
) {
  return queryOptions({
    queryKey: teacherStudentMessagesKey(studentId),
    queryFn: async () => (await api.teacherStudentMessages(studentId)).data ?? [],
    gcTime: 0,
  });
}
