import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/core/query/query_client';

import { medicationsApi, type MedicationsApi } from '../data/medications_api';

/** Query names; a family's prefix `[name]` reaches every key at once. */
export const MedicationQueries = {
  parentMedications: 'parentMedications',
  parentMedicationLogs: 'parentMedicationLogs',
  teacherMedicationsToday: 'teacherMedicationsToday',
} as const;

// Nothing is kept once no screen shows it.
const AUTO_DISPOSE = { gcTime: 0 } as const;

/** The parent's medicines of one child, or of all their children when the key is null. */
export function parentMedicationsProvider(
  childId: number | null,
  api: MedicationsApi = medicationsApi,
) {
  return queryOptions({
    queryKey: [MedicationQueries.parentMedications, childId] as const,
    queryFn: async () => (await api.parentMedications(childId)).data ?? [],
    ...AUTO_DISPOSE,
  });
}

export function parentMedicationLogsProvider(
  medicationId: number,
  api: MedicationsApi = medicationsApi,
) {
  return queryOptions({
    queryKey: [MedicationQueries.parentMedicationLogs, medicationId] as const,
    queryFn: async () => (await api.parentMedicationLogs(medicationId)).data ?? [],
    ...AUTO_DISPOSE,
  });
}

export function teacherMedicationsTodayProvider(api: MedicationsApi = medicationsApi) {
  return queryOptions({
    queryKey: [MedicationQueries.teacherMedicationsToday] as const,
    queryFn: async () => (await api.teacherMedicationsToday()).data ?? [],
    ...AUTO_DISPOSE,
  });
}

/** The moments after a write, each with the families it makes stale. */
const STALE_AFTER = {
  // The form also reloads the parent dashboards (kept out of here: the teacher's set loads this).
  created: [MedicationQueries.parentMedications],
  stopped: [MedicationQueries.parentMedications],
  doseMarked: [MedicationQueries.teacherMedicationsToday],
  parentPull: [MedicationQueries.parentMedications],
} as const;

export type MedicationMoment = keyof typeof STALE_AFTER;

export async function invalidateMedications(
  moment: MedicationMoment,
  client: QueryClient = appQueryClient,
): Promise<void> {
  await Promise.all(
    STALE_AFTER[moment].map((name) => client.invalidateQueries({ queryKey: [name] })),
  );
}
