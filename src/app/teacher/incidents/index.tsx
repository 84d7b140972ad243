/*
 * Renders the teacher's incidents list behind the "health" module gate, titled Olaylar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherIncidentsScreen } from '@/frame/pages/teacher';

export default function TeacherIncidentsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Olaylar">
      <TeacherIncidentsScreen />
    </ModuleGate>
  );
}
