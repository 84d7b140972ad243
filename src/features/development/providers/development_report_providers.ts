import { queryOptions } from '@tanstack/react-query';

import { developmentReportsApi, type DevelopmentReportsApi } from '../data/development_reports_api';
import type { TeacherReportsParams } from '../models/development_report';

/** The app's one report card API; the factories below take another only in tests. */
export const developmentReportsApiProvider = {
  read: (): DevelopmentReportsApi => developmentReportsApi,
};

export const PARENT_DEVELOPMENT_REPORTS_QUERY = 'parentDevelopmentReports';
export const PARENT_DEVELOPMENT_REPORT_QUERY = 'parentDevelopmentReport';
export const TEACHER_DEVELOPMENT_REPORTS_QUERY = 'teacherDevelopmentReports';

// Each key starts with its name alone, so `[name]` invalidates the whole family.
export const parentDevelopmentReportsKey = (childId?: number | null) =>
  childId === undefined
    ? ([PARENT_DEVELOPMENT_REPORTS_QUERY] as const)
    : ([PARENT_DEVELOPMENT_REPORTS_QUERY, childId] as const);
export const parentDevelopmentReportKey = (id?: number) =>
  id === undefined
    ? ([PARENT_DEVELOPMENT_REPORT_QUERY] as const)
    : ([PARENT_DEVELOPMENT_REPORT_QUERY, id] as const);
export const teacherDevelopmentReportsKey = (params?: TeacherReportsParams) =>
  params === undefined
    ? ([TEACHER_DEVELOPMENT_REPORTS_QUERY] as const)
    : ([TEACHER_DEVELOPMENT_REPORTS_QUERY, params] as const);

// Nothing is kept once no screen shows it (gcTime 0).

/** The child's report cards; without a child id the request names none. */
export function parentDevelopmentReportsProvider(
  childId: number | null,
  api = developmentReportsApiProvider.read(),
) {
  return queryOptions({
    queryKey: parentDevelopmentReportsKey(childId),
    queryFn: async () => (await api.parentDevelopmentReports(childId)).data ?? [],
    gcTime: 0,
  });
}

export function teacherDevelopmentReportsProvider(
  params: TeacherReportsParams,
  api = developmentReportsApiProvider.read(),
) {
  return queryOptions({
    queryKey: teacherDevelopmentReportsKey(params),
    queryFn: async () => (await api.teacherDevelopmentReports()).data ?? [],
    gcTime: 0,
  });
}

/** One report; a reply without payload fails with the server's message. */
export function parentDevelopmentReportProvider(
  reportId: number,
  api = developmentReportsApiProvider.read(),
) {
  return queryOptions({
    queryKey: parentDevelopmentReportKey(reportId),
    queryFn: async () =>
      (await api.parentDevelopmentReport(reportId)).requireData('Karne yüklenemedi'),
    gcTime: 0,
  });
}
