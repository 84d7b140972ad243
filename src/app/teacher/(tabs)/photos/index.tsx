/*
 * Renders the teacher's photos tab behind the "photos" module gate, titled Fotoğraflar.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPhotosScreen } from '@/frame/pages/teacher';

export default function TeacherPhotosRoute() {
  return (
    <ModuleGate moduleKey="photos" title="Fotoğraflar">
      <TeacherPhotosScreen />
    </ModuleGate>
  );
}
