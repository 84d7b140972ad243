import type { ComponentType } from 'react';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import type { BrandedNavItem } from './branded_bottom_nav';

/** One tab of a role shell; `name` is the tab's folder inside the role's "(tabs)" group. */
export interface RoleTab extends Omit<BrandedNavItem, 'badge'> {
  readonly name: string;
}

/** What the navigator needs of a tab before the bar's code is there. */
export type RoleTabRoute = Pick<RoleTab, 'name' | 'label'>;

/**
 * A role's tab frame: the offline strip, the current tab's own stack, the tab bar. Each tab is
 * built when first shown and then kept alive, so it keeps its pages while another tab is shown.
 *
 * The navigator comes with the route file, never later than its route: a route without its
 * navigator has no tab in the state, and the address reads as the folders' first tab. So only
 * `TabBar` and `Strip` (the offline strip) may arrive with the role's code; until then the opened tab shows its page's own wait
 * at the address opened.
 */
export function RoleTabShell({
  tabs,
  TabBar,
  Strip,
  testID,
}: {
  /** In bar order: the first is the tab a fresh shell opens on. */
  tabs: readonly RoleTabRoute[];
  TabBar: ComponentType<BottomTabBarProps>;
  /** Drawn above the tabs: the offline strip. */
  Strip: ComponentType;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Strip />
      <View style={styles.content}>
        <Tabs
          tabBar={(props) => <TabBar {...props} />}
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
