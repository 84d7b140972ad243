import { TeacherAppointmentsScreen } from '@/features/teacher/pages';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function TeacherAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherAppointmentsScreen />
    </ModuleGate>
  );
}
