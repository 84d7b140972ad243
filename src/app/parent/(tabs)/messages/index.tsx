import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentMessagesScreen } from '@/features/parent/pages';

export default function ParentMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <ParentMessagesScreen />
    </ModuleGate>
  );
}
