/*
 * Renders the parent's payments list behind the "payments" module gate, titled Ödemeler.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentPaymentsScreen } from '@/frame/pages/parent';

export default function ParentPaymentsRoute() {
  return (
    <ModuleGate moduleKey="payments" title="Ödemeler">
      <ParentPaymentsScreen />
    </ModuleGate>
  );
}
