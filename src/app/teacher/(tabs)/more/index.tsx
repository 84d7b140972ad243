/*
 * Renders the teacher's "more" tab directly, with no module gate.
 */
import { TeacherMoreScreen } from '@/frame/pages/teacher';

export default function TeacherMoreRoute() {
  return <TeacherMoreScreen />;
}
