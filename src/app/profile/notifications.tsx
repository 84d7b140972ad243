/*
 * Renders the parent notification settings screen under the profile path.
 */
import { ParentNotificationSettingsScreen } from '@/frame/pages/signed_in';

export default function ProfileNotificationsRoute() {
  return <ParentNotificationSettingsScreen />;
}
