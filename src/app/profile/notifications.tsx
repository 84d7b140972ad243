import { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';

export default function ProfileNotificationsRoute() {
  return <ParentNotificationSettingsScreen />;
}
