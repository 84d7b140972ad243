import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { OfflineBanner } from '@/shared/offline_banner';

import { BrandedBottomNav, type BrandedNavItem } from './branded_bottom_nav';

/** One tab of a role shell; `name` is the tab's folder inside the role's "(tabs)" group. */
export interface RoleTab extends Omit<BrandedNavItem, 'badge'> {
  readonly name: string;
}

/** Badge counts by tab name; read as a hook on every render of the bar. */
export type UseTabBadges = () => Readonly<Record<string, number | null | undefined>>;

/** A count as a tab badge: none while loading or failed, and none for 0. */
export function countBadge(count: number | null | undefined): number | null {
  return count != null && count >= 1 ? count : null;
}

const noBadges: UseTabBadges = () => ({});

function RoleTabBar({
  tabs,
  useBadges,
  state,
  navigation,
}: BottomTabBarProps & { tabs: readonly RoleTab[]; useBadges: UseTabBadges }) {
  const badges = useBadges();
  const items: BrandedNavItem[] = tabs.map(({ name, ...tab }) => ({
    ...tab,
    badge: countBadge(badges[name]),
  }));
  const current = state.routes[state.index]?.name;

  const onTap = (i: number) => {
    const route = state.routes.find((r) => r.name === tabs[i]?.name);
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
      currentIndex={tabs.findIndex((t) => t.name === current)}
      onTap={onTap}
    />
  );
}

/**
 * A role's tab frame: the offline strip, the current tab's own stack, the branded tab bar.
 * Each tab is built when first shown and then kept alive, so it keeps its pages while another
 * tab is shown.
 */
export function RoleTabShell({
  tabs,
  useBadges = noBadges,
  testID,
}: {
  tabs: readonly RoleTab[];
  useBadges?: UseTabBadges;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <OfflineBanner />
      <View style={styles.content}>
        <Tabs
          tabBar={(props) => <RoleTabBar {...props} tabs={tabs} useBadges={useBadges} />}
          screenOptions={{ headerShown: false, lazy: true }}
        >
          {tabs.map((tab) => (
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
