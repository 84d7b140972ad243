import { queryOptions } from '@tanstack/react-query';

import { observationsApi, type ObservationsApi } from '../data/observations_api';
import type { ObservationsParams } from '../models/observation';

/** The app's one observations API; the factory takes another only in tests. */
export const observationsApiProvider = { read: (): ObservationsApi => observationsApi };

export const TEACHER_OBSERVATIONS_QUERY = 'teacherObservations';

/** Without params: the whole family (every filter of every pupil). */
export const teacherObservationsKey = (params?: ObservationsParams) =>
  params === undefined
    ? ([TEACHER_OBSERVATIONS_QUERY] as const)
    : ([TEACHER_OBSERVATIONS_QUERY, params.studentId, params.domain] as const);

/** One pupil's notes of one domain (or all); the server filters. No payload: no notes. */
export function teacherObservationsProvider(
  params: ObservationsParams,
  api = observationsApiProvider.read(),
) {
  return queryOptions({
    queryKey: teacherObservationsKey(params),
    queryFn: async () =>
      (await api.teacherObservations(params.studentId, params.domain)).data ?? [],
    gcTime: 0,
  });
}
