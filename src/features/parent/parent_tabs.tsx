import { lazyWidget, pageSet } from '@/core/router/lazy_page';
import { rolePages } from '@/features/roles/pages';
import { type RoleTabRoute, RoleTabShell } from '@/shared/widgets/role_tab_shell';

// One piece with the other role areas (see roles/pages.ts).
export const parentPages = pageSet(() => rolePages.load().then((m) => m.parent()));

/** The five tabs in bar order; `name` is the tab's folder under "/parent/(tabs)". */
export const PARENT_TAB_ROUTES = [
  { name: 'home', label: 'Ana' },
  { name: 'messages', label: 'Mesajlar' },
  { name: 'pickup', label: 'Geldim' },
  { name: 'gallery', label: 'Galeri' },
  { name: 'more', label: 'Daha' },
] as const satisfies readonly RoleTabRoute[];

// The bar comes with the parent's pages; the tabs are there before it (see RoleTabShell).
const ParentTabBar = lazyWidget(parentPages, 'ParentTabBar', () => null);
const ParentStrip = lazyWidget(parentPages, 'OfflineBanner', () => null);

/** The parent's frame: the offline strip, the current tab's own stack, the tab bar. */
export function ParentShell() {
  return <RoleTabShell tabs={PARENT_TAB_ROUTES} TabBar={ParentTabBar} Strip={ParentStrip} />;
}
