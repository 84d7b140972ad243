/*
 * Renders the parent pickup screen inside the module gate keyed "pickup", titled Ben Geldim.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentPickupScreen } from '@/frame/pages/parent';

export default function ParentPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <ParentPickupScreen />
    </ModuleGate>
  );
}
