import { TeacherBirthdaysScreen } from '@/features/birthdays/teacher_birthdays_screen';

export default function TeacherBirthdaysRoute() {
  return <TeacherBirthdaysScreen />;
}
