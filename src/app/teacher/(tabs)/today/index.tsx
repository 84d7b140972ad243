/*
 * Renders the teacher's "today" tab directly, with no module gate.
 */
import { TeacherTodayScreen } from '@/frame/pages/teacher';

export default function TeacherTodayRoute() {
  return <TeacherTodayScreen />;
}
