/*
 * Builds the query options for a pupil's health record, one set for the teacher and one for the
 * parent. They differ in key, endpoint and fallback text, but return the same record type.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentChildDetail, teacherStudentDetail } from '../data/student_health_api';
import type { StudentHealthDetail } from '../models/student_health';

// Both keys share one type, so the card can hold either provider.
export const TEACHER_STUDENT_HEALTH_QUERY: string = 'teacherStudentHealth';
export const PARENT_CHILD_HEALTH_QUERY: string = 'parentChildHealth';

/**
 * With gcTime 0 the record leaves the cache once no component uses it. The key holds the id but
 * not the client.
 */
export function teacherStudentHealthProvider(id: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [TEACHER_STUDENT_HEALTH_QUERY, id] as const,
    queryFn: async (): Promise<StudentHealthDetail> =>
      (await teacherStudentDetail(id, client)).requireData('Öğrenci bilgisi yüklenemedi'),
    gcTime: 0,
  });
}

export function parentChildHealthProvider(id: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [PARENT_CHILD_HEALTH_QUERY, id] as const,
    queryFn: async (): Promise<StudentHealthDetail> =>
      (await parentChildDetail(id, client)).requireData('Çocuk bilgisi yüklenemedi'),
    gcTime: 0,
  });
}
