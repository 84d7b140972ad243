import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { addResumeTask } from '@/core/app_tasks';
import { queryClient as appQueryClient } from '@/core/crash/crash_reporter';
import { authStore } from '@/core/session/auth_provider';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import {
  EMPTY_PRIVACY_REQUESTS,
  type PrivacyConsent,
  type PrivacyDocument,
  type PrivacyRequestsResponse,
} from '@/features/privacy/models/privacy_models';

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
      // A reply without a list is a failed read, not "nothing pending": it is read again.
      if (!res.data) throw new Error(res.message || 'Bekleyen belgeler okunamadı.');
      return res.data;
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

export const PRIVACY_PENDING_RETRY_MS = [5_000, 15_000, 30_000, 60_000] as const;

/**
 * Every change of the sign-in state reads the pending list again. A failed read leaves the
 * user where they are (no list, no gate) and is tried again after a growing wait and on every
 * return to the foreground, until one read succeeds. Returns the stop.
 */
export function startPrivacyPendingRefresh(
  client: QueryClient = appQueryClient,
  retryDelaysMs: readonly number[] = PRIVACY_PENDING_RETRY_MS,
): () => void {
  let failures = 0;
  let failed = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const reread = () => void client.invalidateQueries({ queryKey: [PRIVACY_PENDING_KEY] });

  const offAuth = authStore.subscribe((next, prev) => {
    if (next === prev) return;
    failures = 0;
    clearTimer();
    reread();
  });
  const offCache = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryKey[0] !== PRIVACY_PENDING_KEY) return;
    if (event.action.type === 'success') {
      failed = false;
      failures = 0;
      clearTimer();
    } else if (event.action.type === 'error') {
      failed = true;
      if (timer !== null || retryDelaysMs.length === 0) return;
      const wait = retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)];
      failures += 1;
      timer = setTimeout(() => {
        timer = null;
        reread();
      }, wait);
    }
  });
  addResumeTask('privacyPendingReread', () => {
    if (!stopped && failed) reread();
  });
  return () => {
    stopped = true;
    clearTimer();
    offAuth();
    offCache();
  };
}

export const PRIVACY_REQUESTS_KEY = 'privacyRequests';

/** The user's data export and account deletion requests (both pages share it). */
export function privacyRequestsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_REQUESTS_KEY] as const,
    queryFn: async (): Promise<PrivacyRequestsResponse> =>
      (await privacyApi.privacyRequests()).data ?? EMPTY_PRIVACY_REQUESTS,
    gcTime: 0,
  });
}
