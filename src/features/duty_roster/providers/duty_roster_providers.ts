import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { isAxiosError } from '@/core/http_errors';

import { dutyRosterApi, type DutyRosterApi } from '../data/duty_roster_api';
import type { Duty, DutyRoster } from '../models/duty_roster';

/** The app's one duty roster API; the factories below take another only in tests. */
export const dutyRosterApiProvider = { read: (): DutyRosterApi => dutyRosterApi };

export const TEACHER_DUTY_ROSTER_QUERY = 'teacherDutyRoster';
export const TEACHER_DUTY_REPORTS_QUERY = 'teacherDutyReports';

export function teacherDutyRosterProvider(api = dutyRosterApiProvider.read()) {
  return queryOptions({
    queryKey: [TEACHER_DUTY_ROSTER_QUERY] as const,
    queryFn: () => api.roster(),
    gcTime: 0,
    retry: false,
  });
}

export function teacherDutyReportsProvider(api = dutyRosterApiProvider.read()) {
  return queryOptions({
    queryKey: [TEACHER_DUTY_REPORTS_QUERY] as const,
    queryFn: () => api.reports(),
    gcTime: 0,
    retry: false,
  });
}

/** The server says the roster is not for this school or account. */
export function isRosterUnavailable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === 403 || status === 404;
}

/** Today's duties while a roster is at hand; none while it loads or after a failure. */
export function todayDutiesOf(state: { data?: DutyRoster | undefined }): readonly Duty[] {
  return state.data?.todayDuties ?? [];
}

/**
 * The menu lists the roster once it loaded, and after any failure but a refusal, so the
 * screen can show that error with its retry.
 */
export function dutyRosterMenuVisible(state: {
  data?: DutyRoster | undefined;
  error: unknown;
}): boolean {
  if (state.data !== undefined) return true;
  if (state.error === null || state.error === undefined) return false;
  return !isRosterUnavailable(state.error);
}

export function useTeacherTodayDuties(): readonly Duty[] {
  return todayDutiesOf(useQuery(teacherDutyRosterProvider()));
}

export function useDutyRosterMenuVisible(): boolean {
  return dutyRosterMenuVisible(useQuery(teacherDutyRosterProvider()));
}

export function invalidateTeacherDutyRoster(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: [TEACHER_DUTY_ROSTER_QUERY] });
}
