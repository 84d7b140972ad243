/*
 * Renders the parent's appointments screen behind the "appointments" module gate, under the title
 * Randevular.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentAppointmentsScreen } from '@/frame/pages/parent';

export default function ParentAppointmentsRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <ParentAppointmentsScreen />
    </ModuleGate>
  );
}
