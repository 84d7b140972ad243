import { ModuleGate } from '@/core/session/module_gate';
import { TeacherHealthReportsScreen } from '@/features/teacher/pages';

export default function TeacherHealthReportsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Sağlık raporları">
      <TeacherHealthReportsScreen />
    </ModuleGate>
  );
}
