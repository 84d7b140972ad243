import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { teacherAttendance } from '../data/attendance_api';
import type { TeacherAttendanceResponse } from '../models/attendance';

export const TEACHER_ATTENDANCE_QUERY = 'teacherAttendance';

export function teacherAttendanceKey(day: string | null) {
  return [TEACHER_ATTENDANCE_QUERY, day] as const;
}

/**
 * One day's register, keyed by its "YYYY-MM-DD" text; a day no longer shown is dropped. An
 * invalidation aborts a reload in flight and starts a new one, so the register shown last was
 * read after the last write ended.
 */
export function teacherAttendanceProvider(day: string | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherAttendanceKey(day),
    queryFn: async ({ signal }): Promise<TeacherAttendanceResponse> =>
      (await teacherAttendance(day, client, signal)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}
