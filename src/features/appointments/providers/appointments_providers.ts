/*
 * Builds the query options through which the parent and teacher screens load appointments,
 * teachers and slots. A factory pairs a key from the key functions with one call of the
 * appointments API, and the query client then caches the result under that key. Invalidation uses
 * the same key functions, so a key must be changed there and not inside a factory. The pending
 * count has no request of its own: it reads the teacher's upcoming list through a selector.
 */
import { queryOptions } from '@tanstack/react-query';

import { appointmentsApi, type AppointmentsApi } from '../data/appointments_api';
import type { TeacherAppointmentList } from '../models/appointment_models';

/** The app's one appointments API; the factories below take another only in tests. */
export const appointmentsApiProvider = { read: (): AppointmentsApi => appointmentsApi };

export const PARENT_APPOINTMENT_TEACHERS_QUERY = 'parentAppointmentTeachers';
export const PARENT_APPOINTMENTS_QUERY = 'parentAppointments';
export const PARENT_APPOINTMENT_DETAIL_QUERY = 'parentAppointmentDetail';
export const TEACHER_APPOINTMENTS_QUERY = 'teacherAppointments';
export const TEACHER_APPOINTMENT_DETAIL_QUERY = 'teacherAppointmentDetail';
export const TEACHER_SLOTS_QUERY = 'teacherAppointmentSlots';

// Each key starts with its name alone, so `[name]` invalidates every scope or id at once.
export const parentAppointmentTeachersKey = () => [PARENT_APPOINTMENT_TEACHERS_QUERY] as const;
/**
 * Without a scope this is the prefix that matches the lists of all scopes; with one, as in
 * ["parentAppointments", "upcoming"], it names a single list.
 */
export const parentAppointmentsKey = (scope?: string) =>
  scope === undefined
    ? ([PARENT_APPOINTMENTS_QUERY] as const)
    : ([PARENT_APPOINTMENTS_QUERY, scope] as const);
export const parentAppointmentDetailKey = (id: number) =>
  [PARENT_APPOINTMENT_DETAIL_QUERY, id] as const;
export const teacherAppointmentsKey = (scope?: string) =>
  scope === undefined
    ? ([TEACHER_APPOINTMENTS_QUERY] as const)
    : ([TEACHER_APPOINTMENTS_QUERY, scope] as const);
/**
 * The id is part of the key, so two open details never share a cache entry.
 */
export const teacherAppointmentDetailKey = (id: number) =>
  [TEACHER_APPOINTMENT_DETAIL_QUERY, id] as const;
export const teacherSlotsKey = () => [TEACHER_SLOTS_QUERY] as const;

// Nothing is kept once no screen shows it (gcTime 0).

export function parentAppointmentTeachersProvider(api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: parentAppointmentTeachersKey(),
    queryFn: () => api.parentTeachers(),
    gcTime: 0,
  });
}

/**
 * The default API is read on each call and not on load.
 */
export function parentAppointmentsProvider(scope: string, api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: parentAppointmentsKey(scope),
    queryFn: () => api.parentAppointments(scope),
    gcTime: 0,
  });
}

export function parentAppointmentDetailProvider(id: number, api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: parentAppointmentDetailKey(id),
    queryFn: () => api.parentAppointment(id),
    gcTime: 0,
  });
}

export function teacherAppointmentDetailProvider(id: number, api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: teacherAppointmentDetailKey(id),
    queryFn: () => api.teacherAppointment(id),
    gcTime: 0,
  });
}

export function teacherAppointmentsProvider(scope: string, api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: teacherAppointmentsKey(scope),
    queryFn: () => api.teacherAppointments(scope),
    gcTime: 0,
  });
}

export function teacherSlotsProvider(api = appointmentsApiProvider.read()) {
  return queryOptions({
    queryKey: teacherSlotsKey(),
    queryFn: () => api.teacherSlots(),
    gcTime: 0,
  });
}

/**
 * Kept at module level so its identity is stable: an inline selector would be a new function on
 * each call, and the query would run it again on each render.
 */
const pendingCountOf = (list: TeacherAppointmentList) => list.pendingCount;

/** The upcoming list's pending count: the same query, so it reloads whenever that list does. */
export function teacherPendingAppointmentsCountProvider(api = appointmentsApiProvider.read()) {
  // The spread keeps the list's key and request, so list and badge share one cache entry and one
  // fetch; select changes only what this observer sees. Another scope here would add a second
  // request.
  return queryOptions({ ...teacherAppointmentsProvider('upcoming', api), select: pendingCountOf });
}
