/*
 * Renders the event form with a null id, where the edit route passes one.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherEventFormScreen } from '@/frame/pages/teacher';

export default function TeacherEventNewRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <TeacherEventFormScreen id={null} />
    </ModuleGate>
  );
}
