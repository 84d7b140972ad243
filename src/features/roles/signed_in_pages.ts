// The signed-in pages outside the role areas, in the role chunk (see src/frame/pages/signed_in.ts): they draw
// the role pages' widgets and server data. Each runs when first drawn, so a start on a role's
// home does not run them; the rest run in idle time once a page is on screen (lazyScreens).
import { lazyScreens } from '@/core/router/lazy_screens';
import type { AnnouncementDetailScreen } from '@/features/announcements/screens/announcement_detail_screen';
import type { AnnouncementsListScreen } from '@/features/announcements/screens/announcements_list_screen';
import type { ChannelScreen } from '@/features/announcements/screens/channel_screen';
import type { AccountDeleteScreen } from '@/features/privacy/screens/account_delete_screen';
import type { DataExportScreen } from '@/features/privacy/screens/data_export_screen';
import type { PrivacyPendingScreen } from '@/features/privacy/screens/privacy_pending_screen';
import type { PrivacySettingsScreen } from '@/features/privacy/screens/privacy_settings_screen';
import type { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';
import type { ProfileScreen } from '@/features/profile/screens/profile_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
export const signedInScreens = lazyScreens(module, {
  AnnouncementsListScreen: (): typeof AnnouncementsListScreen =>
    require('@/features/announcements/screens/announcements_list_screen').AnnouncementsListScreen,
  AnnouncementDetailScreen: (): typeof AnnouncementDetailScreen =>
    require('@/features/announcements/screens/announcement_detail_screen').AnnouncementDetailScreen,
  ChannelScreen: (): typeof ChannelScreen =>
    require('@/features/announcements/screens/channel_screen').ChannelScreen,
  ParentNotificationSettingsScreen: (): typeof ParentNotificationSettingsScreen =>
    require('@/features/profile/screens/parent_notification_settings_screen')
      .ParentNotificationSettingsScreen,
  ProfileScreen: (): typeof ProfileScreen =>
    require('@/features/profile/screens/profile_screen').ProfileScreen,
  PrivacyPendingScreen: (): typeof PrivacyPendingScreen =>
    require('@/features/privacy/screens/privacy_pending_screen').PrivacyPendingScreen,
  AccountDeleteScreen: (): typeof AccountDeleteScreen =>
    require('@/features/privacy/screens/account_delete_screen').AccountDeleteScreen,
  DataExportScreen: (): typeof DataExportScreen =>
    require('@/features/privacy/screens/data_export_screen').DataExportScreen,
  PrivacySettingsScreen: (): typeof PrivacySettingsScreen =>
    require('@/features/privacy/screens/privacy_settings_screen').PrivacySettingsScreen,
});
/* eslint-enable @typescript-eslint/no-require-imports */
