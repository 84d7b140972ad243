import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherEventFormScreen } from '@/features/events/screens/teacher_event_form_screen';

export default function TeacherEventNewRoute() {
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <TeacherEventFormScreen id={null} />
    </ModuleGate>
  );
}
