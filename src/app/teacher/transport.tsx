/*
 * Renders the teacher's transport screen behind the "transport" module gate, titled Servis.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherTransportScreen } from '@/frame/pages/teacher';

export default function TeacherTransportRoute() {
  return (
    <ModuleGate moduleKey="transport" title="Servis">
      <TeacherTransportScreen />
    </ModuleGate>
  );
}
