import { setSessionBridge } from '@/core/session/session_bridge';
import { createAppSessionBridge } from '@/core/session/app_session_bridge';
import { AuthNotifier } from '@/core/session/auth_provider';
import { TenantNotifier } from '@/core/session/tenant_provider';
import { config } from '@/core/config';
import { startStoredReads } from '@/core/session/early_reads';

export const appSessionBridge = createAppSessionBridge(AuthNotifier, TenantNotifier);

let started = false;

/**
 * Called once by the root layout at start: connects the REST client's reactions to the
 * session, then restores the chosen school and the sign-in, both right after this returns.
 */
export function initSession(): void {
  if (started) return;
  started = true;
  setSessionBridge(appSessionBridge);
  // Nothing stored to check (a new user, in the browser): both are restored before the first
  // render, so the start page can mount in the first commit.
  const signedOut = AuthNotifier.hydrateAtOnce();
  const school = signedOut && TenantNotifier.hydrateAtOnce();
  // On a phone the stores answer only later: the home's read leaves as soon as they have, beside
  // the restore's "/auth/me" (the browser's entry sent both already).
  if (process.env.EXPO_OS !== 'web')
    void startStoredReads(config.apiBaseUrl, '/', { withMe: false });
  queueMicrotask(() => {
    if (!school) void TenantNotifier.hydrate();
    if (!signedOut) void AuthNotifier.hydrate();
  });
}
