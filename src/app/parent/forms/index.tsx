import { ModuleGate } from '@/core/session/module_gate';
import { ParentFormsScreen } from '@/features/parent/pages';

export default function ParentFormsRoute() {
  return (
    <ModuleGate moduleKey="forms" title="Formlar">
      <ParentFormsScreen />
    </ModuleGate>
  );
}
