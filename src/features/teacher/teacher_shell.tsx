import { useQuery } from '@tanstack/react-query';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { RoleTabBar, type UseTabBadges } from '@/shared/widgets/role_tab_bar';

import { TEACHER_TABS } from './teacher_tabs';

/** The "Mesaj" badge follows the unread-announcement count, which never fails. */
const useTeacherBadges: UseTabBadges = () => ({
  messages: useQuery(announcementsUnreadCountProvider()).data,
});

/** The teacher's tab bar, with the unread announcements on "Mesaj". */
export function TeacherTabBar(props: BottomTabBarProps) {
  return <RoleTabBar {...props} tabs={TEACHER_TABS} useBadges={useTeacherBadges} />;
}
