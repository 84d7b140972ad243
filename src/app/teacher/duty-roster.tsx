/*
 * Renders the teacher's duty roster directly, with no module gate.
 */
import { TeacherDutyRosterScreen } from '@/frame/pages/teacher';

export default function TeacherDutyRosterRoute() {
  return <TeacherDutyRosterScreen />;
}
