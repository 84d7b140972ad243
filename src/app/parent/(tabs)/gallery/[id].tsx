/*
 * Opens one album in the parent's gallery tab. A path id that strictId turns to null shows
 * NotFoundPage; otherwise the gated screen receives it as albumId.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/core/router/route_pages';
import { strictId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { ParentGalleryDetailScreen } from '@/frame/pages/parent';

export default function ParentGalleryDetailRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <ParentGalleryDetailScreen albumId={id} />
    </ModuleGate>
  );
}
