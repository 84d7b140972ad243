/*
 * Shows the parent's gallery inside ModuleGate, under the album route's module key.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { ParentGalleryScreen } from '@/frame/pages/parent';

export default function ParentGalleryRoute() {
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <ParentGalleryScreen />
    </ModuleGate>
  );
}
