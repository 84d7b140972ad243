/*
 * Renders the parent's incidents list behind the "health" module gate, titled Olaylar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentIncidentsScreen } from '@/frame/pages/parent';

export default function ParentIncidentsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Olaylar">
      <ParentIncidentsScreen />
    </ModuleGate>
  );
}
