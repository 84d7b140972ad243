import { AppColors } from '@/core/theme/app_colors';
import { lazyWidget } from '@/core/router/lazy_page';
import { type RoleTab, RoleTabShell } from '@/shared/widgets/role_tab_shell';

import { teacherPages } from './page_set';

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

// The bar comes with the teacher's pages; the tabs are there before it (see RoleTabShell).
const TeacherTabBar = lazyWidget(teacherPages, 'TeacherTabBar', () => null);

/** The teacher's frame: the offline strip, the current tab's own stack, the tab bar. */
export function TeacherShell() {
  return <RoleTabShell tabs={TEACHER_TABS} TabBar={TeacherTabBar} testID="teacher-shell" />;
}
