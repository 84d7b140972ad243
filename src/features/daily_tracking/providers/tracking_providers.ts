/*
 * Builds the query that reads the class's day and the call that makes that day be read again after
 * a write. Both take their key from one function, so a reload reaches exactly the entry the screen
 * reads.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { teacherDashboard } from '../data/tracking_api';
import type { TeacherDashboard } from '../models/teacher_daily_tracking';

export const TEACHER_DASHBOARD_QUERY = 'teacherDashboard';

export function teacherDashboardKey(day: string | null) {
  return [TEACHER_DASHBOARD_QUERY, day] as const;
}

/** The class's tracking of one day, keyed by its "YYYY-MM-DD" text; a day no longer shown is dropped. */
export function teacherDashboardProvider(day: string | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherDashboardKey(day),
    // The signal lets the query cancel a request whose day is no longer wanted.
    queryFn: async ({ signal }): Promise<TeacherDashboard> =>
      (await teacherDashboard(day, client, signal)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}

/**
 * A day on screen is fetched again at once; other days are untouched.
 */
export function invalidateTeacherDashboard(queryClient: QueryClient, day: string) {
  return queryClient.invalidateQueries({ queryKey: teacherDashboardKey(day) });
}
