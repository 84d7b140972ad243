/*
 * Renders the parent's development reports screen behind the "development" module gate, titled
 * Gelişim karnesi.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentDevelopmentReportsScreen } from '@/frame/pages/parent';

export default function ParentDevelopmentReportsRoute() {
  return (
    <ModuleGate moduleKey="development" title="Gelişim karnesi">
      <ParentDevelopmentReportsScreen />
    </ModuleGate>
  );
}
