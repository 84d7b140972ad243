/*
 * Renders the plan compose screen with a null id, where the edit route passes one.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPlanComposeScreen } from '@/frame/pages/teacher';

export default function TeacherPlanNewRoute() {
  return (
    <ModuleGate moduleKey="plans" title="Yeni plan">
      <TeacherPlanComposeScreen id={null} />
    </ModuleGate>
  );
}
