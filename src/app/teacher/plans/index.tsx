/*
 * Renders the teacher's plans list behind the "plans" module gate, titled Eğitim planı.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPlansScreen } from '@/frame/pages/teacher';

export default function TeacherPlansRoute() {
  return (
    <ModuleGate moduleKey="plans" title="Eğitim planı">
      <TeacherPlansScreen />
    </ModuleGate>
  );
}
