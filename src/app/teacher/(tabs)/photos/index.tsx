import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherTabPlaceholder } from '@/features/teacher/screens/teacher_tab_placeholder';

export default function TeacherPhotosRoute() {
  return (
    <ModuleGate moduleKey="photos" title="Fotoğraflar">
      <TeacherTabPlaceholder title="Fotoğraf" icon="photo-camera" />
    </ModuleGate>
  );
}
