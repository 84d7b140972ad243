/*
 * Renders the parent's notification settings directly, with no module gate.
 */
import { ParentNotificationSettingsScreen } from '@/frame/pages/parent';

export default function ParentNotificationSettingsRoute() {
  return <ParentNotificationSettingsScreen />;
}
