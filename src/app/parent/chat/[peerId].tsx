/*
 * Checks the peer id from the path, then renders the parent's chat behind the "messaging" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { queryText, strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { ParentChatScreen } from '@/frame/pages/parent';

export default function ParentChatRoute() {
  const p = useLocalSearchParams();
  const peerId = strictId(p.peerId);
  // A null id returns before the gate is rendered, so the not-found page does not depend on the
  // module.
  if (peerId === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <ParentChatScreen
        peerId={peerId}
        name={queryText(p.name, 'Sohbet')}
        role={queryText(p.role, 'teacher')}
        prefill={queryText(p.prefill)}
      />
    </ModuleGate>
  );
}
