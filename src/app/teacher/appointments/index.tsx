import { TeacherAppointmentsScreen } from '@/features/teacher/pages';
import { ModuleGate } from '@/core/session/module_gate';

export default function TeacherAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherAppointmentsScreen />
    </ModuleGate>
  );
}
