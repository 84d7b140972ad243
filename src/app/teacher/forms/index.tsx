/*
 * Renders the teacher's forms list behind the "forms" module gate, titled Formlar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherFormsScreen } from '@/frame/pages/teacher';

export default function TeacherFormsRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Formlar">
      <TeacherFormsScreen />
    </ModuleGate>
  );
}
