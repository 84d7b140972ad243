import { TeacherTodayScreen } from '@/features/teacher/pages';

export default function TeacherTodayRoute() {
  return <TeacherTodayScreen />;
}
