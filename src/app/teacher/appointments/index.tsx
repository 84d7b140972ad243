import { TeacherAppointmentsScreen } from '@/features/appointments/screens/teacher_appointments_screen';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function TeacherAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherAppointmentsScreen />
    </ModuleGate>
  );
}
