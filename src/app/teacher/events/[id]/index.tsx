/*
 * Renders the shared event detail in its teacher mode, behind the "events" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { lenientId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { EventDetailScreen } from '@/frame/pages/teacher';

export default function TeacherEventRoute() {
  const p = useLocalSearchParams();
  // The id goes through lenientId, with no not-found branch.
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventDetailScreen id={lenientId(p.id)} teacher />
    </ModuleGate>
  );
}
