import { ModuleGate } from '@/core/session/module_gate';
import { ParentGalleryScreen } from '@/features/parent/pages';

export default function ParentGalleryRoute() {
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <ParentGalleryScreen />
    </ModuleGate>
  );
}
