/*
 * Renders the teacher's messages tab behind the "messaging" module gate, titled Mesajlar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherMessagesScreen } from '@/frame/pages/teacher';

export default function TeacherMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <TeacherMessagesScreen />
    </ModuleGate>
  );
}
