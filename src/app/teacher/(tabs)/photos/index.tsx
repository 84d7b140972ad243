import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherTabPlaceholder } from '@/features/teacher/pages';

export default function TeacherPhotosRoute() {
  return (
    <ModuleGate moduleKey="photos" title="Fotoğraflar">
      <TeacherTabPlaceholder title="Fotoğraf" icon="photo-camera" />
    </ModuleGate>
  );
}
