import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherTabPlaceholder } from '@/features/teacher/pages';

export default function TeacherMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <TeacherTabPlaceholder title="Mesaj" icon="chat-bubble-outline" />
    </ModuleGate>
  );
}
