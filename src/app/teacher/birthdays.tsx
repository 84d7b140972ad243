/*
 * Renders the teacher's birthdays screen directly, with no module gate.
 */
import { TeacherBirthdaysScreen } from '@/frame/pages/teacher';

export default function TeacherBirthdaysRoute() {
  return <TeacherBirthdaysScreen />;
}
