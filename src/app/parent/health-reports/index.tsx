/*
 * Renders the parent's health reports screen behind the module gate keyed "health".
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentHealthReportsScreen } from '@/frame/pages/parent';

export default function ParentHealthReportsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Sağlık raporları">
      <ParentHealthReportsScreen />
    </ModuleGate>
  );
}
