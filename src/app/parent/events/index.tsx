/*
 * Renders the events list in its parent mode, behind the "events" module gate.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { EventsListScreen } from '@/frame/pages/parent';

export default function ParentEventsRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventsListScreen teacher={false} />
    </ModuleGate>
  );
}
