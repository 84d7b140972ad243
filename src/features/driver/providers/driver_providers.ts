import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';
import { useStore } from 'zustand';

import { apiClient } from '@/core/api_client';
import { connectivityStore } from '@/core/connectivity';
import { queryClient } from '@/core/query/query_client';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { authStore, userId } from '@/core/session/auth_provider';
import { tenantStore } from '@/core/session/tenant_provider';
import { preferences } from '@/platform/preferences';

import { DriverApi } from '../data/driver_api';
import type { DriverActionOwner } from '../models/driver_action';
import type { DriverTrip } from '../models/driver_models';
import { DriverActiveTripNotifier } from './driver_active_trip';
import { DriverActionQueueNotifier, ownActions } from './driver_action_queue';

export const driverApi = new DriverApi(() => apiClient.http);

export { DriverActiveTripNotifier };
export const driverActiveTripStore = DriverActiveTripNotifier.store;

/**
 * A write answered without the trip: what the server holds is not known, and the screen keeps
 * what it showed. Starting, marking and arriving again are safe: the server repeats its answer.
 */
export const TRIP_NOT_SENT_TEXT = 'Sunucu sefer bilgisini göndermedi. Lütfen tekrar deneyin.';

export const DRIVER_TODAY_ROUTES_KEY = ['driverTodayRoutes'] as const;

export const driverTodayRoutesProvider = () =>
  queryOptions({
    queryKey: DRIVER_TODAY_ROUTES_KEY,
    queryFn: async () => (await driverApi.driverTodayRoutes()).data ?? [],
  });

export function invalidateDriverTodayRoutes(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: DRIVER_TODAY_ROUTES_KEY });
}

/** The signed-in user at the chosen school, the only one whose queued actions may be sent. */
export function currentDriverOwner(): DriverActionOwner | null {
  const auth = authStore.getState();
  const id = userId(auth);
  const school = tenantStore.getState().schoolCode;
  if (!auth.isAuthenticated || id === null || !school) return null;
  return { userId: id, schoolCode: school };
}

let queue: DriverActionQueueNotifier | null = null;

/** The one queue, created and started at first use; it lives until the app ends. */
export function driverActionQueue(): DriverActionQueueNotifier {
  if (!queue) {
    queue = new DriverActionQueueNotifier({
      sender: driverApi,
      preferences,
      owner: currentDriverOwner,
      onTrip: (trip: DriverTrip) => DriverActiveTripNotifier.replaceIfSame(trip),
      notify: (text) => GlobalMessenger.showSnack(text),
      errorText: errorToMessage,
      onRefused: (action) => DriverActiveTripNotifier.undo(action),
      // Plain node (core tests) has no AppState: count that as the foreground.
      isForeground: () => (AppState as typeof AppState | undefined)?.currentState !== 'background',
    });
    queue.start(connectivityStore, (cb) => {
      const offAuth = authStore.subscribe(cb);
      const offTenant = tenantStore.subscribe(cb);
      return () => {
        offAuth();
        offTenant();
      };
    });
  }
  return queue;
}

/** Queued actions of the signed-in driver (other users' held actions are not theirs to see). */
export function useDriverQueueCount(): number {
  const q = driverActionQueue();
  useStore(authStore, (s) => userId(s));
  return useStore(q.store, (s) => ownActions(s.actions, currentDriverOwner()).length);
}
