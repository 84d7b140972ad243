import type { SessionBridge } from '@/core/session_bridge';
import type { AuthNotifierApi } from '@/features/auth/providers/auth_provider';
import type { TenantNotifierApi } from '@/features/tenant/tenant_provider';

/** What the REST client's app-wide reactions do to the session. */
export function createAppSessionBridge(
  auth: AuthNotifierApi,
  tenant: Pick<TenantNotifierApi, 'clearSchool'>,
): SessionBridge {
  return {
    markNoActiveChildren: (message) => auth.markNoActiveChildren(message),
    clearSchool: (reason) => tenant.clearSchool({ reason }),
    refreshModules: () => auth.refreshModules(),
    logout: async () => {
      const state = auth.store.getState();
      // A 401 ends the session whose token was refused. Once signed out there is none: the
      // screens still mounted while the routine ran fire tokenless requests, and their 401s
      // (or a wrong password on the login page) must not run the routine again.
      if (state.isHydrated && !state.isAuthenticated) return;
      await auth.logout();
    },
  };
}
