import { ModuleGate } from '@/core/session/module_gate';
import { ParentHealthReportsScreen } from '@/features/parent/pages';

export default function ParentHealthReportsRoute() {
  return (
    <ModuleGate moduleKey="health" title="Sağlık raporları">
      <ParentHealthReportsScreen />
    </ModuleGate>
  );
}
