import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentTabPlaceholder } from '@/features/parent/screens/parent_tab_placeholder';

export default function ParentPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <ParentTabPlaceholder title="Ben Geldim" icon="directions-walk" />
    </ModuleGate>
  );
}
