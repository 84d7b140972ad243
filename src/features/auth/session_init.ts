import { setSessionBridge, type SessionBridge } from '@/core/session_bridge';
import { registerImageCacheReset } from '@/features/auth/image_cache_reset';
import { AuthNotifier } from '@/features/auth/providers/auth_provider';
import { TenantNotifier } from '@/features/tenant/tenant_provider';

/** What the REST client's app-wide reactions do to the session. */
export const appSessionBridge: SessionBridge = {
  markNoActiveChildren: (message) => AuthNotifier.markNoActiveChildren(message),
  clearSchool: (reason) => TenantNotifier.clearSchool({ reason }),
  refreshModules: () => AuthNotifier.refreshModules(),
  logout: () => AuthNotifier.logout(),
};

let started = false;

/**
 * Called once by the root layout at start: connects the REST client's reactions to the
 * session, then restores the chosen school and the sign-in, both right after this returns.
 */
export function initSession(): void {
  if (started) return;
  started = true;
  setSessionBridge(appSessionBridge);
  registerImageCacheReset();
  queueMicrotask(() => {
    void TenantNotifier.hydrate();
    void AuthNotifier.hydrate();
  });
}
