import { ModuleGate } from '@/core/session/module_gate';
import { ParentIncidentsScreen } from '@/features/parent/pages';

export default function ParentIncidentsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Olaylar">
      <ParentIncidentsScreen />
    </ModuleGate>
  );
}
