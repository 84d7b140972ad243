/*
 * Renders the parent's new medication screen behind the same "health" gate as the list.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentMedicationNewScreen } from '@/frame/pages/parent';

export default function ParentMedicationNewRoute() {
  return (
    <ModuleGate moduleKey="health" title="İlaçlar">
      <ParentMedicationNewScreen />
    </ModuleGate>
  );
}
