import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentAppointmentsScreen } from '@/features/appointments/screens/parent_appointments_screen';

export default function ParentAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentsScreen />
    </ModuleGate>
  );
}
