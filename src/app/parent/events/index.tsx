import { ModuleGate } from '@/core/session/module_gate';
import { EventsListScreen } from '@/features/parent/pages';

export default function ParentEventsRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventsListScreen teacher={false} />
    </ModuleGate>
  );
}
