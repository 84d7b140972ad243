import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentTabPlaceholder } from '@/features/parent/pages';

export default function ParentMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <ParentTabPlaceholder title="Mesajlar" icon="chat-bubble-outline" />
    </ModuleGate>
  );
}
