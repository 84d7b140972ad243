/*
 * Renders the teacher's health reports behind the "health" module gate, titled Sağlık raporları.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherHealthReportsScreen } from '@/frame/pages/teacher';

export default function TeacherHealthReportsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Sağlık raporları">
      <TeacherHealthReportsScreen />
    </ModuleGate>
  );
}
