import { ModuleGate } from '@/core/session/module_gate';
import { ParentMenuScreen } from '@/features/parent/pages';

export default function ParentMenuRoute() {
  return (
    <ModuleGate moduleKey="menu" title="Menü">
      <ParentMenuScreen />
    </ModuleGate>
  );
}
