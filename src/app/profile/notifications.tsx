import { ParentNotificationSettingsScreen } from '@/features/auth/pages';

export default function ProfileNotificationsRoute() {
  return <ParentNotificationSettingsScreen />;
}
