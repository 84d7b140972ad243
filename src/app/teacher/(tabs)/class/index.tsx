import { TeacherTabPlaceholder } from '@/features/teacher/screens/teacher_tab_placeholder';

export default function TeacherClassRoute() {
  return <TeacherTabPlaceholder title="Sınıfım" icon="groups" />;
}
