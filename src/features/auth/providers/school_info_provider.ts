import { queryOptions, useQuery } from '@tanstack/react-query';

import type { SchoolInfo } from '@/core/models/school_info';
import { sessionApi, type SessionApi } from '@/core/session/session_api';

/** The payload whatever the success flag; any failure gives null, never an error. */
export async function loadSchoolInfo(api: SessionApi = sessionApi): Promise<SchoolInfo | null> {
  try {
    const res = await api.getSchoolInfo();
    return res.data;
  } catch {
    return null;
  }
}

/**
 * The chosen school's public record for the login header. Kept until the sign-out drops the
 * query cache, so a school change (which signs out) fetches it again.
 */
export const schoolInfoProvider = queryOptions({
  queryKey: ['schoolInfo'] as const,
  queryFn: () => loadSchoolInfo(),
  staleTime: Infinity,
  gcTime: Infinity,
  refetchOnMount: false,
});

export function useSchoolInfo(): SchoolInfo | null {
  return useQuery(schoolInfoProvider).data ?? null;
}
