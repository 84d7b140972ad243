import { ParentDashboardScreen } from '@/features/parent/screens/parent_dashboard_screen';

export default function ParentHomeRoute() {
  return <ParentDashboardScreen />;
}
