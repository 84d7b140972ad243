/*
 * Renders the parent's health report upload screen behind the same "health" gate as the list.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentHealthReportUploadScreen } from '@/frame/pages/parent';

export default function ParentHealthReportUploadRoute() {
  return (
    <ModuleGate moduleKey="health" title="Sağlık raporları">
      <ParentHealthReportUploadScreen />
    </ModuleGate>
  );
}
