/*
 * Shows the parent's dashboard as the home tab, without a ModuleGate.
 */
import { ParentDashboardScreen } from '@/frame/pages/parent';

export default function ParentHomeRoute() {
  return <ParentDashboardScreen />;
}
