import { storage as defaultStorage, type Storage } from '@/core/storage';

import { pathOf, startLocation } from './redirect';
import { matchRoute, routeRedirect } from './route_table';

export const isPage = (path: string) => matchRoute(path) !== null;

/**
 * The start page of a start with nothing stored to check, from the address opened, read before
 * the router starts; null when the start must wait for its restores (a stored sign-in, a store
 * that cannot read at once), and for an address that is no page (a link the link handler reads
 * from the address, such as an invitation).
 */
export function earlyStartLocation(
  launched: string,
  store: Storage = defaultStorage,
): string | null {
  let token: string | null | undefined;
  let school: ReturnType<Storage['peekSchool']>;
  try {
    token = store.peekToken();
    school = store.peekSchool();
  } catch {
    return null;
  }
  if (token !== null || school === undefined) return null;
  const path = pathOf(launched);
  if (path !== '/' && !isPage(path)) return null;
  const signedOut = {
    isHydrated: true,
    isAuthenticated: false,
    role: null,
    mustChangePassword: false,
  };
  const tenant = { isHydrated: true, hasSchool: !!school[0] };
  return startLocation(
    { auth: signedOut, tenant, pendingPrivacy: null },
    launched,
    routeRedirect,
    isPage,
  );
}

/**
 * Run by the app's entry before the router reads the address: a new user opened at "/" (or a
 * page the rule moves them from) has the address replaced by the start page, so the router's
 * first state already is that page and the start gate mounts it in its first render.
 */
export function settleEarlyAddress(store: Storage = defaultStorage): void {
  if (typeof window === 'undefined' || !window.location || !window.history) return;
  const { pathname, search } = window.location;
  const launched = pathname + search;
  const start = earlyStartLocation(launched, store);
  if (start !== null && start !== launched)
    window.history.replaceState(window.history.state, '', start);
}
