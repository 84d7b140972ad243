import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isAxiosError } from '@/core/http_errors';
import { errorToMessage as defaultErrorToMessage } from '@/core/error_messages';
import type { AuthResponse } from '@/core/models/auth_response';
import { SchoolAccessNotifier } from '@/core/session/school_access';
import { SecureKeys, storage as defaultStorage, type Storage } from '@/core/storage';
import { sessionApi, type SessionApi } from '@/core/session/session_api';
import {
  copyAuth,
  initialAuthState,
  isModuleEnabled,
  isRoleSupported,
  NO_ACTIVE_CHILDREN_TEXT,
  role,
  ROLE_REFUSED_TEXT,
  signedOutAuthState,
  userId,
  type AuthState,
  type UserRecord,
} from '@/core/session/auth_state';
import { rememberHomeRole } from '@/core/session/early_reads';
import { registerSignInHook, runSignInHooks } from '@/core/session/session_hooks';
import { runSignOut } from '@/core/session/sign_out_routine';
import { registerSignOutHook } from '@/core/session/user_data_reset';
import { childIdsOf } from '@/core/models/child_id';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { crashService as defaultCrash, type CrashService } from '@/platform/crash_reporter';
import { secureStore, type SecureStorePort } from '@/platform/secure_store';

export * from '@/core/session/auth_state';

export interface AuthDeps {
  api: SessionApi;
  storage: Storage;
  /** For the push token the sign-out notice carries. */
  secure: SecureStorePort;
  crash: CrashService;
  resetSchoolAccess: () => void;
  reconcileChildren: (ids: number[]) => Promise<void>;
  errorToMessage: (e: unknown) => string;
  /** Limit of the whole "/auth/me" call of the restore at start. */
  hydrateTimeoutMs: number;
}

export interface SignInValues {
  token: string;
  user: UserRecord;
  modules?: readonly string[] | null;
  schoolType?: string | null;
  feeLabel?: string | null;
}

const HYDRATE_FAILED = 'auth hydrate failed';

class HydrateTimeoutError extends Error {
  constructor() {
    super('auth restore timed out');
    this.name = 'HydrateTimeoutError';
  }
}

/** The server refused the stored token; anything else (time-out, no connection, 5xx) did not. */
function isRejection(e: unknown): boolean {
  const status = isAxiosError(e) ? e.response?.status : undefined;
  return status === 401 || status === 403;
}

async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Aborting keeps a late reply (a 401 after the user signed in again) from acting.
      ctrl.abort();
      reject(new HydrateTimeoutError());
    }, ms);
  });
  const call = run(ctrl.signal);
  call.catch(() => undefined);
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export type AuthNotifierApi = ReturnType<typeof createAuthNotifier>;

export function createAuthNotifier(deps: AuthDeps) {
  const store: StoreApi<AuthState> = createStore<AuthState>(() => initialAuthState);
  const get = store.getState;
  const set = (next: AuthState) => store.setState(next, true);

  // Bumped by every sign-in and sign-out: a refresh that answers for an ended session is dropped.
  let session = 0;
  let signingOut: Promise<void> | null = null;
  let leftMessage: string | null = null;
  const isCurrent = (seen: number) => seen === session && get().isAuthenticated;

  const signedOutCopy = (extra: Partial<AuthState> = {}) =>
    copyAuth(get(), {
      isAuthenticated: false,
      isLoading: false,
      isHydrated: true,
      clearUser: true,
      clearToken: true,
      ...extra,
    });

  async function deleteTokenQuietly(): Promise<void> {
    try {
      await deps.storage.deleteToken();
    } catch {
      // the next start meets the token again and the server decides
    }
  }

  function reconcile(children: readonly UserRecord[] | null): void {
    try {
      void deps.reconcileChildren(childIdsOf(children)).catch(() => undefined);
    } catch {
      // the selection is the parent screens' concern
    }
  }

  async function applyCrashIdentity(user: UserRecord | null): Promise<void> {
    try {
      const id = user?.id;
      await deps.crash.setUserId(id === undefined || id === null ? '' : String(id));
      const school = user?.school_id;
      if (school !== undefined && school !== null) {
        await deps.crash.setCustomKey('school_id', String(school));
      }
    } catch {
      // crash reporting never breaks the session
    }
  }

  async function refreshChildrenFromMe(seen: number): Promise<void> {
    try {
      const res = await deps.api.getMe();
      if (!res.isSuccess || !res.children || !isCurrent(seen)) return;
      set(
        copyAuth(get(), {
          childrenRaw: res.children,
          schoolType: res.schoolType,
          feeLabelRaw: res.feeLabel,
        }),
      );
      reconcile(res.children);
    } catch {
      // the children come with the next refresh
    }
  }

  const notifier = {
    store,

    /** Restores the sign-in from the stored token. Always ends hydrated; never raises. */
    /**
     * Ends the restore at once when the store can tell at once that no token is stored (nothing
     * to check); false when there is one, or the store must wait.
     */
    hydrateAtOnce(): boolean {
      if (get().isLoading || get().isHydrated) return false;
      let token: string | null | undefined;
      try {
        token = deps.storage.peekToken();
      } catch {
        return false;
      }
      if (token !== null) return false;
      set(signedOutCopy());
      return true;
    },

    async hydrate(): Promise<void> {
      if (get().isLoading) return;
      set(copyAuth(get(), { isLoading: true, clearError: true }));
      try {
        const token = await deps.storage.readToken();
        if (!token) {
          set(signedOutCopy());
          return;
        }

        let res: AuthResponse;
        try {
          res = await withTimeout((signal) => deps.api.getMe({ signal }), deps.hydrateTimeoutMs);
        } catch (e) {
          deps.crash.recordNonFatal(e, HYDRATE_FAILED);
          if (isRejection(e)) {
            await deleteTokenQuietly();
            set(signedOutCopy());
          } else {
            // Not the server's refusal: keep the token, the next start tries it again.
            set(signedOutCopy({ errorMessage: deps.errorToMessage(e) }));
          }
          return;
        }

        if (!res.isSuccess || !res.user) {
          // A 200 without the user is no refusal: the failed restore's way, with its text.
          const e = new Error('"/auth/me" answered without a user');
          deps.crash.recordNonFatal(e, HYDRATE_FAILED);
          set(signedOutCopy({ errorMessage: deps.errorToMessage(e) }));
          return;
        }
        const role = res.user.role;
        if (!isRoleSupported(typeof role === 'string' ? role : null)) {
          await deleteTokenQuietly();
          set(signedOutCopy({ errorMessage: ROLE_REFUSED_TEXT }));
          return;
        }

        session += 1;
        set(
          copyAuth(get(), {
            isAuthenticated: true,
            user: res.user,
            token,
            isLoading: false,
            isHydrated: true,
            modules: res.modules,
            childrenRaw: res.children,
            schoolType: res.schoolType,
            feeLabelRaw: res.feeLabel,
          }),
        );
        if (role === 'parent') reconcile(res.children);
        runSignInHooks('restored', get());
      } catch (e) {
        try {
          deps.crash.recordNonFatal(e, HYDRATE_FAILED);
        } catch {
          // ignored
        }
        set(signedOutCopy());
      } finally {
        if (!get().isHydrated) set(copyAuth(get(), { isHydrated: true, isLoading: false }));
      }
    },

    /** After an interactive sign-in or an accepted invitation. Raises only if storing fails. */
    async setAuthenticated(values: SignInValues): Promise<void> {
      await deps.storage.writeToken(values.token);
      session += 1;
      const seen = session;
      const current = get();
      // The list, type and label are this sign-in's: none of them may linger from before.
      set({
        ...copyAuth(current, {
          isAuthenticated: true,
          isLoading: false,
          isHydrated: true,
          token: values.token,
          user: values.user,
          clearError: true,
        }),
        modules: values.modules ?? null,
        schoolType: values.schoolType ?? null,
        feeLabelRaw: values.feeLabel ?? null,
      });
      runSignInHooks('signedIn', get());
      void applyCrashIdentity(values.user);
      if (values.user.role === 'parent') void refreshChildrenFromMe(seen);
    },

    async refreshUser(): Promise<void> {
      const seen = session;
      try {
        const res = await deps.api.getMe();
        if (!res.isSuccess || !res.user || !isCurrent(seen)) return;
        set(
          copyAuth(get(), {
            user: res.user,
            modules: res.modules,
            schoolType: res.schoolType,
            feeLabelRaw: res.feeLabel,
          }),
        );
      } catch {
        // the state stays as it was
      }
    },

    /**
     * Reads the signed-in user again, children included, and brings the selected child in line
     * with the new list, so a child linked a moment ago can be picked at once. Never raises.
     */
    async refreshChildren(): Promise<void> {
      const seen = session;
      if (!get().isAuthenticated) return;
      let res: AuthResponse;
      try {
        res = await deps.api.getMe();
      } catch {
        return; // the list comes with the next sign-in or restore
      }
      if (!res.isSuccess || !isCurrent(seen)) return;
      set(
        copyAuth(get(), {
          user: res.user ?? undefined,
          modules: res.modules,
          schoolType: res.schoolType,
          feeLabelRaw: res.feeLabel,
          childrenRaw: res.children,
        }),
      );
      if (!res.children) return;
      try {
        await deps.reconcileChildren(childIdsOf(res.children));
      } catch {
        // the selection is the parent screens' concern
      }
    },

    async refreshModules(): Promise<void> {
      const seen = session;
      try {
        const res = await deps.api.getMe();
        if (!res.isSuccess || !isCurrent(seen)) return;
        set(
          copyAuth(get(), {
            modules: res.modules,
            schoolType: res.schoolType,
            feeLabelRaw: res.feeLabel,
          }),
        );
      } catch {
        // the state stays as it was
      }
    },

    /** A forced sign-out: the login page shows the server's text (or the default one). */
    markNoActiveChildren(message?: string | null): Promise<void> {
      return notifier.logout(message ? message : NO_ACTIVE_CHILDREN_TEXT);
    },

    mergeUser(patch: UserRecord): void {
      const state = get();
      if (!state.isAuthenticated || !state.user) return;
      set(copyAuth(state, { user: { ...state.user, ...patch } }));
    },

    clearError(): void {
      if (get().errorMessage !== null) set(copyAuth(get(), { clearError: true }));
    },

    /** Who is signed in and in which sign-in; a sign-out starts a new one at once. */
    sessionMark(): { userId: number | null; signIn: number } {
      const state = get();
      return { userId: state.isAuthenticated ? userId(state) : null, signIn: session };
    },

    /** Whether the sign-out routine is running now. */
    isSigningOut(): boolean {
      return signingOut !== null;
    },

    /**
     * The one sign-out routine; every forced sign-out uses it too. One runs at a time: a call
     * while it runs joins it. `message` is left for the login page in the same change that
     * signs out, so the page finds it however soon it opens. Never raises.
     */
    logout(message?: string | null): Promise<void> {
      if (message) leftMessage = message;
      if (signingOut) {
        // Joined after the state turned signed out: the page reads the message as state.
        if (message && !get().isAuthenticated && get().isHydrated) {
          set(copyAuth(get(), { errorMessage: message }));
          leftMessage = null;
        }
        return signingOut;
      }
      session += 1;
      const run = runSignOut({
        readPushToken: () => deps.secure.read(SecureKeys.fcmToken),
        notifyBackend: async (pushToken) => {
          // Without a token there is no session for the backend to end.
          if (!(await deps.storage.readToken().catch(() => null))) return;
          await deps.api.logout(pushToken);
        },
        deleteToken: () => deps.storage.deleteToken(),
        resetSchoolAccess: () => deps.resetSchoolAccess(),
        setSignedOut: () => {
          // A routine run on the login page (a refused sign-in) keeps a message left there.
          const kept = get().isAuthenticated ? null : get().errorMessage;
          set({ ...signedOutAuthState, errorMessage: leftMessage ?? kept });
          leftMessage = null;
        },
        clearCrashIdentity: () => deps.crash.setUserId(''),
      }).finally(() => {
        signingOut = null;
      });
      signingOut = run;
      return run;
    },
  };
  return notifier;
}

export const AuthNotifier = createAuthNotifier({
  api: sessionApi,
  storage: defaultStorage,
  secure: secureStore,
  crash: defaultCrash,
  resetSchoolAccess: () => SchoolAccessNotifier.reset(),
  reconcileChildren: (ids) => selectedChildNotifier().reconcile(ids),
  errorToMessage: (e) => defaultErrorToMessage(e),
  hydrateTimeoutMs: 3000,
});

export const authStore = AuthNotifier.store;

registerSignOutHook('selectedChild', () => selectedChildNotifier().clear(), 'selectedChild');
// Whose home the next start reads before "/auth/me" answers (see early_reads.ts).
registerSignInHook('homeRole', (_, state) => rememberHomeRole(role(state)));
registerSignOutHook('homeRole', () => rememberHomeRole(null), 'selectedChild');

/** Components read the sign-in state through a selector, so they re-render only on its change. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(authStore, selector);
}

export function useIsModuleEnabled(key: string): boolean {
  return useStore(authStore, (s) => isModuleEnabled(s, key));
}
