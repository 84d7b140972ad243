/*
 * Renders the parent's schedule screen behind the "schedule" module gate, titled Ders Programı.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentScheduleScreen } from '@/frame/pages/parent';

export default function ParentScheduleRoute() {
  return (
    <ModuleGate moduleKey="schedule" title="Ders Programı">
      <ParentScheduleScreen />
    </ModuleGate>
  );
}
