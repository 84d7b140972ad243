import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { TeacherDevelopmentReportsScreen } from '@/features/development/screens/teacher_reports_screen';

export default function TeacherDevelopmentReportsRoute() {
  return (
    <ModuleGate moduleKey="development" title="Gelişim karnesi">
      <TeacherDevelopmentReportsScreen />
    </ModuleGate>
  );
}
