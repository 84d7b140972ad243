import { useQuery } from '@tanstack/react-query';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { RoleTabShell, type RoleTab, type UseTabBadges } from '@/shared/widgets/role_tab_shell';

/** The five tabs in bar order; `name` is the tab's folder under "/teacher/(tabs)". */
export const TEACHER_TABS: readonly RoleTab[] = [
  {
    name: 'today',
    label: 'Bugün',
    icon: 'mdi:calendar-today-outline',
    activeIcon: 'mdi:calendar-today',
    color: AppColors.brandBlue,
  },
  {
    name: 'class',
    label: 'Sınıfım',
    icon: 'mdi:account-group-outline',
    activeIcon: 'mdi:account-group',
    color: AppColors.brandBlue,
  },
  {
    name: 'photos',
    label: 'Fotoğraf',
    icon: 'mdi:camera-outline',
    activeIcon: 'mdi:camera',
    color: AppColors.brandOrange,
    prominent: true,
  },
  {
    name: 'messages',
    label: 'Mesaj',
    icon: 'chat-bubble-outline',
    activeIcon: 'chat-bubble',
    color: AppColors.brandBlue,
  },
  {
    name: 'more',
    label: 'Daha',
    icon: 'mdi:view-grid-outline',
    activeIcon: 'mdi:view-grid',
    color: AppColors.brandBlue,
  },
];

/** The "Mesaj" badge follows the unread-announcement count, which never fails. */
const useTeacherBadges: UseTabBadges = () => ({
  messages: useQuery(announcementsUnreadCountProvider()).data,
});

/** The teacher's frame: the offline strip, the current tab's own stack, the tab bar. */
export function TeacherShell() {
  return <RoleTabShell tabs={TEACHER_TABS} useBadges={useTeacherBadges} testID="teacher-shell" />;
}
