import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentAppointmentBookScreen } from '@/features/appointments/screens/parent_appointment_book_screen';

export default function ParentAppointmentBookRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentBookScreen />
    </ModuleGate>
  );
}
