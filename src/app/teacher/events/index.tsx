/*
 * Renders the shared events list in its teacher mode, behind the "events" gate.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { EventsListScreen } from '@/frame/pages/teacher';

export default function TeacherEventsRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <EventsListScreen teacher />
    </ModuleGate>
  );
}
