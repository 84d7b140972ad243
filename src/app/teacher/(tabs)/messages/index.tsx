import { ModuleGate } from '@/core/session/module_gate';
import { TeacherMessagesScreen } from '@/features/teacher/pages';

export default function TeacherMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <TeacherMessagesScreen />
    </ModuleGate>
  );
}
