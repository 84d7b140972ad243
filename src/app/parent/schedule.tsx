import { ModuleGate } from '@/core/session/module_gate';
import { ParentScheduleScreen } from '@/features/parent/pages';

export default function ParentScheduleRoute() {
  return (
    <ModuleGate moduleKey="schedule" title="Ders Programı">
      <ParentScheduleScreen />
    </ModuleGate>
  );
}
