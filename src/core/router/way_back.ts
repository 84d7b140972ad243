import { router } from 'expo-router';

import { authStore, role } from '@/core/session/auth_provider';

import { goTo } from './navigation';
import { HOME_BY_ROLE } from './redirect';

/** A role's home; "/" for anything else, where the redirect rule decides. */
export function roleHome(userRole: string | null): string {
  return userRole !== null && Object.hasOwn(HOME_BY_ROLE, userRole)
    ? HOME_BY_ROLE[userRole as keyof typeof HOME_BY_ROLE]
    : '/';
}

/** Whether a back would close the page on top (a page, or an earlier tab, is below it). */
export function hasPageBelow(): boolean {
  return router.canGoBack();
}

/**
 * Where every back arrow leads: the page below when there is one; otherwise (a page opened by
 * a link, a reload or a push tap) the signed-in user's home takes the page's place, so no
 * history entry is left for it. A page pushed with `pushAndWait` settles either way: it leaves
 * the navigation state.
 */
export function goBack(): void {
  if (hasPageBelow()) router.back();
  else goTo(roleHome(role(authStore.getState())));
}
