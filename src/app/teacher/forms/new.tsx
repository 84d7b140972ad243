/*
 * Renders the form compose screen behind the "forms" gate, titled Yeni form.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherFormComposeScreen } from '@/frame/pages/teacher';

export default function TeacherFormNewRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Yeni form">
      <TeacherFormComposeScreen />
    </ModuleGate>
  );
}
