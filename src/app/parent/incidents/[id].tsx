/*
 * Checks the incident id from the path, then renders its detail behind the "health" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { ParentIncidentDetailScreen } from '@/frame/pages/parent';

export default function ParentIncidentRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  // The key remounts the screen when the id changes, dropping its local state.
  return (
    <ModuleGate moduleKey="health" title="Olaylar">
      <ParentIncidentDetailScreen key={id} id={id} />
    </ModuleGate>
  );
}
