/*
 * Renders the teacher's pickup screen behind the "pickup" module gate, titled Ben Geldim.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPickupScreen } from '@/frame/pages/teacher';

export default function TeacherPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <TeacherPickupScreen />
    </ModuleGate>
  );
}
