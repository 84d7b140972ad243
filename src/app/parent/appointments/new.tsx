import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentAppointmentBookScreen } from '@/features/parent/pages';

export default function ParentAppointmentBookRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentBookScreen />
    </ModuleGate>
  );
}
