import { queryOptions } from '@tanstack/react-query';

import {
  healthReportsApi,
  type HealthReportsApi,
  type HealthReportStatus,
} from '../data/health_reports_api';

/** The app's one health reports API; the factories below take another only in tests. */
export const healthReportsApiProvider = { read: (): HealthReportsApi => healthReportsApi };

export const PARENT_HEALTH_REPORTS_QUERY = 'parentHealthReports';
export const TEACHER_HEALTH_REPORTS_QUERY = 'teacherHealthReports';

// Each key starts with its name alone, so `[name]` invalidates every child or tab at once.
export const parentHealthReportsKey = (childId?: number) =>
  childId === undefined
    ? ([PARENT_HEALTH_REPORTS_QUERY] as const)
    : ([PARENT_HEALTH_REPORTS_QUERY, childId] as const);
export const teacherHealthReportsKey = (status?: HealthReportStatus) =>
  status === undefined
    ? ([TEACHER_HEALTH_REPORTS_QUERY] as const)
    : ([TEACHER_HEALTH_REPORTS_QUERY, status] as const);

// Nothing is kept once no screen shows it (gcTime 0).

export function parentHealthReportsProvider(
  childId: number,
  api = healthReportsApiProvider.read(),
) {
  return queryOptions({
    queryKey: parentHealthReportsKey(childId),
    queryFn: () => api.parentReports(childId),
    gcTime: 0,
  });
}

export function teacherHealthReportsProvider(
  status: HealthReportStatus,
  api = healthReportsApiProvider.read(),
) {
  return queryOptions({
    queryKey: teacherHealthReportsKey(status),
    queryFn: () => api.teacherReports(status),
    gcTime: 0,
  });
}
