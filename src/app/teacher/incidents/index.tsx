import { ModuleGate } from '@/core/session/module_gate';
import { TeacherIncidentsScreen } from '@/features/teacher/pages';

export default function TeacherIncidentsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Olaylar">
      <TeacherIncidentsScreen />
    </ModuleGate>
  );
}
