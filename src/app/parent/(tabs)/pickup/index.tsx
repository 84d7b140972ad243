import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentTabPlaceholder } from '@/features/parent/pages';

export default function ParentPickupRoute() {
  return (
    <ModuleGate moduleKey="pickup" title="Ben Geldim">
      <ParentTabPlaceholder title="Ben Geldim" icon="directions-walk" />
    </ModuleGate>
  );
}
