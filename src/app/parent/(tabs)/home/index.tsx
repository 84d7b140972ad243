import { ParentDashboardScreen } from '@/features/parent/pages';

export default function ParentHomeRoute() {
  return <ParentDashboardScreen />;
}
