/** What the redirect rule reads of the app's state at the moment it runs. */
export interface RedirectInput {
  auth: {
    /** The stored sign-in has been checked at start, whatever the outcome. */
    isHydrated: boolean;
    isAuthenticated: boolean;
    /** The user record's "role"; null without a user record. */
    role: string | null;
    mustChangePassword: boolean;
  };
  tenant: {
    isHydrated: boolean;
    hasSchool: boolean;
  };
  /** The last loaded list of pending privacy documents; null before the first load. */
  pendingPrivacy: readonly unknown[] | null;
  /** The target location; any query is ignored. */
  path: string;
}

export const HOME_BY_ROLE = {
  teacher: '/teacher/today',
  parent: '/parent/home',
  driver: '/driver/today',
} as const;

export const ENTRY_PAGES: readonly string[] = [
  '/login',
  '/splash',
  '/school-select',
  '/forgot-password',
];

/** Area prefixes a role may not enter. A plain text test, as the paths are built by the app. */
const FOREIGN_PREFIXES: Record<keyof typeof HOME_BY_ROLE, readonly string[]> = {
  teacher: ['/parent', '/driver'],
  parent: ['/teacher', '/driver'],
  driver: ['/parent', '/teacher'],
};

export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

function stayOn(path: string, allowed: readonly string[], target: string): string | null {
  return allowed.includes(path) ? null : target;
}

/**
 * The redirect rule, first matching step wins: null means stay, otherwise the location to go
 * to instead. Pure and synchronous; the router applies it to every navigation and on every
 * change of its inputs.
 */
export function redirectFor(input: RedirectInput): string | null {
  const path = pathOf(input.path);
  const { auth, tenant, pendingPrivacy } = input;

  if (!tenant.isHydrated || !auth.isHydrated) return stayOn(path, ['/splash'], '/splash');
  if (!tenant.hasSchool) return stayOn(path, ['/school-select'], '/school-select');
  if (!auth.isAuthenticated) return stayOn(path, ['/login', '/forgot-password'], '/login');

  if (pendingPrivacy !== null && pendingPrivacy.length > 0) {
    return stayOn(path, ['/privacy/pending'], '/privacy/pending');
  }
  if (path === '/privacy/pending') {
    return auth.role === 'teacher' ? HOME_BY_ROLE.teacher : HOME_BY_ROLE.parent;
  }
  if (auth.mustChangePassword) {
    return stayOn(path, ['/change-password'], '/change-password?must=1');
  }

  const role = auth.role;
  if (role !== 'teacher' && role !== 'parent' && role !== 'driver') return '/login';
  const outside =
    ENTRY_PAGES.includes(path) || FOREIGN_PREFIXES[role].some((p) => path.startsWith(p));
  return outside ? HOME_BY_ROLE[role] : null;
}

export const REDIRECT_LIMIT = 5;

export type Resolution =
  | { kind: 'stay' }
  /** `byRule`: the redirect rule took part; otherwise only route redirects (a page moved). */
  | { kind: 'go'; location: string; chain: string[]; byRule: boolean }
  | { kind: 'error'; chain: string[]; reason: 'limit' | 'loop' };

/**
 * Applies the rule, then the target's own route redirect, again on every new location until
 * one stays. A chain of more than `REDIRECT_LIMIT` redirects, or one that comes back to a
 * location it already visited, is a routing error.
 */
export function resolveLocation(
  input: Omit<RedirectInput, 'path'>,
  location: string,
  routeRedirect: (path: string) => string | null = () => null,
  limit = REDIRECT_LIMIT,
): Resolution {
  const chain = [location];
  let current = location;
  let byRule = false;
  for (;;) {
    const path = pathOf(current);
    let next = redirectFor({ ...input, path });
    // A redirect to where the router already is counts as none.
    if (next !== null && (next === current || next === path)) next = null;
    if (next !== null) byRule = true;
    else next = routeRedirect(path);
    if (next === null || next === current) {
      return current === location
        ? { kind: 'stay' }
        : { kind: 'go', location: current, chain, byRule };
    }
    if (chain.includes(next)) return { kind: 'error', chain: [...chain, next], reason: 'loop' };
    chain.push(next);
    if (chain.length - 1 > limit) return { kind: 'error', chain, reason: 'limit' };
    current = next;
  }
}

/**
 * The first page of a cold start, once both restores have ended: the address the app was
 * opened at when the rule lets the restored user stay there, otherwise where the rule sends
 * (the home, the login, a forced step). An address that is no page (a link the link handler
 * takes, such as an invitation) starts as the root does. A chain in error keeps the address,
 * whose guard shows the error page.
 */
export function startLocation(
  input: Omit<RedirectInput, 'path'>,
  launched: string,
  routeRedirect: (path: string) => string | null,
  isPage: (path: string) => boolean,
): string {
  const path = pathOf(launched);
  const from = path === '/' || isPage(path) ? launched : '/';
  const r = resolveLocation(input, from, routeRedirect);
  return r.kind === 'go' ? r.location : from;
}
