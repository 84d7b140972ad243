import { TeacherBirthdaysScreen } from '@/features/teacher/pages';

export default function TeacherBirthdaysRoute() {
  return <TeacherBirthdaysScreen />;
}
