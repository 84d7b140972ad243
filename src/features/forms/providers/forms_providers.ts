import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/core/query/query_client';
import { authStore, role, type AuthState } from '@/core/session/auth_provider';

import { formsApi, type FormsApi } from '../data/forms_api';
import { pendingFormsCount, type FormModel } from '../models/form_models';

export const FormQueries = {
  teacherForms: 'teacherForms',
  parentFormsList: 'parentFormsList',
  parentOpenForms: 'parentOpenForms',
  parentFormDetail: 'parentFormDetail',
  teacherFormResults: 'teacherFormResults',
} as const;

// Nothing is kept once no screen shows it: a page shown again loads afresh.
const AUTO_DISPOSE = { gcTime: 0 } as const;

export const teacherFormsKey = () => [FormQueries.teacherForms] as const;
export const parentFormsListKey = (status: string | null) =>
  [FormQueries.parentFormsList, status] as const;
export const parentOpenFormsKey = () => [FormQueries.parentOpenForms] as const;
export const parentFormDetailKey = (id: number) => [FormQueries.parentFormDetail, id] as const;
export const teacherFormResultsKey = (id: number) => [FormQueries.teacherFormResults, id] as const;

export function teacherFormsProvider(api: FormsApi = formsApi) {
  return queryOptions({
    queryKey: teacherFormsKey(),
    queryFn: async () => (await api.teacherForms()).data ?? [],
    ...AUTO_DISPOSE,
  });
}

/** One status ("open", "closed") or every form (null). */
export function parentFormsListProvider(status: string | null, api: FormsApi = formsApi) {
  return queryOptions({
    queryKey: parentFormsListKey(status),
    queryFn: async () => (await api.parentForms(status)).data ?? [],
    ...AUTO_DISPOSE,
  });
}

const isSignedInParent = (s: AuthState) => s.isAuthenticated && role(s) === 'parent';

/**
 * The parent's open forms, kept for the whole run. Loaded again on each change of the sign-in
 * state (`followSignIn`) and after an answer; never on a mount. Nobody but a signed-in parent
 * sends a request.
 */
export function parentOpenFormsProvider(
  api: FormsApi = formsApi,
  auth: () => AuthState = () => authStore.getState(),
) {
  return queryOptions({
    queryKey: parentOpenFormsKey(),
    queryFn: async (): Promise<readonly FormModel[]> =>
      isSignedInParent(auth()) ? ((await api.parentForms('open')).data ?? []) : [],
    gcTime: Infinity,
    staleTime: Infinity,
    refetchOnMount: false,
  });
}

/**
 * Counted from the last list that loaded: 0 before the first, and a failed reload keeps the
 * count it had.
 */
export function parentPendingFormsCountProvider(api: FormsApi = formsApi, auth?: () => AuthState) {
  return queryOptions({
    ...parentOpenFormsProvider(api, auth),
    select: (forms: readonly FormModel[]) => pendingFormsCount(forms),
  });
}

/** Reloads the open forms whether or not a screen shows them now. */
export function reloadParentOpenForms(client: QueryClient = appQueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: parentOpenFormsKey(), refetchType: 'all' });
}

/** Every replacement of the sign-in state reloads the open forms. Returns the stop. */
export function followSignIn(client: QueryClient = appQueryClient): () => void {
  return authStore.subscribe((next, prev) => {
    if (next !== prev) void reloadParentOpenForms(client);
  });
}

export function parentFormDetailProvider(id: number, api: FormsApi = formsApi) {
  return queryOptions({
    queryKey: parentFormDetailKey(id),
    queryFn: async () => (await api.parentFormDetail(id)).requireData('Form yüklenemedi'),
    ...AUTO_DISPOSE,
  });
}

export function teacherFormResultsProvider(id: number, api: FormsApi = formsApi) {
  return queryOptions({
    queryKey: teacherFormResultsKey(id),
    queryFn: async () => (await api.teacherFormResults(id)).requireData('Sonuçlar yüklenemedi'),
    ...AUTO_DISPOSE,
  });
}
