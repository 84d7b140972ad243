import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherTabPlaceholder } from '@/features/teacher/screens/teacher_tab_placeholder';

export default function TeacherMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <TeacherTabPlaceholder title="Mesaj" icon="chat-bubble-outline" />
    </ModuleGate>
  );
}
