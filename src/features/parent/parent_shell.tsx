import { useQuery } from '@tanstack/react-query';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { type RoleTab, RoleTabShell, countBadge } from '@/shared/widgets/role_tab_shell';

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

/** The Messages badge: the unread-announcement count, none while loading, failed or 0. */
export const messagesBadge = countBadge;

function useParentBadges() {
  const unread = useQuery(announcementsUnreadCountProvider()).data;
  return { messages: unread };
}

/** The parent's frame: the offline strip, the current tab's own stack, the tab bar. */
export function ParentShell() {
  return <RoleTabShell tabs={PARENT_TABS} useBadges={useParentBadges} />;
}
