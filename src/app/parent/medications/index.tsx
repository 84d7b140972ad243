/*
 * Renders the parent's medications list behind the "health" module gate, titled İlaçlar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentMedicationsScreen } from '@/frame/pages/parent';

export default function ParentMedicationsRoute() {
  return (
    <ModuleGate moduleKey="health" title="İlaçlar">
      <ParentMedicationsScreen />
    </ModuleGate>
  );
}
