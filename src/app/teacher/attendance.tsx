import { TeacherAttendanceScreen } from '@/features/teacher/pages';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function TeacherAttendanceRoute() {
  return (
    <ModuleGate moduleKey="attendance" title="Yoklama">
      <TeacherAttendanceScreen />
    </ModuleGate>
  );
}
