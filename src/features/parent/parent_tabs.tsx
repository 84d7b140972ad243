import { AppColors } from '@/core/theme/app_colors';
import { lazyWidget } from '@/core/router/lazy_page';
import { type RoleTab, RoleTabShell } from '@/shared/widgets/role_tab_shell';

import { parentPages } from './page_set';

/** The five tabs in bar order; `name` is the tab's folder under "/parent/(tabs)". */
export const PARENT_TABS = [
  {
    name: 'home',
    label: 'Ana',
    icon: 'mdi:home-outline',
    activeIcon: 'mdi:home',
    color: AppColors.brandBlue,
  },
  {
    name: 'messages',
    label: 'Mesajlar',
    icon: 'chat-bubble-outline',
    activeIcon: 'chat-bubble',
    color: AppColors.brandBlue,
  },
  {
    name: 'pickup',
    label: 'Geldim',
    icon: 'directions-walk',
    activeIcon: 'directions-walk',
    color: AppColors.brandOrange,
    prominent: true,
  },
  {
    name: 'gallery',
    label: 'Galeri',
    icon: 'mdi:image-multiple-outline',
    activeIcon: 'mdi:image-multiple',
    color: AppColors.brandBlue,
  },
  {
    name: 'more',
    label: 'Daha',
    icon: 'mdi:view-grid-outline',
    activeIcon: 'mdi:view-grid',
    color: AppColors.brandBlue,
  },
] as const satisfies readonly RoleTab[];

// The bar comes with the parent's pages; the tabs are there before it (see RoleTabShell).
const ParentTabBar = lazyWidget(parentPages, 'ParentTabBar', () => null);

/** The parent's frame: the offline strip, the current tab's own stack, the tab bar. */
export function ParentShell() {
  return <RoleTabShell tabs={PARENT_TABS} TabBar={ParentTabBar} />;
}
