/*
 * Shows ParentMoreScreen as the more tab, without a ModuleGate.
 */
import { ParentMoreScreen } from '@/frame/pages/parent';

export default function ParentMoreRoute() {
  return <ParentMoreScreen />;
}
