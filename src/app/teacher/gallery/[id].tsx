/*
 * Checks the gallery id from the path, then renders its detail behind the "gallery" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherGalleryDetailScreen } from '@/frame/pages/teacher';

export default function TeacherGalleryRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  // An id that strictId turns down ends here, before the gate.
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="gallery" title="Galeri">
      <TeacherGalleryDetailScreen id={id} />
    </ModuleGate>
  );
}
