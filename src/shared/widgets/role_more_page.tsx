/*
 * Builds a role's menu page from the session and the caller's menu data. The name and e-mail come
 * from the auth state, and the name feeds both the card and its avatar. Sections, favourites and
 * scope pass through unchanged, while opening the profile and signing out are wired here, so a
 * caller supplies neither.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AuthNotifier, useAuth, userEmail, userName } from '@/core/session/auth_provider';

import { AppHeader, InitialAvatar } from './brand_widgets';
import { MoreLogoutButton, MoreMenuView, MoreProfileCard } from './more_menu';
import type { MoreMenuItem, MoreMenuSection } from './more_menu_model';

/**
 * A role's "Daha" tab page: the app header, then the menu with the signed-in user's card
 * (opens the profile) and the sign-out button. `fallback` stands in for a missing name/e-mail.
 */
export function RoleMorePage({
  testID,
  scope,
  sections,
  favourites,
  fallback,
  childSwitcher,
  children,
}: {
  testID: string;
  scope: string;
  sections: readonly MoreMenuSection[];
  favourites: readonly MoreMenuItem[];
  fallback: string;
  childSwitcher?: ReactNode;
  /**
   * Drawn after the menu, inside the page's own box.
   */
  children?: ReactNode;
}) {
  const auth = useAuth((s) => s);
  // `||` rather than `??`, so an empty name gives way to the fallback as well as a missing one.
  const name = userName(auth) || fallback;
  const email = userEmail(auth) || fallback;

  return (
    <View style={styles.page} testID={testID}>
      <AppHeader unreadCount={0} childSwitcher={childSwitcher} />
      <MoreMenuView
        scope={scope}
        sections={sections}
        favourites={favourites}
        profileCard={
          <MoreProfileCard
            avatar={<InitialAvatar name={name} size={44} />}
            name={name}
            email={email}
            onPress={() => router.push('/profile')}
          />
        }
        logoutButton={<MoreLogoutButton onLogout={() => AuthNotifier.logout()} />}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
