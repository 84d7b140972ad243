import { ModuleGate } from '@/core/session/module_gate';
import { EventsListScreen } from '@/features/teacher/pages';

export default function TeacherEventsRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventsListScreen teacher />
    </ModuleGate>
  );
}
