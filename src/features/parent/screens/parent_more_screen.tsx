import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import {
  AuthNotifier,
  feeLabel,
  isModuleEnabled,
  useAuth,
  userEmail,
  userName,
} from '@/features/auth/providers/auth_provider';
import { ParentChildSwitcher } from '@/shared/parent_child_switcher';
import { AppHeader, InitialAvatar } from '@/shared/widgets/brand_widgets';
import { MoreLogoutButton, MoreMenuView, MoreProfileCard } from '@/shared/widgets/more_menu';

import { idleSlotQuery, parentHomeSlot } from '../home_slots';
import { buildParentMoreMenu } from '../models/parent_more_menu';
import { useAddChildFromQr } from '../widgets/use_add_child';

/** The parent's "Daha" tab: every page without a tab of its own, filtered by module. */
export function ParentMoreScreen() {
  const auth = useAuth((s) => s);
  const unread = useQuery(announcementsUnreadCountProvider()).data ?? 0;
  const contractSource = parentHomeSlot('pendingContractCount');
  const pendingContracts =
    useQuery(contractSource ? contractSource() : idleSlotQuery<number>('pendingContractCount'))
      .data ?? 0;
  const addChild = useAddChildFromQr('more');

  const { sections, favourites } = buildParentMoreMenu({
    isEnabled: (key) => isModuleEnabled(auth, key),
    feeLabel: feeLabel(auth),
    unreadAnnouncements: unread,
    pendingContracts,
    onAddChild: addChild.run,
  });
  const name = userName(auth) || 'Veli';
  const email = userEmail(auth) || 'Veli';

  return (
    <View style={styles.page} testID="parent-more">
      <AppHeader
        unreadCount={0}
        onNotifications={() => undefined}
        childSwitcher={<ParentChildSwitcher maxNameWidth={110} />}
      />
      <MoreMenuView
        scope="parent"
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
      {addChild.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
