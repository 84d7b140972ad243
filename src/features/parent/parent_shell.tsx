import { useQuery } from '@tanstack/react-query';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { RoleTabBar, countBadge } from '@/shared/widgets/role_tab_bar';

import { PARENT_TABS } from './parent_tabs';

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
