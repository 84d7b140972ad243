/*
 * Renders the parent's forms list behind the "forms" module gate, titled Formlar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentFormsScreen } from '@/frame/pages/parent';

export default function ParentFormsRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Formlar">
      <ParentFormsScreen />
    </ModuleGate>
  );
}
