import type { SessionBridge } from '@/core/session/session_bridge';
import type { AuthNotifierApi } from '@/core/session/auth_provider';
import type { TenantNotifierApi } from '@/core/session/tenant_provider';

/** What the REST client's app-wide reactions do to the session. */
export function createAppSessionBridge(
  auth: AuthNotifierApi,
  tenant: Pick<TenantNotifierApi, 'clearSchool'> & Partial<Pick<TenantNotifierApi, 'store'>>,
): SessionBridge {
  // A request refused while the routine runs (one of its own steps, a screen still mounted)
  // joins it without waiting: the routine may itself be waiting for that request.
  const runOrJoin = async (start: () => Promise<void>) => {
    const joining = auth.isSigningOut();
    const run = start();
    if (!joining) await run;
  };
  return {
    markNoActiveChildren: (message) => runOrJoin(() => auth.markNoActiveChildren(message)),
    clearSchool: (reason) => tenant.clearSchool({ reason }),
    refreshModules: () => auth.refreshModules(),
    // Every 401 runs the routine, a refused sign-in too; the routine tells the backend only
    // while a token exists, so a burst of 401s after it still sends one notice.
    logout: () => runOrJoin(() => auth.logout()),
    mark: () => ({
      ...auth.sessionMark(),
      schoolCode: tenant.store?.getState().schoolCode ?? null,
    }),
  };
}
