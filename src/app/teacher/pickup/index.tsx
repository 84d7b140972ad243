import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPickupScreen } from '@/features/teacher/pages';

export default function TeacherPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <TeacherPickupScreen />
    </ModuleGate>
  );
}
