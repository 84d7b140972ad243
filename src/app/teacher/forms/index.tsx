import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherFormsScreen } from '@/features/teacher/pages';

export default function TeacherFormsRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Formlar">
      <TeacherFormsScreen />
    </ModuleGate>
  );
}
