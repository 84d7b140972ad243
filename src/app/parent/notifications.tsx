/*
 * Renders the parent's notifications screen directly, with no module gate.
 */
import { ParentNotificationsScreen } from '@/frame/pages/parent';

export default function ParentNotificationsRoute() {
  return <ParentNotificationsScreen />;
}
