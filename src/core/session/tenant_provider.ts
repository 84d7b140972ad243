import { createStore, type StoreApi } from 'zustand/vanilla';

import { storage as defaultStorage, type Storage } from '@/core/storage';
import { AuthNotifier } from '@/core/session/auth_provider';

/** The chosen school. `reason` is a one-shot text for the school-selection screen. */
export interface TenantState {
  schoolCode: string | null;
  schoolName: string | null;
  schoolLogo: string | null;
  isHydrated: boolean;
  reason: string | null;
}

export const initialTenantState: TenantState = {
  schoolCode: null,
  schoolName: null,
  schoolLogo: null,
  isHydrated: false,
  reason: null,
};

export function hasSchool(state: TenantState): boolean {
  return !!state.schoolCode;
}

/** Given values replace, absent ones stay; a copy never carries the reason. */
export function copyTenant(
  state: TenantState,
  patch: Partial<Pick<TenantState, 'schoolCode' | 'schoolName' | 'schoolLogo' | 'isHydrated'>>,
): TenantState {
  return {
    schoolCode: patch.schoolCode ?? state.schoolCode,
    schoolName: patch.schoolName ?? state.schoolName,
    schoolLogo: patch.schoolLogo ?? state.schoolLogo,
    isHydrated: patch.isHydrated ?? state.isHydrated,
    reason: null,
  };
}

export interface TenantDeps {
  storage: Storage;
  /** The sign-out routine; dropping the school always signs out. */
  signOut: () => Promise<void>;
}

export type TenantNotifierApi = ReturnType<typeof createTenantNotifier>;

export function createTenantNotifier(deps: TenantDeps) {
  const store: StoreApi<TenantState> = createStore<TenantState>(() => initialTenantState);
  const set = (next: TenantState) => store.setState(next, true);

  return {
    store,

    /** Restores the stored school at once where the store can read it so; false otherwise. */
    hydrateAtOnce(): boolean {
      if (store.getState().isHydrated) return false;
      let school: ReturnType<Storage['peekSchool']>;
      try {
        school = deps.storage.peekSchool();
      } catch {
        return false;
      }
      if (!school) return false;
      const [code, name, logo] = school;
      set({ schoolCode: code, schoolName: name, schoolLogo: logo, isHydrated: true, reason: null });
      return true;
    },

    async hydrate(): Promise<void> {
      try {
        const [code, name, logo] = await Promise.all([
          deps.storage.readSchoolCode(),
          deps.storage.readSchoolName(),
          deps.storage.readSchoolLogo(),
        ]);
        set({
          schoolCode: code,
          schoolName: name,
          schoolLogo: logo,
          isHydrated: true,
          reason: null,
        });
      } catch {
        set({ ...initialTenantState, isHydrated: true });
      }
    },

    /**
     * The same code keeps a name or logo not given; a different code must not show the
     * previous school's name and logo, so those are dropped in memory and on disk.
     */
    async setSchool(
      code: string,
      opts: { name?: string | null; logoUrl?: string | null } = {},
    ): Promise<void> {
      const current = store.getState();
      const sameSchool = current.schoolCode === code;
      if (sameSchool) {
        await deps.storage.writeSchool(code, opts);
        set(
          copyTenant(store.getState(), {
            schoolCode: code,
            schoolName: opts.name || undefined,
            schoolLogo: opts.logoUrl || undefined,
            isHydrated: true,
          }),
        );
      } else {
        await deps.storage.replaceSchool(code, opts);
        set({
          schoolCode: code,
          schoolName: opts.name || null,
          schoolLogo: opts.logoUrl || null,
          isHydrated: true,
          reason: null,
        });
      }
    },

    /** State first (the router leaves at once), then the store, then the sign-out routine. */
    async clearSchool(opts: { reason?: string | null } = {}): Promise<void> {
      set({ ...initialTenantState, isHydrated: true, reason: opts.reason ?? null });
      try {
        await deps.storage.deleteSchool();
      } catch {
        // the in-memory state is already clear
      }
      try {
        await deps.signOut();
      } catch {
        // the routine tolerates its own failures; nothing may stop this one
      }
    },

    clearError(): void {
      const state = store.getState();
      if (state.reason !== null) set(copyTenant(state, {}));
    },
  };
}

export const TenantNotifier = createTenantNotifier({
  storage: defaultStorage,
  signOut: () => AuthNotifier.logout(),
});

export const tenantStore = TenantNotifier.store;
