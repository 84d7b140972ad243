import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { EventsListScreen } from '@/features/parent/pages';

export default function ParentEventsRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventsListScreen teacher={false} />
    </ModuleGate>
  );
}
