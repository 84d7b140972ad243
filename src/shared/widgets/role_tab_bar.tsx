import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

import { PageFrame } from '@/core/router/page_frame';

import { closeAllBackLayers } from '../back_layers_lazy';

import { BrandedBottomNav, type BrandedNavItem } from './branded_bottom_nav';
import type { RoleTab } from './role_tab_shell';

/** Badge counts by tab name; read as a hook on every render of the bar. */
export type UseTabBadges = () => Readonly<Record<string, number | null | undefined>>;

/** A count as a tab badge: none while loading or failed, and none for 0. */
export function countBadge(count: number | null | undefined): number | null {
  return count != null && count >= 1 ? count : null;
}

/**
 * The branded bar of a role shell: a tap on another tab shows it, on the current one its first
 * page. It reads its badges in the pages' frame, as the pages do.
 */
export function RoleTabBar(
  props: BottomTabBarProps & { tabs: readonly RoleTab[]; useBadges: UseTabBadges },
) {
  return (
    <PageFrame>
      <Bar {...props} />
    </PageFrame>
  );
}

function Bar({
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
    // A tab's page is a go of its own: no layer stays over it.
    closeAllBackLayers();
    if (route.name !== current) {
      // Another tab: shown with its stack as it was left.
      navigation.navigate({ name: route.name, params: route.params, merge: true });
      return;
    }
    // The current tab again: back to its first page.
    const nested = route.state;
    if (!nested || typeof nested.index !== 'number' || nested.index === 0) return;
    if (nested.key) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      return;
    }
    // A stack built from an address (a detail gone to above its list) that has not written
    // its state back yet: going to its first page pops to it.
    const first = nested.routes[0];
    navigation.navigate({
      name: route.name,
      params: { screen: first.name, params: first.params },
      merge: true,
    });
  };

  return (
    <BrandedBottomNav
      items={items}
      currentIndex={tabs.findIndex((t) => t.name === current)}
      onTap={onTap}
    />
  );
}
