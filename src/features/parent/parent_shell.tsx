import { useQuery } from '@tanstack/react-query';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { OfflineBanner } from '@/shared/offline_banner';
import { BrandedBottomNav, type BrandedNavItem } from '@/shared/widgets/branded_bottom_nav';

/** The five tabs in bar order; `name` is the tab's folder under "/parent/(tabs)". */
export const PARENT_TABS = [
  {
    name: 'home',
    label: 'Ana',
    icon: 'home',
    activeIcon: 'home-filled',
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
    icon: 'photo-library',
    activeIcon: 'photo-library',
    color: AppColors.brandBlue,
  },
  {
    name: 'more',
    label: 'Daha',
    icon: 'grid-view',
    activeIcon: 'grid-view',
    color: AppColors.brandBlue,
  },
] as const satisfies readonly (Omit<BrandedNavItem, 'badge'> & { name: string })[];

/** The Messages badge: the unread-announcement count, none while loading, failed or 0. */
export function messagesBadge(count: number | undefined): number | null {
  return count !== undefined && count >= 1 ? count : null;
}

function ParentTabBar({ state, navigation }: BottomTabBarProps) {
  const unread = useQuery(announcementsUnreadCountProvider()).data;
  const items: BrandedNavItem[] = PARENT_TABS.map((tab) => ({
    ...tab,
    badge: tab.name === 'messages' ? messagesBadge(unread) : null,
  }));
  const current = state.routes[state.index]?.name;

  const onTap = (i: number) => {
    const route = state.routes.find((r) => r.name === PARENT_TABS[i].name);
    if (!route) return;
    if (route.name !== current) {
      // Another tab: shown with its stack as it was left.
      navigation.navigate({ name: route.name, params: route.params, merge: true });
      return;
    }
    // The current tab again: back to its first page.
    const nested = route.state;
    if (nested?.key && typeof nested.index === 'number' && nested.index > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
    }
  };

  return (
    <BrandedBottomNav
      items={items}
      currentIndex={PARENT_TABS.findIndex((t) => t.name === current)}
      onTap={onTap}
    />
  );
}

/** The parent's frame: the offline strip, the current tab's own stack, the tab bar. */
export function ParentShell() {
  return (
    <View style={styles.page}>
      <OfflineBanner />
      <View style={styles.content}>
        <Tabs
          tabBar={(props) => <ParentTabBar {...props} />}
          screenOptions={{ headerShown: false, lazy: true }}
        >
          {PARENT_TABS.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
          ))}
        </Tabs>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { flex: 1 },
});
