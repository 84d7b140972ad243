import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClient, asList } from '@/core/api_client';
import { queryClient as appQueryClient } from '@/core/crash/crash_reporter';
import { authStore } from '@/features/auth/providers/auth_provider';

export const PRIVACY_PENDING_KEY = 'privacyPending';

/**
 * The privacy documents the signed-in user still has to answer. Signed out: an empty list and
 * no request. The router keeps the user on "/privacy/pending" while the last loaded list holds
 * documents.
 */
export function privacyPendingProvider() {
  return queryOptions({
    queryKey: [PRIVACY_PENDING_KEY] as const,
    queryFn: async (): Promise<readonly unknown[]> => {
      if (!authStore.getState().isAuthenticated) return [];
      const res = await apiClient.getData('/v1/privacy/pending', (data) => asList(data));
      return res.data ?? [];
    },
    // Read again on every change of the sign-in state, not on its own schedule.
    staleTime: Infinity,
  });
}

/** Every change of the sign-in state reads the pending list again. Returns the unsubscribe. */
export function startPrivacyPendingRefresh(client: QueryClient = appQueryClient): () => void {
  return authStore.subscribe((next, prev) => {
    if (next === prev) return;
    void client.invalidateQueries({ queryKey: [PRIVACY_PENDING_KEY] });
  });
}
