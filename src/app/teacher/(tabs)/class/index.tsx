import { TeacherClassScreen } from '@/features/teacher/pages';

export default function TeacherClassRoute() {
  return <TeacherClassScreen />;
}
