import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/core/crash/crash_reporter';
import { authStore } from '@/features/auth/providers/auth_provider';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import type { PrivacyConsent, PrivacyDocument } from '@/features/privacy/models/privacy_models';

export const PRIVACY_PENDING_KEY = 'privacyPending';
export const PRIVACY_DOCUMENTS_KEY = 'privacyDocuments';
export const PRIVACY_CONSENTS_KEY = 'privacyConsents';

/**
 * The privacy documents the signed-in user still has to answer. Signed out: an empty list and
 * no request. The router keeps the user on "/privacy/pending" while the last loaded list holds
 * documents.
 */
export function privacyPendingProvider() {
  return queryOptions({
    queryKey: [PRIVACY_PENDING_KEY] as const,
    queryFn: async (): Promise<readonly PrivacyDocument[]> => {
      if (!authStore.getState().isAuthenticated) return [];
      const res = await privacyApi.privacyPending();
      return res.data ?? [];
    },
    // Read again on every change of the sign-in state, not on its own schedule; kept for the run.
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Every published document (the privacy settings list). */
export function privacyDocumentsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_DOCUMENTS_KEY] as const,
    queryFn: async (): Promise<readonly PrivacyDocument[]> =>
      (await privacyApi.privacyDocuments()).data ?? [],
    gcTime: 0,
  });
}

/** The user's recorded answers, oldest first as the server sends them. */
export function privacyConsentsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_CONSENTS_KEY] as const,
    queryFn: async (): Promise<readonly PrivacyConsent[]> =>
      (await privacyApi.privacyConsents()).data ?? [],
    gcTime: 0,
  });
}

/** Every change of the sign-in state reads the pending list again. Returns the unsubscribe. */
export function startPrivacyPendingRefresh(client: QueryClient = appQueryClient): () => void {
  return authStore.subscribe((next, prev) => {
    if (next === prev) return;
    void client.invalidateQueries({ queryKey: [PRIVACY_PENDING_KEY] });
  });
}
