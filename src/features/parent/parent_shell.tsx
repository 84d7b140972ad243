import { useQuery } from '@tanstack/react-query';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { RoleTabBar, countBadge } from '@/shared/widgets/role_tab_bar';
import type { RoleTab } from '@/shared/widgets/role_tab_shell';

import { PARENT_TAB_ROUTES } from './parent_tabs';

// The bar's looks come with the role's code; the navigator before it needs names and labels.
const LOOKS: Record<(typeof PARENT_TAB_ROUTES)[number]['name'], Omit<RoleTab, 'name' | 'label'>> = {
  home: {
    icon: 'mdi:home-outline',
    activeIcon: 'mdi:home',
    color: AppColors.brandBlue,
  },
  messages: {
    icon: 'chat-bubble-outline',
    activeIcon: 'chat-bubble',
    color: AppColors.brandBlue,
  },
  pickup: {
    icon: 'directions-walk',
    activeIcon: 'directions-walk',
    color: AppColors.brandOrange,
    prominent: true,
  },
  gallery: {
    icon: 'mdi:image-multiple-outline',
    activeIcon: 'mdi:image-multiple',
    color: AppColors.brandBlue,
  },
  more: {
    icon: 'mdi:view-grid-outline',
    activeIcon: 'mdi:view-grid',
    color: AppColors.brandBlue,
  },
};

/** The five tabs as the bar draws them. */
export const PARENT_TABS: readonly RoleTab[] = PARENT_TAB_ROUTES.map((tab) => ({
  ...tab,
  ...LOOKS[tab.name],
}));

/** The Messages badge: the unread-announcement count, none while loading, failed or 0. */
export const messagesBadge = countBadge;

function useParentBadges() {
  const unread = useQuery(announcementsUnreadCountProvider()).data;
  return { messages: unread };
}

/** The parent's tab bar, with the unread announcements on "Mesajlar". */
export function ParentTabBar(props: BottomTabBarProps) {
  return <RoleTabBar {...props} tabs={PARENT_TABS} useBadges={useParentBadges} />;
}
