/*
 * Renders the teacher's attendance screen behind the "attendance" module gate, titled Yoklama.
 */
import { TeacherAttendanceScreen } from '@/frame/pages/teacher';
import { ModuleGate } from '@/core/session/module_gate';

export default function TeacherAttendanceRoute() {
  return (
    <ModuleGate moduleKey="attendance" title="Yoklama">
      <TeacherAttendanceScreen />
    </ModuleGate>
  );
}
