import { useQuery } from '@tanstack/react-query';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { RoleTabBar, type UseTabBadges } from '@/shared/widgets/role_tab_bar';
import type { RoleTab } from '@/shared/widgets/role_tab_shell';

import { TEACHER_TAB_ROUTES } from './teacher_tabs';

// The bar's looks come with the role's code; the navigator before it needs names and labels.
const LOOKS: Record<
  (typeof TEACHER_TAB_ROUTES)[number]['name'],
  Omit<RoleTab, 'name' | 'label'>
> = {
  today: {
    icon: 'mdi:calendar-today-outline',
    activeIcon: 'mdi:calendar-today',
    color: AppColors.brandBlue,
  },
  class: {
    icon: 'mdi:account-group-outline',
    activeIcon: 'mdi:account-group',
    color: AppColors.brandBlue,
  },
  photos: {
    icon: 'mdi:camera-outline',
    activeIcon: 'mdi:camera',
    color: AppColors.brandOrange,
    prominent: true,
  },
  messages: {
    icon: 'chat-bubble-outline',
    activeIcon: 'chat-bubble',
    color: AppColors.brandBlue,
  },
  more: {
    icon: 'mdi:view-grid-outline',
    activeIcon: 'mdi:view-grid',
    color: AppColors.brandBlue,
  },
};

/** The five tabs as the bar draws them. */
export const TEACHER_TABS: readonly RoleTab[] = TEACHER_TAB_ROUTES.map((tab) => ({
  ...tab,
  ...LOOKS[tab.name],
}));

/** The "Mesaj" badge follows the unread-announcement count, which never fails. */
const useTeacherBadges: UseTabBadges = () => ({
  messages: useQuery(announcementsUnreadCountProvider()).data,
});

/** The teacher's tab bar, with the unread announcements on "Mesaj". */
export function TeacherTabBar(props: BottomTabBarProps) {
  return <RoleTabBar {...props} tabs={TEACHER_TABS} useBadges={useTeacherBadges} />;
}
