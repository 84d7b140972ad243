import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentTabPlaceholder } from '@/features/parent/pages';

export default function ParentGalleryRoute() {
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <ParentTabPlaceholder title="Galeri" icon="photo-library" />
    </ModuleGate>
  );
}
