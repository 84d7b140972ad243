import { TeacherAttendanceScreen } from '@/features/attendance/screens/teacher_attendance_screen';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function TeacherAttendanceRoute() {
  return (
    <ModuleGate moduleKey="attendance" title="Yoklama">
      <TeacherAttendanceScreen />
    </ModuleGate>
  );
}
