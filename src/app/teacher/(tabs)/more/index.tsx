import { TeacherMoreScreen } from '@/features/teacher/pages';

export default function TeacherMoreRoute() {
  return <TeacherMoreScreen />;
}
