/*
 * Renders the teacher's medications for today behind the "health" module gate, titled Bugünkü
 * ilaçlar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherMedicationsTodayScreen } from '@/frame/pages/teacher';

export default function TeacherMedicationsTodayRoute() {
  return (
    <ModuleGate moduleKey="health" title="Bugünkü ilaçlar">
      <TeacherMedicationsTodayScreen />
    </ModuleGate>
  );
}
