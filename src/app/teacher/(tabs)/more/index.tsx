import { TeacherMoreScreen } from '@/features/teacher/screens/teacher_more_screen';

export default function TeacherMoreRoute() {
  return <TeacherMoreScreen />;
}
