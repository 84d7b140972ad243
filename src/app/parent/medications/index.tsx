import { ModuleGate } from '@/core/session/module_gate';
import { ParentMedicationsScreen } from '@/features/parent/pages';

export default function ParentMedicationsRoute() {
  return (
    <ModuleGate moduleKey="health" title="İlaçlar">
      <ParentMedicationsScreen />
    </ModuleGate>
  );
}
