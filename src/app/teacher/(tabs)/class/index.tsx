import { TeacherTabPlaceholder } from '@/features/teacher/pages';

export default function TeacherClassRoute() {
  return <TeacherTabPlaceholder title="Sınıfım" icon="groups" />;
}
