import { ModuleGate } from '@/core/session/module_gate';
import { ParentPickupScreen } from '@/features/parent/pages';

export default function ParentPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <ParentPickupScreen />
    </ModuleGate>
  );
}
