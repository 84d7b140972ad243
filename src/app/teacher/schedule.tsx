/*
 * Renders the teacher's schedule screen behind the "schedule" module gate, titled Ders programı.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherScheduleScreen } from '@/frame/pages/teacher';

export default function TeacherScheduleRoute() {
  return (
    <ModuleGate moduleKey="schedule" title="Ders programı">
      <TeacherScheduleScreen />
    </ModuleGate>
  );
}
