import { firstPageShown } from '@/core/app_tasks';
import { downloadPageSets, warmPageSets, type PageSet } from '@/core/router/lazy_page';
import { HOME_ROLE_KEY } from '@/core/session/early_reads';
import { storage } from '@/core/storage';
import { preferences } from '@/platform/preferences';
import { authStore, isRoleSupported, role, type Role } from '@/core/session/auth_provider';
import { signedImageCode } from '@/shared/signed_image_lazy';
import { communityIconsCode } from '@/shared/widgets/community_icons_lazy';
import { gradientCode } from '@/shared/widgets/gradient_lazy';

import { accountPages } from './account';
import { driverPages } from './driver';
import { parentPages } from './parent';
import { signedInPages } from './signed_in';
import { teacherPages } from './teacher';

// The code of the pages a user is likely to open next is downloaded before it is needed, so a
// navigation never waits on the network, and run in idle time a piece at a time, so no input
// waits on it either.
const ROLE_PAGES: Record<Role, PageSet<unknown>> = {
  parent: parentPages,
  teacher: teacherPages,
  driver: driverPages,
};
// Widgets on the first page of every role, fetched with the role's pages.
const ROLE_WIDGETS: PageSet<unknown>[] = [gradientCode, signedImageCode, communityIconsCode];
const ALL_ROLE_PAGES = [...Object.values(ROLE_PAGES), ...ROLE_WIDGETS];

// The set that holds each area's pages, by the address's first segment; the school page is in
// the main bundle.
const AREA_PAGES: Record<string, PageSet<unknown>> = {
  ...ROLE_PAGES,
  login: accountPages,
  'forgot-password': accountPages,
  'change-password': accountPages,
  about: accountPages,
  profile: signedInPages,
  privacy: signedInPages,
  announcements: signedInPages,
  channels: signedInPages,
};

/**
 * Loads the code of the page the app starts on, so it mounts whole in the first commit; the
 * start gate waits for it. Undefined when it is there already (the school page is start-up code).
 */
export function loadStartPages(href: string): Promise<unknown> | undefined {
  const area = href.split(/[/?#]/)[1] ?? '';
  const set = Object.hasOwn(AREA_PAGES, area) ? AREA_PAGES[area] : undefined;
  return set && set.loaded === undefined ? set.load() : undefined;
}

/** Starts the fetches; the root layout calls it once at load. */
export function startPagePrefetch(): void {
  // The last sign-in's role, read at once where the store can (the browser): its pages load
  // beside the restore's "/auth/me", as its home's read does (see early_reads.ts).
  const hinted = storage.peekToken() ? preferences.peek?.(HOME_ROLE_KEY) : null;
  if (hinted && isRoleSupported(hinted)) ROLE_PAGES[hinted].load().catch(() => undefined);
  // A restore: the role is known only when "/auth/me" answers, so every role's pages are
  // downloaded beside that request; only the restored role's pages run.
  void storage
    .readToken()
    .then((token) => (token ? downloadPageSets(ALL_ROLE_PAGES) : undefined))
    .catch(() => undefined);

  // The signed-in role's pages, as soon as it is known (entering the area runs only the
  // screens it draws; see lazyScreens). Restored at start, the start page waits for them: they run as soon as "/auth/me" names
  // the role, not once the start gate has rendered again and asks.
  let shown = false;
  void firstPageShown().then(() => (shown = true));
  const follow = () => {
    const r = role(authStore.getState());
    if (authStore.getState().isAuthenticated && isRoleSupported(r)) {
      const pages = ROLE_PAGES[r];
      if (!shown) pages.load().catch(() => undefined);
      // The widgets' code runs after the start page's text, not between its request and it.
      void firstPageShown().then(() => warmPageSets([pages, ...ROLE_WIDGETS]));
    }
  };
  authStore.subscribe(follow);
  follow();

  // Signed out: the sign-in pages while the school page shows, then the role pages while the
  // user types; none of it before the first page is on screen.
  void firstPageShown().then(() => {
    if (authStore.getState().isAuthenticated) return;
    return warmPageSets([accountPages, ...ALL_ROLE_PAGES]);
  });
}
