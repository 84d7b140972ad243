/*
 * Renders the teacher's menu screen behind the "menu" module gate, titled Yemek Menüsü.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherMenuScreen } from '@/frame/pages/teacher';

export default function TeacherMenuRoute() {
  return (
    <ModuleGate moduleKey="menu" title="Yemek Menüsü">
      <TeacherMenuScreen />
    </ModuleGate>
  );
}
