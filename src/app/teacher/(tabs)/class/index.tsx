/*
 * Renders the teacher's class tab directly, with no module gate.
 */
import { TeacherClassScreen } from '@/frame/pages/teacher';

export default function TeacherClassRoute() {
  return <TeacherClassScreen />;
}
