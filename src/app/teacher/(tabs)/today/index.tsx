import { TeacherTodayScreen } from '@/features/teacher/screens/teacher_today_screen';

export default function TeacherTodayRoute() {
  return <TeacherTodayScreen />;
}
