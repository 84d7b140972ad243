export type UserRecord = Record<string, unknown>;

/** Who is signed in. Immutable: every change replaces it whole. */
export interface AuthState {
  isAuthenticated: boolean;
  /** The start-up restore is running; nothing else sets it. */
  isLoading: boolean;
  /** The start-up restore has finished; once true it stays true. */
  isHydrated: boolean;
  /** The user record exactly as the backend sent it. */
  user: UserRecord | null;
  token: string | null;
  /** Shown once by the login screen. */
  errorMessage: string | null;
  /** null: the backend sent no module list, so every module is enabled. */
  modules: readonly string[] | null;
  childrenRaw: readonly UserRecord[] | null;
  schoolType: string | null;
  feeLabelRaw: string | null;
}

export const initialAuthState: AuthState = Object.freeze({
  isAuthenticated: false,
  isLoading: false,
  isHydrated: false,
  user: null,
  token: null,
  errorMessage: null,
  modules: null,
  childrenRaw: null,
  schoolType: null,
  feeLabelRaw: null,
});

export const signedOutAuthState: AuthState = Object.freeze({
  ...initialAuthState,
  isHydrated: true,
});

export interface AuthCopy extends Partial<AuthState> {
  clearUser?: boolean;
  clearToken?: boolean;
  clearError?: boolean;
}

/** A null or absent override keeps the current value; the clear flags win over a value. */
export function copyAuth(state: AuthState, o: AuthCopy): AuthState {
  return {
    isAuthenticated: o.isAuthenticated ?? state.isAuthenticated,
    isLoading: o.isLoading ?? state.isLoading,
    isHydrated: o.isHydrated ?? state.isHydrated,
    user: o.clearUser ? null : (o.user ?? state.user),
    token: o.clearToken ? null : (o.token ?? state.token),
    errorMessage: o.clearError ? null : (o.errorMessage ?? state.errorMessage),
    modules: o.modules ?? state.modules,
    childrenRaw: o.childrenRaw ?? state.childrenRaw,
    schoolType: o.schoolType ?? state.schoolType,
    feeLabelRaw: o.feeLabelRaw ?? state.feeLabelRaw,
  };
}

export const SUPPORTED_ROLES = ['parent', 'teacher', 'driver'] as const;
export type Role = (typeof SUPPORTED_ROLES)[number];

export const ROLE_REFUSED_TEXT =
  'Yönetici hesapları web panelinden giriş yapar. Mobil uygulama öğretmen, veli ve şoförler içindir.';

export const NO_ACTIVE_CHILDREN_TEXT =
  'Kayıtlı aktif çocuğunuz bulunmuyor. Okulunuzla iletişime geçin.';

export function isRoleSupported(role: string | null | undefined): role is Role {
  return typeof role === 'string' && (SUPPORTED_ROLES as readonly string[]).includes(role);
}

/** No list = every module; an empty list = none. Keys compare exactly. */
export function isModuleEnabled(state: AuthState, key: string): boolean {
  return state.modules === null || state.modules.includes(key);
}

export function feeLabel(state: AuthState): string {
  const raw = state.feeLabelRaw;
  return raw !== null && raw.trim() !== '' ? raw : 'Aidat';
}

function textMember(user: UserRecord | null, key: string): string | null {
  const v = user?.[key];
  return typeof v === 'string' ? v : null;
}

export function userName(state: AuthState): string | null {
  return textMember(state.user, 'name');
}

export function role(state: AuthState): string | null {
  return textMember(state.user, 'role');
}

/** Only an integer counts; numeric text does not. */
export function userId(state: AuthState): number | null {
  const v = state.user?.id;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function schoolId(state: AuthState): unknown {
  return state.user?.school_id ?? null;
}

export function userEmail(state: AuthState): string | null {
  return textMember(state.user, 'email');
}

/** The Turkish identity number, when the record holds a non-empty one. */
export function identityNumber(state: AuthState): string | null {
  const v = textMember(state.user, 'tc_no');
  return v ? v : null;
}

export function mustChangePassword(state: AuthState): boolean {
  const v = state.user?.must_change_password;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return false;
}
