import { ModuleGate } from '@/core/session/module_gate';
import { TeacherFormsScreen } from '@/features/teacher/pages';

export default function TeacherFormsRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Formlar">
      <TeacherFormsScreen />
    </ModuleGate>
  );
}
