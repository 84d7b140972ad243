/*
 * Renders the shared event detail screen for a parent, behind the "events" module gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { lenientId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { EventDetailScreen } from '@/frame/pages/parent';

export default function ParentEventRoute() {
  const p = useLocalSearchParams();
  // No not-found branch here: whatever lenientId returns goes to the screen.
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventDetailScreen id={lenientId(p.id)} teacher={false} />
    </ModuleGate>
  );
}
