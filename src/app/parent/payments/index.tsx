import { ModuleGate } from '@/core/session/module_gate';
import { ParentPaymentsScreen } from '@/features/parent/pages';

export default function ParentPaymentsRoute() {
  return (
    <ModuleGate moduleKey="payments" title="Ödemeler">
      <ParentPaymentsScreen />
    </ModuleGate>
  );
}
