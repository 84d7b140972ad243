import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherPickupScreen } from '@/features/teacher/pages';

export default function TeacherPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <TeacherPickupScreen />
    </ModuleGate>
  );
}
