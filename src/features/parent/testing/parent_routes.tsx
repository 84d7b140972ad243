/*
 * Sets up a signed-in parent and a routed screen for tests. `signInParent` fills the global
 * session store and renews the child selection, then `openParentRoutes` mounts the given routes
 * with the providers they need. Sign in first, because the screens read the session on their first
 * render.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '@/core/session/auth_state';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { DialogHost } from '@/shared/dialogs/dialog_host';

import { resetSelectedChildNotifierForTests } from '@/core/session/selected_child_provider';
import { phoneMetrics } from '@/testing/phone_metrics';

export interface ParentSignIn {
  /** Fields on top of `{ id: 1, role: 'parent' }`. */
  readonly user?: UserRecord;
  /**
   * With null the menu keeps its module entries; a list such as `['announcements']` drops entries
   * whose module is not in it.
   */
  readonly modules?: string[] | null;
  readonly children?: readonly UserRecord[];
  /**
   * Null has to be passed explicitly to get a session without a token, since leaving the field out
   * yields 't'.
   */
  readonly token?: string | null;
}

/** A signed-in parent (id 1) with Elif as the one child, and no stored child choice. */
export function signInParent({
  user = { name: 'Ayşe Yılmaz' },
  modules = null,
  children = [{ id: 101, name: 'Elif Yılmaz' }],
  token = 't',
}: ParentSignIn = {}) {
  // A new notifier on empty preferences keeps a child picked in an earlier test from leaking into
  // this one.
  resetSelectedChildNotifierForTests(new MemoryPreferences());
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      token,
      user: { id: 1, role: 'parent', ...user },
      modules,
      childrenRaw: children,
    },
    true,
  );
}

/** These routes under a fresh query client with a dialog host, settled once. */
export async function openParentRoutes(routes: Record<string, ComponentType>, url: string) {
  // Without retries a failing request reaches its error state at once, and a `gcTime` of 0 drops
  // entries as soon as nothing observes them.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  const result = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <DialogHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  // Lets promises that are already resolved, such as mocked answers, reach the screen before the
  // test looks at it.
  await act(async () => undefined);
  return { ...result, queries };
}
