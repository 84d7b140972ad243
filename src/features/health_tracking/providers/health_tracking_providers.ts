import { queryOptions } from '@tanstack/react-query';

import {
  healthTrackingApi,
  type HealthRole,
  type HealthTrackingApi,
} from '../data/health_tracking_api';

/** The app's one health tracking API; the factories below take another only in tests. */
export const healthTrackingApiProvider = { read: (): HealthTrackingApi => healthTrackingApi };

export const GROWTH_QUERY = 'growth';
export const PARENT_TEMPERATURES_QUERY = 'parentTemperatures';
export const TEACHER_TEMPERATURE_GRID_QUERY = 'teacherTemperatureGrid';
export const VACCINATIONS_QUERY = 'vaccinations';
export const VACCINATION_CATALOG_QUERY = 'vaccinationCatalog';

export interface GrowthKey {
  role: HealthRole;
  studentId: number;
}

// Keys start with their name alone, so `[name]` invalidates every member at once. The growth
// key lists the fields, not the record: two records with equal fields are one member.
export const growthKey = (key?: GrowthKey) =>
  key === undefined
    ? ([GROWTH_QUERY] as const)
    : ([GROWTH_QUERY, key.role, key.studentId] as const);
export const parentTemperaturesKey = (childId?: number) =>
  childId === undefined
    ? ([PARENT_TEMPERATURES_QUERY] as const)
    : ([PARENT_TEMPERATURES_QUERY, childId] as const);
export const teacherTemperatureGridKey = () => [TEACHER_TEMPERATURE_GRID_QUERY] as const;
export const vaccinationsKey = (key?: GrowthKey) =>
  key === undefined
    ? ([VACCINATIONS_QUERY] as const)
    : ([VACCINATIONS_QUERY, key.role, key.studentId] as const);
export const vaccinationCatalogKey = (role?: HealthRole) =>
  role === undefined
    ? ([VACCINATION_CATALOG_QUERY] as const)
    : ([VACCINATION_CATALOG_QUERY, role] as const);

// Nothing is kept once no view shows it (gcTime 0).

export function growthProvider(key: GrowthKey, api = healthTrackingApiProvider.read()) {
  const { role, studentId } = key;
  return queryOptions({
    queryKey: growthKey({ role, studentId }),
    queryFn: () => api.growth(role, studentId),
    gcTime: 0,
  });
}

export function parentTemperaturesProvider(
  childId: number,
  api = healthTrackingApiProvider.read(),
) {
  return queryOptions({
    queryKey: parentTemperaturesKey(childId),
    queryFn: () => api.parentTemperatures(childId),
    gcTime: 0,
  });
}

export function teacherTemperatureGridProvider(api = healthTrackingApiProvider.read()) {
  return queryOptions({
    queryKey: teacherTemperatureGridKey(),
    queryFn: () => api.teacherTemperatures(),
    gcTime: 0,
  });
}

/** A pupil's vaccinations for a role; keyed by the fields like the growth member. */
export function vaccinationsProvider(key: GrowthKey, api = healthTrackingApiProvider.read()) {
  const { role, studentId } = key;
  return queryOptions({
    queryKey: vaccinationsKey({ role, studentId }),
    queryFn: () => api.vaccinations(role, studentId),
    gcTime: 0,
  });
}

export function vaccinationCatalogProvider(
  role: HealthRole,
  api = healthTrackingApiProvider.read(),
) {
  return queryOptions({
    queryKey: vaccinationCatalogKey(role),
    queryFn: () => api.vaccinationCatalog(role),
    gcTime: 0,
  });
}
