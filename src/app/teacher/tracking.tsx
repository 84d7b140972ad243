import { ModuleGate } from '@/core/session/module_gate';
import { TeacherTrackingOverviewScreen } from '@/features/teacher/pages';

export default function TeacherTrackingRoute() {
  return (
    <ModuleGate moduleKey="daily_tracking" title="Günlük takip">
      <TeacherTrackingOverviewScreen />
    </ModuleGate>
  );
}
