import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPlansScreen } from '@/features/teacher/pages';

export default function TeacherPlansRoute() {
  return (
    <ModuleGate moduleKey="plans" title="Eğitim planı">
      <TeacherPlansScreen />
    </ModuleGate>
  );
}
