/*
 * Renders the teacher's tracking overview behind the "daily_tracking" module gate, titled Günlük
 * takip.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherTrackingOverviewScreen } from '@/frame/pages/teacher';

export default function TeacherTrackingRoute() {
  return (
    <ModuleGate moduleKey="daily_tracking" title="Günlük takip">
      <TeacherTrackingOverviewScreen />
    </ModuleGate>
  );
}
