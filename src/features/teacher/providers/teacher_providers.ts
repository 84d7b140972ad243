import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { teacherClassrooms, teacherTodayDigest, teacherTransportToday } from '../data/teacher_api';
import type { TeacherClassroomInfo } from '../models/teacher_classroom';
import type { TeacherTodayDigest } from '../models/teacher_today_digest';
import { readTeacherTransportToday, type TeacherTransportToday } from '../models/teacher_transport';

export const TEACHER_CLASSROOMS_QUERY = 'teacherClassrooms';
export const TEACHER_TODAY_DIGEST_QUERY = 'teacherTodayDigest';
export const TEACHER_TRANSPORT_TODAY_QUERY = 'teacherTransportToday';
export const DIGEST_MISSING_TEXT = 'Bugün verisi yüklenemedi';

/** The classroom pickers of the composers; a reply without data is an empty list. */
export function teacherClassroomsProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [TEACHER_CLASSROOMS_QUERY] as const,
    queryFn: async (): Promise<TeacherClassroomInfo[]> =>
      (await teacherClassrooms(client)).data ?? [],
    gcTime: 0,
  });
}

export function teacherTodayDigestKey(classroomId: number | null) {
  return [TEACHER_TODAY_DIGEST_QUERY, classroomId] as const;
}

/** The today tab always asks with no classroom: the backend picks the teacher's own. */
export function teacherTodayDigestProvider(
  classroomId: number | null = null,
  client: ApiClient = apiClient,
) {
  return queryOptions({
    queryKey: teacherTodayDigestKey(classroomId),
    queryFn: async (): Promise<TeacherTodayDigest> =>
      (await teacherTodayDigest(classroomId, client)).requireData(DIGEST_MISSING_TEXT),
  });
}

/**
 * Today's bus status, or null: no data, an empty object and every failure (of the request
 * or of reading it) count as "nothing to show", so neither view ever shows an error.
 */
export async function loadTeacherTransportToday(
  client: ApiClient = apiClient,
): Promise<TeacherTransportToday | null> {
  try {
    const data = (await teacherTransportToday(client)).data;
    if (data === null || Object.keys(data).length === 0) return null;
    return readTeacherTransportToday(data);
  } catch {
    return null;
  }
}

export function teacherTransportTodayProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [TEACHER_TRANSPORT_TODAY_QUERY] as const,
    queryFn: () => loadTeacherTransportToday(client),
  });
}
