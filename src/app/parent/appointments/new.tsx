/*
 * Renders the parent's booking screen behind the same "appointments" gate and title as the list.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentAppointmentBookScreen } from '@/frame/pages/parent';

export default function ParentAppointmentBookRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentBookScreen />
    </ModuleGate>
  );
}
