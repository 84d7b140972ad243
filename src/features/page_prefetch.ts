import { addFirstFrameTask } from '@/core/app_tasks';
import { prefetchPageSets, type PageSet } from '@/core/router/lazy_page';
import { storage } from '@/core/storage';
import { accountPages } from '@/features/auth/pages';
import { authStore, isRoleSupported, role, type Role } from '@/core/session/auth_provider';
import { driverPages } from '@/features/driver/pages';
import { parentPages } from '@/features/parent/pages';
import { teacherPages } from '@/features/teacher/pages';
import { signedImageCode } from '@/shared/signed_image_lazy';
import { communityIconsCode } from '@/shared/widgets/community_icons_lazy';
import { gradientCode } from '@/shared/widgets/gradient_lazy';

// The code of the pages a user is likely to open next is fetched before it is needed, so a
// navigation never waits on a fetch that starts only when the page renders.
const ROLE_PAGES: Record<Role, PageSet<unknown>> = {
  parent: parentPages,
  teacher: teacherPages,
  driver: driverPages,
};
// Widgets on the first page of every role, fetched with the role's pages.
const ROLE_WIDGETS: PageSet<unknown>[] = [gradientCode, signedImageCode, communityIconsCode];
const ALL_ROLE_PAGES = [...Object.values(ROLE_PAGES), ...ROLE_WIDGETS];

/** Starts the fetches; the root layout calls it once at load. */
export function startPagePrefetch(): void {
  // A restore: the role is known only when "/auth/me" answers, so every role's pages are
  // fetched beside that request.
  void storage
    .readToken()
    .then((token) => token && prefetchPageSets(ALL_ROLE_PAGES))
    .catch(() => undefined);

  // The signed-in role's pages, as soon as it is known.
  const follow = () => {
    const r = role(authStore.getState());
    if (authStore.getState().isAuthenticated && isRoleSupported(r)) {
      prefetchPageSets([ROLE_PAGES[r], ...ROLE_WIDGETS]);
    }
  };
  authStore.subscribe(follow);
  follow();

  // Signed out: the sign-in pages while the school page shows, then the role pages while the
  // user types.
  addFirstFrameTask('pagePrefetch', async () => {
    if (authStore.getState().isAuthenticated) return;
    await accountPages.load();
    prefetchPageSets(ALL_ROLE_PAGES);
  });
}
