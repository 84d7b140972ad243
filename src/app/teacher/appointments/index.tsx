/*
 * Renders the teacher's appointments screen behind the "appointments" module gate, titled
 * Randevular.
 */
import { TeacherAppointmentsScreen } from '@/frame/pages/teacher';
import { ModuleGate } from '@/core/session/module_gate';

export default function TeacherAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherAppointmentsScreen />
    </ModuleGate>
  );
}
