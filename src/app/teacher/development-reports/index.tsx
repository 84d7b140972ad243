/*
 * Renders the teacher's development reports screen behind the "development" module gate, titled
 * Gelişim karnesi.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherDevelopmentReportsScreen } from '@/frame/pages/teacher';

export default function TeacherDevelopmentReportsRoute() {
  return (
    <ModuleGate moduleKey="development" title="Gelişim karnesi">
      <TeacherDevelopmentReportsScreen />
    </ModuleGate>
  );
}
