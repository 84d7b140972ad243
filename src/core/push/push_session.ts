import { authStore, isModuleEnabled, role, type AuthState } from '@/core/session/auth_provider';

import type { TapSession } from './tap_routing';

/** The sign-in state as the push service reads it; a snapshot, never live. */
export interface PushSession extends TapSession {
  signedIn: boolean;
  /** The restore of the stored sign-in at start has finished. */
  restored: boolean;
}

export function pushSessionOf(state: AuthState): PushSession {
  return {
    signedIn: state.isAuthenticated,
    restored: state.isHydrated,
    role: role(state),
    isModuleEnabled: (key) => isModuleEnabled(state, key),
  };
}

export function readAuthSession(): PushSession {
  return pushSessionOf(authStore.getState());
}
