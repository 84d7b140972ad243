/*
 * Renders the parent's menu screen behind the "menu" module gate, titled Menü.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentMenuScreen } from '@/frame/pages/parent';

export default function ParentMenuRoute() {
  return (
    <ModuleGate moduleKey="menu" title="Menü">
      <ParentMenuScreen />
    </ModuleGate>
  );
}
