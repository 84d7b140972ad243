import { signOutHooks, type ResetFn, type SignOutStep } from '@/core/session/user_data_reset';

/** What the routine needs of the session; the auth notifier supplies it. */
export interface SignOutDeps {
  readPushToken(): Promise<string | null>;
  /** POST "/auth/logout"; must not raise, but is guarded anyway. */
  notifyBackend(pushToken: string | null): Promise<void>;
  deleteToken(): Promise<void>;
  resetSchoolAccess(): void;
  setSignedOut(): void;
  clearCrashIdentity(): Promise<void>;
}

export const SIGN_OUT_STEPS = [
  'stopSync',
  'readPushToken',
  'notifyBackend',
  'deregisterPush',
  'deleteToken',
  'selectedChild',
  'imageCache',
  'userData',
  'resetSchoolAccess',
  'setSignedOut',
  'clearCrashIdentity',
] as const;

export type SignOutStepName = (typeof SIGN_OUT_STEPS)[number];

async function guarded(run: ResetFn): Promise<void> {
  try {
    await run();
  } catch {
    // a failing step is skipped; the next one runs
  }
}

async function runHooks(step: SignOutStep): Promise<void> {
  for (const hook of signOutHooks(step)) await guarded(hook.run);
}

/**
 * The one sign-out routine. The backend hears of it while the token still exists; the state
 * turns signed out only after every user-scoped store and cache is reset, so the router leaves
 * the signed-in pages last. Never raises.
 */
export async function runSignOut(deps: SignOutDeps): Promise<void> {
  let pushToken: string | null = null;
  const steps: Record<SignOutStepName, ResetFn> = {
    stopSync: () => runHooks('stopSync'),
    readPushToken: async () => {
      pushToken = await deps.readPushToken();
    },
    notifyBackend: () => deps.notifyBackend(pushToken),
    deregisterPush: () => runHooks('deregisterPush'),
    deleteToken: () => deps.deleteToken(),
    selectedChild: () => runHooks('selectedChild'),
    imageCache: () => runHooks('imageCache'),
    userData: () => runHooks('userData'),
    resetSchoolAccess: () => deps.resetSchoolAccess(),
    setSignedOut: () => deps.setSignedOut(),
    clearCrashIdentity: () => deps.clearCrashIdentity(),
  };
  for (const name of SIGN_OUT_STEPS) await guarded(steps[name]);
}
