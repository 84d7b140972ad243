import { ModuleGate } from '@/core/session/module_gate';
import { ParentAppointmentsScreen } from '@/features/parent/pages';

export default function ParentAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentsScreen />
    </ModuleGate>
  );
}
