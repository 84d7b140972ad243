import { TeacherDutyRosterScreen } from '@/features/teacher/pages';

export default function TeacherDutyRosterRoute() {
  return <TeacherDutyRosterScreen />;
}
