import { ModuleGate } from '@/core/session/module_gate';
import { TeacherMenuScreen } from '@/features/teacher/pages';

export default function TeacherMenuRoute() {
  return (
    <ModuleGate moduleKey="menu" title="Yemek Menüsü">
      <TeacherMenuScreen />
    </ModuleGate>
  );
}
