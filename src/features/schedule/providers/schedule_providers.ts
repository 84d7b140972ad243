/*
 * Pairs each schedule request with the query key it is cached under. With a gcTime of 0, a result
 * is dropped once no component uses it.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentSchedule, ScheduleApi } from '../data/schedule_api';

export const teacherScheduleKey = ['teacherSchedule'] as const;

export function teacherScheduleProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherScheduleKey,
    queryFn: () => new ScheduleApi(client).teacherSchedule(),
    gcTime: 0,
  });
}

/**
 * The child's id is part of the key, so children never share a cached week.
 */
export function scheduleKey(studentId: number | null) {
  return ['parentSchedule', studentId] as const;
}

/** The parent's week for a child (none: the server's choice). */
export function scheduleProvider(studentId: number | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: scheduleKey(studentId),
    // A reply without a payload throws here, which puts the query in its error state.
    queryFn: async () => (await parentSchedule(studentId, client)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}
