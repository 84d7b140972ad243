/*
 * Ties the single upload queue to the session: it builds the queue with the app's client, files
 * and preferences, and works out whose jobs count. The slot module holds the instance, so a later
 * call finds it there and builds no second one. The queue gets its owner as a function, while the
 * hook subscribes to the session stores and the queue's own store, so a component re-renders on
 * changes in any of them.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { apiClient } from '@/core/api_client';
import { authStore, userId } from '@/core/session/auth_provider';
import { tenantStore } from '@/core/session/tenant_provider';
import { fileSystem } from '@/platform/file_system';
import { preferences } from '@/platform/preferences';

import type { UploadJob, UploadOwner } from './upload_job';
import { UploadQueueNotifier, visibleJobs } from './upload_queue';
import { existingUploadQueue, keepUploadQueue } from './upload_queue_slot';

/** The signed-in user and chosen school, or null. */
export function currentUploadOwner(): UploadOwner | null {
  const auth = authStore.getState();
  const id = userId(auth);
  const school = tenantStore.getState().schoolCode;
  if (!auth.isAuthenticated || id === null || !school) return null;
  return { userId: id, schoolCode: school };
}

export { existingUploadQueue };

/** The one queue, made (and its stored jobs restored) at first use; it lives for the process. */
export function uploadQueueProvider(): UploadQueueNotifier {
  const made = existingUploadQueue();
  if (made) return made;
  const queue = new UploadQueueNotifier({
    api: apiClient,
    files: fileSystem,
    preferences,
    owner: currentUploadOwner,
  });
  keepUploadQueue(queue);
  return queue;
}

/** The signed-in user's jobs, in queue order. */
export function useUploadJobs(): readonly UploadJob[] {
  const q = uploadQueueProvider();
  const id = useStore(authStore, (s) => (s.isAuthenticated ? userId(s) : null));
  const school = useStore(tenantStore, (s) => s.schoolCode);
  const all = useStore(q.store, (s) => s.all);
  // The owner object is built inside the memo and its two parts are the dependencies; an object
  // made on each render would defeat the memo.
  return useMemo(
    () => visibleJobs(all, id !== null && school ? { userId: id, schoolCode: school } : null),
    [all, id, school],
  );
}
