import { QueryObserver, queryOptions, type QueryClient } from '@tanstack/react-query';

import { addResumeTask } from '@/core/app_tasks';
import { queryClient as appQueryClient } from '@/core/query/query_client';
import type { ApiResponse } from '@/core/models/api_response';
import { authStore } from '@/core/session/auth_provider';
import {
  PRIVACY_PENDING_KEY,
  privacyPendingReader,
  privacyPendingStore,
  type PendingDocument,
} from '@/core/session/privacy_pending_list';

export { PRIVACY_PENDING_KEY, type PendingDocument } from '@/core/session/privacy_pending_list';

/**
 * The privacy documents the signed-in user still has to answer. Signed out: an empty list and
 * no request. The router keeps the user on "/privacy/pending" while the last loaded list holds
 * documents.
 */
export function privacyPendingProvider<D extends PendingDocument = PendingDocument>() {
  return queryOptions({
    queryKey: [PRIVACY_PENDING_KEY] as const,
    queryFn: async (): Promise<readonly D[]> => {
      // Without the privacy feature there is nothing to answer.
      const read = privacyPendingReader();
      if (!authStore.getState().isAuthenticated || read === null) return [];
      // The registered reader is the one that names D (the privacy feature's document).
      const res = (await read()) as ApiResponse<readonly D[]>;
      // A reply without a list is a failed read, not "nothing pending": it is read again.
      if (!res.data) throw new Error(res.message || 'Bekleyen belgeler okunamadı.');
      return res.data;
    },
    // Read again on every change of the sign-in state, not on its own schedule; kept for the run.
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

export const PRIVACY_PENDING_RETRY_MS = [5_000, 15_000, 30_000, 60_000] as const;

/**
 * Keeps the pending list loaded and mirrored into `privacyPendingStore` for the redirect, and
 * reads it again on every change of the sign-in state. A failed read leaves the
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

  // The redirect's reader: an active observer, so an invalidation from the privacy pages reads
  // the list again. Only a loaded list counts; the last one stays while it reloads or fails.
  const observer = new QueryObserver(client, privacyPendingProvider());
  const mirror = () =>
    privacyPendingStore.setState({ list: observer.getCurrentResult().data ?? null });
  const offObserver = observer.subscribe(mirror);
  mirror();

  const offAuth = authStore.subscribe((next, prev) => {
    if (next === prev) return;
    failures = 0;
    clearTimer();
    const current = observer.getCurrentQuery();
    if (client.getQueryCache().get(current.queryHash) === (current as unknown)) {
      reread();
    } else {
      // A sign-out dropped the cache: the observer takes the list's new entry, which loads it.
      observer.setOptions(privacyPendingProvider());
      mirror();
    }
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
    offObserver();
  };
}
