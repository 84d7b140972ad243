/*
 * Shows the parent's messages inside ModuleGate, under the channel route's module key.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentMessagesScreen } from '@/frame/pages/parent';

export default function ParentMessagesRoute() {
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <ParentMessagesScreen />
    </ModuleGate>
  );
}
