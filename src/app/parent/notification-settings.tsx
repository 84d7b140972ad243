import { ParentNotificationSettingsScreen } from '@/features/parent/pages';

export default function ParentNotificationSettingsRoute() {
  return <ParentNotificationSettingsScreen />;
}
