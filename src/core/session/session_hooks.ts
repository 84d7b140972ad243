import type { AuthState } from '@/core/session/auth_state';

/** "restored": the stored sign-in came back at start; "signedIn": an interactive sign-in. */
export type SignInKind = 'restored' | 'signedIn';

export type SignInHook = (kind: SignInKind, state: AuthState) => void | Promise<void>;

const signInHooks: { name: string; run: SignInHook }[] = [];

/**
 * Work that starts once a user is signed in (push token registration, replaying a held push
 * tap after an interactive sign-in). Hooks are started in order and not awaited.
 */
export function registerSignInHook(name: string, run: SignInHook): () => void {
  const entry = { name, run };
  const at = signInHooks.findIndex((e) => e.name === name);
  if (at >= 0) signInHooks[at] = entry;
  else signInHooks.push(entry);
  return () => {
    const i = signInHooks.indexOf(entry);
    if (i >= 0) signInHooks.splice(i, 1);
  };
}

export function runSignInHooks(kind: SignInKind, state: AuthState): void {
  for (const hook of [...signInHooks]) {
    try {
      void Promise.resolve(hook.run(kind, state)).catch(() => undefined);
    } catch {
      // one feature's failure never blocks the sign-in
    }
  }
}
