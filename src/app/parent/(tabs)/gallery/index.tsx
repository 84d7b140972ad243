import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentTabPlaceholder } from '@/features/parent/screens/parent_tab_placeholder';

export default function ParentGalleryRoute() {
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <ParentTabPlaceholder title="Galeri" icon="photo-library" />
    </ModuleGate>
  );
}
