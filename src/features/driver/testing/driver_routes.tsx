/*
 * Puts a driver test into a known session and mounts the driver routes over it. signInDriver fills
 * the shared auth store and openDriver renders the route tree at a URL, so the sign-in comes first
 * when the layout is to find a user.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import DriverLayout from '@/app/driver/_layout';
import DriverTodayRoute from '@/app/driver/today';
import DriverTripRoute from '@/app/driver/trip/[id]';
import { SnackHost } from '@/core/messenger/snack_host';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { phoneMetrics } from '@/testing/phone_metrics';

/** A signed-in driver (id 3); without a name when `name` is null. */
export function signInDriver(name: string | null = 'Mehmet Demir') {
  // Spreading initialAuthState first resets what an earlier test left. A null or empty name leaves
  // the key out instead of storing null.
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      user: { id: 3, role: 'driver', ...(name ? { name } : {}) },
    },
    true,
  );
}

/** The driver area's route files under a fresh query client, with snack and dialog hosts. */
export function openDriver(url: string) {
  // A client per call keeps cached replies from crossing tests, and without retries a failed query
  // shows its error at once.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  return renderRouter(
    {
      // The hosts sit beside the Slot, so they stay mounted while routes change.
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <SnackHost />
            <DialogHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'driver/_layout': DriverLayout,
      'driver/today': DriverTodayRoute,
      'driver/trip/[id]': DriverTripRoute,
    },
    { initialUrl: url },
  );
}
