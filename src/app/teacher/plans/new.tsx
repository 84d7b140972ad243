import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherPlanComposeScreen } from '@/features/teacher/pages';

export default function TeacherPlanNewRoute() {
  return (
    <ModuleGate moduleKey="plans" title="Yeni plan">
      <TeacherPlanComposeScreen id={null} />
    </ModuleGate>
  );
}
