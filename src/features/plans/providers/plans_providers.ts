import { queryOptions } from '@tanstack/react-query';

import { authStore } from '@/core/session/auth_provider';
import { role, userId, type AuthState } from '@/core/session/auth_state';

import { plansApi, type PlansApi } from '../data/plans_api';
import type { ParentPlansParams, TeacherPlansParams } from '../models/plan_models';

/** The app's one plans API; the factories below take another only in tests. */
export const plansApiProvider = {
  read: (): PlansApi => plansApi,
};

export const PARENT_PLANS_QUERY = 'parentPlans';
export const PARENT_PLAN_DETAIL_QUERY = 'parentPlanDetail';
export const TEACHER_PLANS_QUERY = 'teacherPlans';

// Each key starts with its name alone, so `[name]` invalidates the whole family.
export const teacherPlansKey = (params?: TeacherPlansParams) =>
  params === undefined
    ? ([TEACHER_PLANS_QUERY] as const)
    : ([TEACHER_PLANS_QUERY, params] as const);
export const parentPlanDetailKey = (id?: number) =>
  id === undefined
    ? ([PARENT_PLAN_DETAIL_QUERY] as const)
    : ([PARENT_PLAN_DETAIL_QUERY, id] as const);

/**
 * The plans of the child's class, only for a signed-in parent; anyone else gets an empty list
 * without a request. The sign-in is part of the key, so a change of it loads afresh.
 */
export function parentPlansProvider(
  params: ParentPlansParams,
  auth: AuthState = authStore.getState(),
  api = plansApiProvider.read(),
) {
  const who = auth.isAuthenticated ? role(auth) : null;
  return queryOptions({
    queryKey: [PARENT_PLANS_QUERY, params.studentId, who, userId(auth)] as const,
    queryFn: async () => {
      if (who !== 'parent') return [];
      return (await api.parentPlans(params.studentId)).data ?? [];
    },
    gcTime: 0,
  });
}

/** One plan; a reply without payload fails with the server's message. */
export function parentPlanDetailProvider(planId: number, api = plansApiProvider.read()) {
  return queryOptions({
    queryKey: parentPlanDetailKey(planId),
    queryFn: async () => (await api.parentPlanDetail(planId)).requireData('Plan yüklenemedi'),
    gcTime: 0,
  });
}

export function teacherPlansProvider(params: TeacherPlansParams, api = plansApiProvider.read()) {
  return queryOptions({
    queryKey: teacherPlansKey(params),
    queryFn: async () => (await api.teacherPlans()).data ?? [],
    gcTime: 0,
  });
}
