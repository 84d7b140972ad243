import { ParentNotificationsScreen } from '@/features/parent/pages';

export default function ParentNotificationsRoute() {
  return <ParentNotificationsScreen />;
}
