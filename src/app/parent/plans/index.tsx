/*
 * Renders the parent's plans screen behind the "plans" module gate, titled Haftalık plan.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentPlansScreen } from '@/frame/pages/parent';

export default function ParentPlansRoute() {
  return (
    <ModuleGate moduleKey="plans" title="Haftalık plan">
      <ParentPlansScreen />
    </ModuleGate>
  );
}
