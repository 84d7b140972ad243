import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AuthNotifier, useAuth } from '@/features/auth/providers/auth_provider';
import { isModuleEnabled, userEmail, userName } from '@/features/auth/models/auth_state';
import { AppHeader, InitialAvatar } from '@/shared/widgets/brand_widgets';
import { MoreLogoutButton, MoreMenuView, MoreProfileCard } from '@/shared/widgets/more_menu';

import { buildTeacherMoreMenu } from '../models/teacher_more_menu';
import { useDutyRosterMenuVisible } from '../neighbour_seams';

const FALLBACK = 'Öğretmen';

// The bell of this header has nothing to open.
const noBellAction = () => {};

/** The "Daha" tab: every teacher screen without a tab of its own, by the school's modules. */
export function TeacherMoreScreen() {
  const auth = useAuth((s) => s);
  const dutyRosterVisible = useDutyRosterMenuVisible();
  const { sections, favourites } = buildTeacherMoreMenu(
    (key) => isModuleEnabled(auth, key),
    dutyRosterVisible,
  );
  const name = userName(auth) || FALLBACK;
  const email = userEmail(auth) || FALLBACK;

  return (
    <View style={styles.page} testID="teacher-more">
      <AppHeader unreadCount={0} onNotifications={noBellAction} />
      <MoreMenuView
        scope="teacher"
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
