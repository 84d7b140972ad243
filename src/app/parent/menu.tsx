import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentMenuScreen } from '@/features/parent/pages';

export default function ParentMenuRoute() {
  return (
    <ModuleGate moduleKey="menu" title="Menü">
      <ParentMenuScreen />
    </ModuleGate>
  );
}
