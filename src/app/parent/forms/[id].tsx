/*
 * Checks the form id from the path, then renders the parent's form behind the "forms" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/core/router/route_pages';
import { strictId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { ParentFormDetailScreen } from '@/frame/pages/parent';

export default function ParentFormRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  // Past this point id is not null, as the screen needs.
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="forms" title="Form">
      <ParentFormDetailScreen id={id} />
    </ModuleGate>
  );
}
