import { router } from 'expo-router';
import { store } from 'expo-router/build/global-state/store';

import { authStore, role } from '@/core/session/auth_provider';

import { goTo, locationOfStack, type NavState } from './navigation';
import { HOME_BY_ROLE } from './redirect';
import { matchRoute } from './route_table';

/**
 * One level up from a page: a path (its ":name" parts take the page's own parameters), the
 * role's home, or the role's messages tab.
 */
export type WayUp = string | 'home' | 'messages';

/** A role's home; "/" for anything else, where the redirect rule decides. */
export function roleHome(userRole: string | null): string {
  return userRole !== null && Object.hasOwn(HOME_BY_ROLE, userRole)
    ? HOME_BY_ROLE[userRole as keyof typeof HOME_BY_ROLE]
    : '/';
}

const MESSAGES_BY_ROLE: Readonly<Record<string, string>> = {
  teacher: '/teacher/messages',
  parent: '/parent/messages',
};

let wayUpTable: Readonly<Record<string, WayUp>> = {};

/** The frame hands over its table of where each route leads one level up. */
export function setWayUpTable(table: Readonly<Record<string, WayUp>>): void {
  wayUpTable = table;
}

/**
 * Where "Geri" leads from `location` with nothing below it: the table's line for its route,
 * with the route's parameters put in; the role's home for a route the table leaves out.
 */
export function wayUpFrom(
  location: string,
  userRole: string | null,
  table: Readonly<Record<string, WayUp>> = wayUpTable,
): string {
  const match = matchRoute(location);
  const up = match ? table[match.route.path] : undefined;
  if (up === undefined || up === 'home') return roleHome(userRole);
  if (up === 'messages') return MESSAGES_BY_ROLE[userRole ?? ''] ?? roleHome(userRole);
  return up.replace(/:(\w+)/g, (all, name: string) =>
    match!.params[name] !== undefined ? encodeURIComponent(match!.params[name]) : all,
  );
}

/** Whether a back would close the page on top (a page, or an earlier tab, is below it). */
export function hasPageBelow(): boolean {
  return router.canGoBack();
}

function currentLocation(): string {
  const ref = store.navigationRef;
  const root = ref?.isReady() ? (ref.getRootState()?.routes?.[0]?.state as NavState) : undefined;
  return locationOfStack(root);
}

/**
 * Where every back arrow leads: the page below when there is one; otherwise (a page opened by
 * a link, a reload or a push tap) the page one level up takes the page's place, so no history
 * entry is left for it. A page pushed with `pushAndWait` settles either way: it leaves the
 * navigation state.
 */
export function goBack(): void {
  if (hasPageBelow()) router.back();
  else goTo(wayUpFrom(currentLocation(), role(authStore.getState())));
}
