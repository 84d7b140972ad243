import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/core/query/query_client';

import { incidentsApi, type IncidentsApi } from '../data/incidents_api';

/** Query names; a family's prefix `[name]` reaches every key at once. */
export const IncidentQueries = {
  parentIncidents: 'parentIncidents',
  parentIncidentDetail: 'parentIncidentDetail',
  teacherIncidents: 'teacherIncidents',
} as const;

// Nothing is kept once no screen shows it.
const AUTO_DISPOSE = { gcTime: 0 } as const;

/** The envelope's list; a reply without one is an empty list, whatever its "success". */
export async function loadParentIncidents(
  childId: number | null,
  api: IncidentsApi = incidentsApi,
) {
  return (await api.parentIncidents(childId)).data ?? [];
}

/** The parent's incidents of one child, or of all their children when the key is null. */
export function parentIncidentsProvider(childId: number | null, api: IncidentsApi = incidentsApi) {
  return queryOptions({
    queryKey: [IncidentQueries.parentIncidents, childId] as const,
    queryFn: () => loadParentIncidents(childId, api),
    ...AUTO_DISPOSE,
  });
}

export function parentIncidentDetailProvider(id: number, api: IncidentsApi = incidentsApi) {
  return queryOptions({
    queryKey: [IncidentQueries.parentIncidentDetail, id] as const,
    queryFn: async () => (await api.parentIncident(id)).requireData('Olay yüklenemedi'),
    ...AUTO_DISPOSE,
  });
}

/** The teacher's incidents of one class, or of all her classes when the key is null. */
export function teacherIncidentsProvider(
  classId: number | null = null,
  api: IncidentsApi = incidentsApi,
) {
  return queryOptions({
    queryKey: [IncidentQueries.teacherIncidents, classId] as const,
    queryFn: async () => (await api.teacherIncidents(classId)).data ?? [],
    ...AUTO_DISPOSE,
  });
}

/** After a write, the keys it makes stale; a bare name reaches the whole family. */
export async function invalidateIncidents(
  moment: { acknowledged: number } | 'reported' | 'parentList' | { detail: number },
  client: QueryClient = appQueryClient,
): Promise<void> {
  const keys: (readonly unknown[])[] =
    moment === 'reported'
      ? [[IncidentQueries.teacherIncidents]]
      : moment === 'parentList'
        ? [[IncidentQueries.parentIncidents]]
        : 'acknowledged' in moment
          ? [
              [IncidentQueries.parentIncidentDetail, moment.acknowledged],
              [IncidentQueries.parentIncidents],
            ]
          : [[IncidentQueries.parentIncidentDetail, moment.detail]];
  await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}
